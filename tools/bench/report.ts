/**
 * The benchmark's table: one row per figure with the app's median, its floor or peer measured in
 * the same runs, the comparison the budget is stated in, and the verdict.
 */
import type { AppRun } from './journey';
import type { LighthouseRun } from './lighthouse-runs';
import type { MemoryRun } from './memory';
import type { LargePhotoRun } from './large-photo';
import type { CatalogueGalleryRun } from './catalogue-gallery';
import type { OfflineCopy } from './offline-copy';
import type { PeerRun } from './peer-runs';
import type { ProfileRun, Screen } from './profiles';
import { AD_CODE } from './selectors';
import { FRAME_INTERVAL_MS, median } from './stats';

/**
 * Slack added to a frame-time limit before the verdict, both against the Swiper peer and against
 * the refresh interval in the catalogue rows.
 */
const FRAME_JITTER_MS = 1;

/**
 * The text fields are for display only. `pass` is decided from unrounded numbers, so a row can
 * look level with its budget and still fail.
 */
export interface Row {
  readonly figure: string;
  /** The app's median, as shown. */
  readonly app: string;
  /** The floor or peer, as shown ("" when the budget is on the app's own scale). */
  readonly reference: string;
  /** The comparison the budget speaks of (a ratio, a share or a difference). */
  readonly comparison: string;
  readonly budget: string;
  readonly pass: boolean;
  /** Raw medians for the JSON. */
  readonly values: Readonly<Record<string, number>>;
}

/**
 * `app` and `peers` are matched by index: entry i of both must come from the same run. A group
 * that is empty or absent leaves its rows out of the table instead of failing them.
 */
export interface Runs {
  readonly app: readonly AppRun[];
  readonly peers: readonly PeerRun[];
  readonly lighthouse: readonly LighthouseRun[];
  readonly memory: readonly MemoryRun[];
  /** The chunks index.html loads at start-up. */
  readonly startupChunks: readonly string[];
  /** The service worker's precache list, when the build has one. */
  readonly offlineCopy?: OfflineCopy;
  readonly profiles?: readonly ProfileRun[];
  readonly largePhoto?: readonly LargePhotoRun[];
  readonly catalogueGallery?: readonly CatalogueGalleryRun[];
}

/** How much the document may grow while the catalogue grid scrolls to its end. */
export const FLAT_DOM = 0.05;

/** The most the service worker's first install may keep. */
export const OFFLINE_COPY_BUDGET = 1.5 * 2 ** 20;
/** Decoded over device pixels a picture drawn on a common phone may show. */
export const PIXEL_FIT = { min: 0.9, max: 1.6 } as const;

const SCREEN_NAMES: Record<Screen, string> = {
  dashboard: 'dashboard tiles and background',
  gallery: "gallery's first screenful of cells",
  viewer: "viewer's first page",
};

const ms = (v: number) => `${Math.round(v)} ms`;
const kib = (v: number) => `${(v / 1024).toFixed(1)} KiB`;
const mp = (v: number) => `${(v / 1e6).toFixed(2)} MP`;
const times = (v: number) => `${v.toFixed(2)} x`;
/**
 * Takes a share, not a percentage: 0.25 is shown as "25.0 %".
 */
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;

/** Medians of per-run values: each run's app figure is set against the peer of the same run. */
function paired(app: readonly number[], peer: readonly number[]) {
  // The ratio is the median of the per-run ratios, not the ratio of the two medians. With app
  // values 100, 200, 300 and peers 100, 100, 300 the ratios are 1, 2, 1, so the result is 1, while
  // the medians alone would give 200 / 100 = 2. Both lists need the same length and order, since a
  // missing peer makes its ratio NaN.
  const ratios = app.map((a, i) => a / peer[i]);
  return { app: median(app), peer: median(peer), ratio: median(ratios) };
}

/**
 * Both lists must be in run order, as `paired` divides them entry by entry. The verdict uses the
 * unrounded ratio: 1.204 against a limit of 1.2 fails and is shown as "1.204 x", because "1.20 x"
 * would look like a pass.
 */
function ratioRow(figure: string, app: number[], peer: number[], limit: number, format = ms): Row {
  const m = paired(app, peer);
  return {
    figure,
    app: format(m.app),
    reference: format(m.peer),
    // A third decimal where two would round onto the limit and hide the verdict.
    comparison: Math.abs(m.ratio - limit) < 0.005 ? `${m.ratio.toFixed(3)} x` : times(m.ratio),
    budget: `<= ${limit} x`,
    pass: m.ratio <= limit,
    values: { app: m.app, reference: m.peer, ratio: m.ratio },
  };
}

/**
 * Each section depends only on its own part of `runs`, so a partial benchmark still gives a table.
 * The order of the pushes is the order of the printed rows.
 */
export function buildRows(runs: Runs): Row[] {
  const rows: Row[] = [];
  const { app, peers } = runs;
  // Pairing needs one peer run for each app run. When the counts differ this whole block is
  // skipped, including the code-size rows that use no peer.
  if (app.length > 0 && peers.length === app.length) {
    rows.push(
      ratioRow(
        'Launch screen: first paint of the splash picture',
        app.map((r) => r.launch.pictureMs),
        peers.map((p) => p.splash.pictureMs),
        1.2,
      ),
      ratioRow(
        'Splash end to dashboard fully drawn (visible pictures decoded)',
        app.map((r) => r.dashboard.ms),
        peers.map((p) => p.tiles.ms),
        1.5,
      ),
    );
    // What the server sent, gzip as on the wire, to the page and its service worker together: a
    // worker in control serves the page from its own download, so the page's entries alone would
    // show either nothing or the unpacked size.
    const sent = median(app.map((r) => r.code.serverBytes));
    // The limit is 300 x 1024 = 307,200 bytes. `pageEntries` records what the page's own entries
    // reported, for the JSON only; it has no part in the verdict.
    rows.push({
      figure: 'JS + CSS transferred before the dashboard is usable (gzip, page and service worker)',
      app: kib(sent),
      reference: '',
      comparison: '',
      budget: '<= 300 KiB',
      pass: sent <= 300 * 1024,
      values: { app: sent, pageEntries: median(app.map((r) => r.code.bytes)) },
    });
    // A median count, so with on-demand chunks seen early in 0, 0 and 1 runs it is 0 and the row
    // passes. The names below are gathered from every run, but are shown only when the total is
    // above zero.
    const early = median(app.map((r) => r.code.onDemandEarly.length));
    const startupAds = runs.startupChunks.filter((name) => AD_CODE.test(name));
    const names = [...new Set([...app.flatMap((r) => r.code.onDemandEarly), ...startupAds])].join(', ');
    // Looks through every chunk of every run and only chooses the reference text. Ad code that
    // arrives on demand is expected and does not affect the result.
    const adsOnDemand = app.flatMap((r) => r.code.chunks.map((c) => c.name)).some((name) => AD_CODE.test(name));
    rows.push({
      figure: 'Viewer and crop code before the dashboard is usable; ad code in the start-up bundle',
      app: early + startupAds.length === 0 ? 'none' : names,
      reference: adsOnDemand ? 'ad code came on demand, for the banner' : '',
      comparison: '',
      budget: 'none',
      pass: early === 0 && startupAds.length === 0,
      values: { app: early + startupAds.length },
    });
    const bytes = paired(
      app.map((r) => r.gallery.bytes),
      peers.map((p) => p.fullSize.bytes),
    );
    // The budget is on the median per-run share: 300 KiB in the app against 1,500 KiB at full size
    // is 20.0 % and passes.
    rows.push({
      figure: 'Gallery of 45 opened: picture bytes until the first screenful is drawn',
      app: kib(bytes.app),
      reference: `${kib(bytes.peer)} full size`,
      comparison: pct(bytes.ratio),
      budget: '<= 25 %',
      pass: bytes.ratio <= 0.25,
      values: { app: bytes.app, reference: bytes.peer, ratio: bytes.ratio },
    });
    // Both sides come from the app here: decoded pixels are set against the device pixels of the
    // cells of the same run. The peer's full-size pixels are added to the reference text for scale
    // and are not judged.
    const pixels = paired(
      app.map((r) => r.gallery.decodedPixels),
      app.map((r) => r.gallery.cellDevicePixels),
    );
    const fullPixels = median(peers.map((p) => p.fullSize.decodedPixels));
    rows.push({
      figure: "Gallery of 45 opened: decoded picture pixels vs the cells' device pixels",
      app: mp(pixels.app),
      reference: `cells ${mp(pixels.peer)}; full size ${mp(fullPixels)}`,
      comparison: times(pixels.ratio),
      budget: '<= 2 x',
      pass: pixels.ratio <= 2,
      values: { app: pixels.app, reference: pixels.peer, fullSize: fullPixels, ratio: pixels.ratio },
    });
    const p95 = paired(
      app.map((r) => r.viewer.p95FrameMs),
      peers.map((p) => p.swiper.p95FrameMs),
    );
    // The verdict compares the two medians with 1 ms of slack, not the ratio shown beside them. An
    // app at 17.5 ms passes against a peer at 16.7 ms, since the limit is 17.7 ms, although the
    // ratio reads 1.05 x.
    rows.push({
      figure: 'Viewer, 10 swipes: frame time, 95th percentile',
      app: `${p95.app.toFixed(1)} ms`,
      reference: `${p95.peer.toFixed(1)} ms`,
      comparison: times(p95.ratio),
      budget: "<= the peer's (1 ms jitter)",
      // Frame timestamps jitter by a fraction of a millisecond around the refresh interval.
      pass: p95.app <= p95.peer + FRAME_JITTER_MS,
      values: { app: p95.app, reference: p95.peer, ratio: p95.ratio },
    });
    const dropped = paired(
      app.map((r) => r.viewer.droppedFrames),
      peers.map((p) => p.swiper.droppedFrames),
    );
    // Shown as a difference because a peer that drops no frames would make a ratio meaningless.
    // The plus sign is added for zero and above; a negative difference brings its own minus.
    rows.push({
      figure: 'Viewer, 10 swipes: dropped frames',
      app: String(dropped.app),
      reference: String(dropped.peer),
      comparison: `${dropped.app - dropped.peer >= 0 ? '+' : ''}${dropped.app - dropped.peer}`,
      budget: "<= the peer's",
      pass: dropped.app <= dropped.peer,
      values: { app: dropped.app, reference: dropped.peer },
    });
    rows.push(
      ratioRow(
        '"Crop and save" tap to "Saved to your downloads" (1080 x 1920)',
        app.map((r) => r.crop.ms),
        peers.map((p) => p.crop.ms),
        1.2,
      ),
    );
  }

  if (runs.offlineCopy) {
    const copy = runs.offlineCopy;
    // Judged on the exact byte count, with a limit of 1.5 x 1,048,576 = 1,572,864 bytes. There is
    // a single build to measure, so no median is taken.
    rows.push({
      figure: "Offline copy: the service worker's first install",
      app: `${(copy.bytes / 2 ** 20).toFixed(2)} MiB`,
      reference: `${copy.files} files`,
      comparison: '',
      budget: '<= 1.5 MiB',
      pass: copy.bytes <= OFFLINE_COPY_BUDGET,
      values: { app: copy.bytes, files: copy.files },
    });
  }
  if (app.length > 0) {
    // NaN marks a run in which the worker did not take control in time. A negative value means it
    // took control before the dashboard was drawn: -120 is shown as "120 ms before it" and is
    // within the budget.
    const controlled = median(app.map((r) => r.offlineCopy.controlledAfterDashboardMs));
    // Counted apart from the median so that a single run without control fails the row, even when
    // the other runs are fast.
    const never = app.filter((r) => Number.isNaN(r.offlineCopy.controlledAfterDashboardMs)).length;
    rows.push({
      figure: 'Offline copy: dashboard drawn to the worker controlling the page',
      app: Number.isNaN(controlled) ? 'never' : controlled <= 0 ? `${ms(-controlled)} before it` : ms(controlled),
      reference: never > 0 ? `not within 20 s in ${never} run(s)` : '',
      comparison: '',
      budget: '<= 3000 ms',
      pass: never === 0 && controlled <= 3000,
      values: { app: controlled, never },
    });
  }

  // Pictures of all profile runs are pooled, so one picture appears once for each phone and run it
  // was drawn in. The count in the reference column is of those drawings, not of distinct files.
  const fits = (runs.profiles ?? []).flatMap((r) => r.pictures);
  for (const screen of ['dashboard', 'gallery', 'viewer'] as const) {
    const ratios = fits.filter((f) => f.screen === screen).map((f) => f.decoded / f.device);
    // Without this, a screen with no pictures would get a row built from Infinity and -Infinity,
    // the results of min and max over nothing.
    if (ratios.length === 0) continue;
    // The extremes are judged, not a median, so one ill-fitting picture fails its screen. A 300 x
    // 300 file in a 100 x 100 box at 2.625 decodes 90,000 pixels for 68,906 device pixels, a ratio
    // of 1.31, which lies inside the range.
    const low = Math.min(...ratios);
    const high = Math.max(...ratios);
    rows.push({
      figure: `Decoded vs device pixels, each picture on 3 phones: ${SCREEN_NAMES[screen]}`,
      app: low.toFixed(2) === high.toFixed(2) ? times(low) : `${low.toFixed(2)} to ${high.toFixed(2)} x`,
      reference: `${ratios.length} pictures drawn`,
      comparison: '',
      budget: `${PIXEL_FIT.min} to ${PIXEL_FIT.max} x`,
      pass: low >= PIXEL_FIT.min && high <= PIXEL_FIT.max,
      values: { low, high, pictures: ratios.length },
    });
  }

  const large = runs.largePhoto ?? [];
  if (large.length > 0) {
    // No outside peer here: each run's large photo is set against the screen-sized picture of the
    // same run, so the row shows what the extra pixels cost the viewer.
    rows.push(
      ratioRow(
        'Viewer: cell tap to a sharp page, 4000 x 3000 photo vs a 1080 x 1920 picture',
        large.map((r) => r.largeMs),
        large.map((r) => r.screenSizedMs),
        1.5,
      ),
    );
  }

  const published = runs.catalogueGallery ?? [];
  if (published.length > 0) rows.push(...catalogueGalleryRows(published));

  if (runs.lighthouse.length > 0) {
    // The `Pick` limits the keys to the three score fields, so a misspelt or non-score key does
    // not compile. The last item is the lowest passing score, and the budget text follows it.
    const scores: [string, keyof Pick<LighthouseRun, 'performance' | 'accessibility' | 'bestPractices'>, number][] = [
      ['Lighthouse mobile: performance', 'performance', 100],
      ['Lighthouse mobile: accessibility', 'accessibility', 100],
      ['Lighthouse mobile: best practices', 'bestPractices', 100],
    ];
    for (const [figure, key, min] of scores) {
      const score = median(runs.lighthouse.map((r) => r[key]));
      rows.push({
        figure,
        app: String(score),
        reference: '',
        comparison: '',
        budget: min === 100 ? '100' : `>= ${min}`,
        pass: score >= min,
        values: { app: score },
      });
    }
  }

  if (runs.memory.length > 0) {
    const m = runs.memory;
    // The median of each run's own growth, as a share. It can differ slightly from what the two
    // heap sizes in the row suggest, because those are medians taken separately.
    const growth = median(m.map((r) => r.heapGrowth));
    // The label takes both counts from the first run, so all memory runs must use the same number
    // of rounds and navigations for the row to be true.
    const rounds = m[0].rounds;
    const navigations = m[0].navigations;
    rows.push({
      figure: `Memory: JS heap after ${rounds} viewer cycles and ${navigations} navigations`,
      app: `${(median(m.map((r) => r.last.heapBytes)) / 2 ** 20).toFixed(2)} MiB`,
      reference: `${(median(m.map((r) => r.first.heapBytes)) / 2 ** 20).toFixed(2)} MiB after the first`,
      comparison: `${growth >= 0 ? '+' : ''}${pct(growth)}`,
      budget: '<= +5 %',
      pass: growth <= 0.05,
      values: {
        app: median(m.map((r) => r.last.heapBytes)),
        reference: median(m.map((r) => r.first.heapBytes)),
        growth,
      },
    });
    // Both counts follow the same rule, so one loop builds the two rows. `as const` keeps the keys
    // as literal types, which lets them index the samples.
    for (const [figure, key] of [
      ['Memory: pending timers', 'timers'],
      ['Memory: event listeners', 'listeners'],
    ] as const) {
      const last = median(m.map((r) => r.last[key]));
      const first = median(m.map((r) => r.first[key]));
      // Taken within each run before the median, so a run is compared only with its own start.
      // Unlike the heap there is no allowance: one extra timer or listener in the median run fails
      // the row.
      const extra = median(m.map((r) => r.last[key] - r.first[key]));
      rows.push({
        figure,
        app: String(last),
        reference: `${first} after the first`,
        comparison: `${extra >= 0 ? '+' : ''}${extra}`,
        budget: '<= the first',
        pass: extra <= 0,
        values: { app: last, reference: first, extra },
      });
    }
  }
  return rows;
}

/** The 10,000-picture catalogue gallery: its first screenful, and the scroll to its end. */
export function catalogueGalleryRows(runs: readonly CatalogueGalleryRun[]): Row[] {
  // Relative change between the first screenful and the end: 400 elements growing to 416 gives
  // 0.04, shown as "+4.0 %". The verdict uses its absolute value, so a document that shrinks by
  // more than the allowance fails as well.
  const growth = median(runs.map((r) => r.domEnd / r.domStart - 1));
  // A flat document means nothing if the scroll stopped early, so every run has to arrive. One
  // pixel of tolerance absorbs fractional scroll positions.
  const reachedEnd = runs.every((r) => r.scrolledPx >= r.scrollablePx - 1);
  const p95 = median(runs.map((r) => r.frames.p95FrameMs));
  const dropped = median(runs.map((r) => r.frames.droppedFrames));
  const frames = median(runs.map((r) => r.frames.frames));
  const floorP95 = median(runs.map((r) => r.floorFrames.p95FrameMs));
  const floorDropped = median(runs.map((r) => r.floorFrames.droppedFrames));
  const floorFrames = median(runs.map((r) => r.floorFrames.frames));
  // An absolute limit: one refresh interval plus the jitter. The plain box's figures are printed
  // for comparison, but a slow floor does not loosen this budget.
  const frameBudget = FRAME_INTERVAL_MS + FRAME_JITTER_MS;
  return [
    ratioRow(
      'Catalogue gallery of 10,000: tile tap to the first screenful drawn, vs the gallery of 45',
      runs.map((r) => r.catalogueMs),
      runs.map((r) => r.packagedMs),
      1.2,
    ),
    {
      figure: 'Catalogue gallery of 10,000, scrolled to the end: elements in the document',
      app: String(median(runs.map((r) => r.domEnd))),
      reference:
        `${median(runs.map((r) => r.domStart))} at the first screenful, at most ${median(runs.map((r) => r.domMost))} while scrolling` +
        (reachedEnd ? '' : '; the end was not reached'),
      comparison: `${growth >= 0 ? '+' : ''}${pct(growth)}`,
      budget: `<= +${FLAT_DOM * 100} %`,
      pass: reachedEnd && Math.abs(growth) <= FLAT_DOM,
      values: { app: median(runs.map((r) => r.domEnd)), reference: median(runs.map((r) => r.domStart)), growth },
    },
    {
      figure: 'Catalogue gallery of 10,000, scrolled to the end: frame time, 95th percentile',
      app: `${p95.toFixed(1)} ms`,
      reference:
        `${dropped} dropped of ${frames} frames; floor (a plain box scrolled alike): ` +
        `${floorP95.toFixed(1)} ms, ${floorDropped} dropped of ${floorFrames}`,
      comparison: `${(p95 / floorP95).toFixed(2)} x the floor`,
      budget: `<= ${frameBudget.toFixed(1)} ms (one refresh, 1 ms jitter)`,
      pass: p95 <= frameBudget,
      values: { app: p95, dropped, frames, floor: floorP95, floorDropped, floorFrames },
    },
  ];
}

/** A Markdown table: readable in a terminal and pasted as is into the README. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'app (median)', 'floor or peer (same runs)', 'comparison', 'budget', 'result'];
  // The cells must stay in the order of `header`, since the columns are matched by position alone.
  // Empty reference and comparison texts become a dash so that no cell is blank.
  const lines = rows.map((r) => [
    r.figure,
    r.app,
    r.reference || '-',
    r.comparison || '-',
    r.budget,
    r.pass ? 'pass' : 'FAIL',
  ]);
  // Each column is as wide as its longest cell or its heading, whichever is longer. With no rows
  // the headings alone set the widths, and the table is still valid.
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The rule under the header is two dashes wider than the column, to cover the space `line` puts
  // on either side of a cell: a column 6 wide gets 8 dashes.
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...lines.map(line)].join('\n');
}
