/**
 * `npm run bench`: builds the app, serves it and the peer pages on loopback ports with the local
 * services it talks to, measures it on a throttled phone in Chromium against its floors and
 * peers, and prints one table (also written as JSON to bench-results/).
 *
 *   npx tsx tools/bench/run.ts [--runs 5] [--memory-rounds 50]
 *                              [--skip lighthouse,memory,journeys,profiles,large-photo,search,catalogue,
 *                                      catalogue-gallery]
 *                              [--splash-ms 1000] [--out bench-results]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, release, totalmem, type } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { buildApp, ROOT } from './build';
import { loadInstanceFacts } from './instance-facts';
import { runJourney, type AppRun } from './journey';
import { runLighthouse, startDebuggableChromium, type LighthouseRun } from './lighthouse-runs';
import { runMemory, type MemoryRun } from './memory';
import { runLargePhoto, startLargePhotoSite, type LargePhotoRun } from './large-photo';
import { offlineCopy } from './offline-copy';
import { runPeers, type PeerRun } from './peer-runs';
import { runProfiles, type ProfileRun } from './profiles';
import { launchBrowser, CPU_SLOWDOWN, FAST_4G, INTERPRETER_ONLY, PHONE } from './phone';
import { PictureSizes } from './picture-sizes';
import { buildRows, formatTable } from './report';
import { runSearch, searchRow, type SearchRun } from './search';
import { catalogueRow, runCatalogueRead, type CatalogueRun } from './catalogue';
import { runCatalogueGallery, startCatalogueGallerySite, type CatalogueGalleryRun } from './catalogue-gallery';
import { startupChunks } from './selectors';
import { startLocalServices } from './services';
import { startStaticServer } from './static-server';

/**
 * Paths resolve against this module and not the working directory, so the in-page scripts are
 * found wherever the command is started.
 */
const here = (relative: string) => fileURLToPath(new URL(relative, import.meta.url));

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'memory-rounds': { type: 'string', default: '50' },
    skip: { type: 'string', default: '' },
    'splash-ms': { type: 'string', default: '1000' },
    out: { type: 'string', default: 'bench-results' },
  },
});

/**
 * parseArgs hands every value over as a string. Number turns "5" into 5, an empty string into 0
 * and "five" into NaN, and the loop below refuses the last two.
 */
const runs = Number(values.runs);
const memoryRounds = Number(values['memory-rounds']);
const splashMs = Number(values['splash-ms']);
/**
 * Splitting the empty default gives one empty string, which the filter drops, so by default
 * nothing is skipped. Names are compared exactly and are not trimmed: "memory,search" skips both,
 * while a space after the comma would leave the second one running.
 */
const skip = new Set(values.skip.split(',').filter(Boolean));
for (const [name, value] of [
  ['--runs', runs],
  ['--memory-rounds', memoryRounds],
  ['--splash-ms', splashMs],
] as const) {
  // The arguments are checked before any service, server or browser exists, so leaving with code 2
  // here needs no cleanup.
  if (!Number.isInteger(value) || value < 1) {
    console.error(`${name} must be a whole number above 0`);
    process.exit(2);
  }
}

const SWIPES = 10;
const started = Date.now();
const log = (line: string) =>
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);
/**
 * Both in-page scripts are read once, before anything is started, so a missing file ends the
 * command while there is still nothing to close.
 */
const probe = readFileSync(here('./in-page/probe.js'), 'utf8');
const timers = readFileSync(here('./in-page/timers.js'), 'utf8');
/**
 * The assignment stands before the probe in the list, and that order must stay: a probe run first
 * would find no window.__benchConfig. `timed` is a selector such as '#launch-screen', or null when
 * no element is to be timed.
 */
const withConfig = (timed: string | null, memory = false) => [
  `window.__benchConfig = ${JSON.stringify({ timed, memory })};`,
  probe,
];

const services = await startLocalServices();
const outDir = join(ROOT, 'dist-bench');
/**
 * Each later resource adds its closer right after it has started, so a failure halfway through
 * closes exactly what is open by then. The services come first in the list and are therefore
 * closed last.
 */
const closers: (() => Promise<unknown>)[] = [() => services.close()];
try {
  // The services have to be running before the build, because their ports are picked when they
  // start and the build is given the resulting address and port. The build in turn has to finish
  // before index.html is read from outDir further down.
  await buildApp({ outDir, pacingUrl: services.pacing.url, collectorPort: services.collector.port }, log);
  const mounts = [{ prefix: '/', dir: outDir }];
  const app = await startStaticServer({ mounts, fallback: join(outDir, 'index.html') });
  closers.push(() => app.close());
  // The server keeps this very map and looks a path up in it on each request, so a page added
  // after the start is served without a restart. The peer runs receive the same map.
  const pages = new Map<string, string>();
  // No fallback is given here, unlike for the app: a mistyped peer address answers 404 instead of
  // quietly returning an index page.
  const peer = await startStaticServer({
    mounts: [
      { prefix: '/downloaded_assets', dir: join(outDir, 'downloaded_assets') },
      { prefix: '/vendor/swiper', dir: join(ROOT, 'node_modules/swiper') },
    ],
    pages,
  });
  closers.push(() => peer.close());
  log(`app on ${app.origin}, peers on ${peer.origin}, pacing service on ${services.pacing.url}`);

  const facts = await loadInstanceFacts();
  const sizes = new PictureSizes(mounts);
  const browser = await launchBrowser();
  closers.push(() => browser.close());
  const chromiumVersion = browser.version();

  // No interstitial takes over a measured navigation, and the splash is short (the figure is
  // taken from the splash's end, so its length only shortens the wait).
  const measuredAnswer = {
    isEnabled: false,
    interstitialDelay: 600000,
    splashDelayMin: splashMs,
    splashDelayMax: splashMs,
  };

  const appRuns: AppRun[] = [];
  const peerRuns: PeerRun[] = [];
  if (!skip.has('journeys')) {
    // The answer stays in force in the pacing service until it is replaced, and other sections set
    // a different one. Each section that depends on it therefore sets its own first, which lets
    // any section be skipped without changing the rest.
    await services.setPacingAnswer(measuredAnswer);
    for (let i = 0; i < runs; i++) {
      // Allows one retry, which starts the whole step again from the beginning. A second failure
      // goes to the caller and ends the benchmark through the outer finally, before any result
      // file is written.
      const attempt = async <T>(what: string, fn: () => Promise<T>): Promise<T> => {
        try {
          // The await matters: returning the bare promise would leave the try block before a
          // rejection arrives, and the retry would never happen.
          return await fn();
        } catch (error) {
          log(`  ${what} failed (${(error as Error).message.split('\n')[0]}); once more`);
          return fn();
        }
      };
      const appRun = await attempt('the app run', () =>
        runJourney(browser, {
          appOrigin: app.origin,
          facts,
          sizes,
          initScripts: withConfig('#launch-screen'),
          swipes: SWIPES,
          log,
          appSent: app.sent,
        }),
      );
      // The peers are given this round's app run, so the app has to be measured first. A retry of
      // the peers reuses that same app run.
      const peerRun = await attempt('the peer run', () =>
        runPeers(browser, appRun, {
          peerOrigin: peer.origin,
          pages,
          facts,
          sizes,
          initScripts: withConfig,
          swipes: SWIPES,
          runIndex: i,
        }),
      );
      // Both results are stored only after both steps succeeded, so the two arrays keep equal
      // lengths and the same index means the same round.
      appRuns.push(appRun);
      peerRuns.push(peerRun);
      // In each pair the app's figure stands before the slash and the peer's after it.
      log(
        `run ${i + 1}/${runs}: launch ${appRun.launch.pictureMs.toFixed(0)}/${peerRun.splash.pictureMs.toFixed(0)} ms, ` +
          `dashboard ${appRun.dashboard.ms.toFixed(0)}/${peerRun.tiles.ms.toFixed(0)} ms, ` +
          `code ${(appRun.code.bytes / 1024).toFixed(0)} KiB (${(appRun.code.serverBytes / 1024).toFixed(0)} sent), gallery ${(appRun.gallery.bytes / 1024).toFixed(0)}/${(peerRun.fullSize.bytes / 1024).toFixed(0)} KiB, ` +
          `frames p95 ${appRun.viewer.p95FrameMs.toFixed(1)}/${peerRun.swiper.p95FrameMs.toFixed(1)} ms, ` +
          `dropped ${appRun.viewer.droppedFrames}/${peerRun.swiper.droppedFrames}, crop ${appRun.crop.ms.toFixed(0)}/${peerRun.crop.ms.toFixed(0)} ms, ` +
          `worker in control ${appRun.offlineCopy.controlledAfterDashboardMs.toFixed(0)} ms after the dashboard`,
      );
    }
  }

  const profileRuns: ProfileRun[] = [];
  if (!skip.has('profiles')) {
    await services.setPacingAnswer(measuredAnswer);
    // This section runs once whatever --runs says, so profileRuns holds at most one entry.
    const run = await runProfiles(browser, { appOrigin: app.origin, facts, sizes, initScripts: withConfig(null) });
    profileRuns.push(run);
    // Gives the lowest and highest ratio of decoded to device pixels on one screen: ratios of 1,
    // 1.2 and 1.5 print as "1.00-1.50 x".
    const worst = (screen: string) => {
      const ratios = run.pictures.filter((p) => p.screen === screen).map((p) => p.decoded / p.device);
      return `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)} x`;
    };
    log(`pixels on 3 phones: dashboard ${worst('dashboard')}, gallery ${worst('gallery')}, viewer ${worst('viewer')}`);
  }

  const largePhotoRuns: LargePhotoRun[] = [];
  if (!skip.has('large-photo')) {
    await services.setPacingAnswer(measuredAnswer);
    const site = await startLargePhotoSite(
      { pacingUrl: services.pacing.url, collectorPort: services.collector.port },
      log,
    );
    try {
      for (let i = 0; i < runs; i++) {
        const run = await runLargePhoto(browser, site, facts.dashboardRoute, withConfig(null));
        largePhotoRuns.push(run);
        log(
          `large photo ${i + 1}/${runs}: ${run.largeMs.toFixed(0)} ms (${run.largeFile.split('/').pop()}), ` +
            `screen-sized ${run.screenSizedMs.toFixed(0)} ms (${run.screenSizedFile.split('/').pop()})`,
        );
      }
    } finally {
      // This site is closed here and not through the closers, so it is gone before the next
      // section measures anything, also when a run throws.
      await site.close();
    }
  }

  const catalogueGalleryRuns: CatalogueGalleryRun[] = [];
  if (!skip.has('catalogue-gallery')) {
    await services.setPacingAnswer(measuredAnswer);
    const site = await startCatalogueGallerySite(
      { pacingUrl: services.pacing.url, collectorPort: services.collector.port },
      outDir,
      facts.dashboardRoute,
      facts.gallery,
      log,
    );
    try {
      for (let i = 0; i < runs; i++) {
        const run = await runCatalogueGallery(browser, site, withConfig(null));
        catalogueGalleryRuns.push(run);
        log(
          `catalogue gallery ${i + 1}/${runs}: first screenful ${run.catalogueMs.toFixed(0)}/${run.packagedMs.toFixed(0)} ms, ` +
            `elements ${run.domStart} -> ${run.domEnd} (at most ${run.domMost}), scrolled ${run.scrolledPx.toFixed(0)}/${run.scrollablePx.toFixed(0)} px, ` +
            `frames p95 ${run.frames.p95FrameMs.toFixed(1)} ms, dropped ${run.frames.droppedFrames} of ${run.frames.frames}`,
        );
      }
    } finally {
      await site.close();
    }
  }

  const lighthouseRuns: LighthouseRun[] = [];
  if (!skip.has('lighthouse')) {
    // The app as it ships: the pacing service's own answer, so the splash takes its usual time.
    await services.setPacingAnswer(null);
    // Lighthouse attaches through a debugging port, so it gets a Chromium of its own next to the
    // shared browser.
    const chromium = await startDebuggableChromium();
    try {
      for (let i = 0; i < runs; i++) {
        const result = await runLighthouse(`${app.origin}/`, chromium.port);
        lighthouseRuns.push(result);
        log(
          `Lighthouse ${i + 1}/${runs}: performance ${result.performance}, accessibility ${result.accessibility}, best practices ${result.bestPractices}`,
        );
      }
    } finally {
      await chromium.close();
    }
  }

  const memoryRuns: MemoryRun[] = [];
  if (!skip.has('memory')) {
    // The later keys override the spread ones, so the splash lasts 500 ms here and --splash-ms has
    // no effect on the memory sessions.
    await services.setPacingAnswer({ ...measuredAnswer, splashDelayMin: 500, splashDelayMax: 500 });
    log(`memory: ${runs} sessions side by side (unthrottled: only the sizes count), ${memoryRounds} rounds each`);
    // Own browsers, so one session's collections never pause another's measurements.
    const results = await Promise.all(
      Array.from({ length: runs }, async () => {
        const own = await launchBrowser(INTERPRETER_ONLY);
        try {
          // Without the await, the finally block would close the browser as soon as the session
          // had begun.
          return await runMemory(own, {
            appOrigin: app.origin,
            facts,
            initScripts: [...withConfig(null, true), timers],
            rounds: memoryRounds,
          });
        } finally {
          await own.close();
        }
      }),
    );
    // Promise.all keeps the sessions in order and rejects when one of them fails, so this array is
    // either empty or complete.
    memoryRuns.push(...results);
    for (const r of results)
      log(
        `memory: heap ${(r.first.heapBytes / 2 ** 20).toFixed(2)} -> ${(r.last.heapBytes / 2 ** 20).toFixed(2)} MiB, ` +
          `timers ${r.first.timers} -> ${r.last.timers}, listeners ${r.first.listeners} -> ${r.last.listeners}, nodes ${r.first.nodes} -> ${r.last.nodes}`,
      );
  }

  const searchRuns: SearchRun[] = [];
  if (!skip.has('search')) {
    // Search runs on a blank page with its own script and needs no pacing answer, so none is set.
    for (let i = 0; i < runs; i++) searchRuns.push(await runSearch(browser));
    log(`search: slowest keystroke ${searchRuns.map((r) => Math.max(...r.keystrokeMs).toFixed(1)).join(', ')} ms`);
  }

  const catalogueRuns: CatalogueRun[] = [];
  if (!skip.has('catalogue')) {
    for (let i = 0; i < runs; i++) catalogueRuns.push(await runCatalogueRead(browser));
    log(`catalogue: read in ${catalogueRuns.map((r) => r.readMs.toFixed(1)).join(', ')} ms`);
  }

  const startup = startupChunks(readFileSync(join(outDir, 'index.html'), 'utf8'));
  // A skipped section passes an empty array, so buildRows has to cope with empty input for each
  // list of runs.
  const rows = buildRows({
    app: appRuns,
    peers: peerRuns,
    lighthouse: lighthouseRuns,
    memory: memoryRuns,
    startupChunks: startup,
    offlineCopy: offlineCopy(outDir),
    profiles: profileRuns,
    largePhoto: largePhotoRuns,
    catalogueGallery: catalogueGalleryRuns,
  });
  // The row is built from medians and maxima over the runs, which mean nothing for an empty list,
  // so a skipped search adds no row.
  if (searchRuns.length > 0) rows.push(searchRow(searchRuns));
  if (catalogueRuns.length > 0) rows.push(catalogueRow(catalogueRuns));
  // cpus() can return an empty list where the system gives no processor details; the text then
  // reads "unknown x 0".
  const machine = {
    cpu: `${cpus()[0]?.model ?? 'unknown'} x ${cpus().length}`,
    memory: `${Math.round(totalmem() / 2 ** 30)} GiB`,
    os: `${type()} ${release()}`,
    node: process.version,
    chromium: chromiumVersion,
  };
  const table = formatTable(rows);
  // The first 16 characters of the ISO time keep the date, hours and minutes. Throughput is held
  // in bytes per second, so 1,000,000 becomes 8.0 Mbit/s.
  const header =
    `Measured ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${machine.cpu}, ${machine.memory}, ${machine.os}, ` +
    `Chromium ${machine.chromium}, Node ${machine.node}. Phone: ${PHONE.width} x ${PHONE.height} at ${PHONE.deviceScaleFactor}, ` +
    `touch, CPU ${CPU_SLOWDOWN} x slower, fast 4G (${FAST_4G.latency} ms, ${((FAST_4G.downloadThroughput * 8) / 1e6).toFixed(1)} Mbit/s). ` +
    `Medians of ${runs} runs (memory: ${memoryRounds} rounds per run).`;

  console.log(`\n${header}\n\n${table}\n`);
  // Missed budgets are only listed; nothing here turns them into a failing exit code.
  const failing = rows.filter((r) => !r.pass);
  if (failing.length > 0) console.log(`Budgets missed: ${failing.map((r) => r.figure).join('; ')}`);
  if (lighthouseRuns.length > 0) {
    // The bracketed ending is cut off before the names enter the set, so "some-audit (0.5)" and
    // "some-audit (0.7)" from two runs are listed once.
    const audits = new Set(
      lighthouseRuns.flatMap((r) =>
        Object.values(r.failing)
          .flat()
          .map((a) => a.replace(/ \(.*\)$/, '')),
      ),
    );
    if (audits.size > 0) console.log(`Lighthouse audits below 0.9 in some run: ${[...audits].join(', ')}`);
  }
  if (services.collector.events.length > 0)
    console.log(`The app reported ${services.collector.events.length} crash report(s) during the runs.`);

  // join always places the folder below ROOT, so even an absolute --out such as /tmp/x ends up as
  // tmp/x inside it.
  const out = join(ROOT, values.out);
  mkdirSync(out, { recursive: true });
  // Colons are not allowed in Windows file names, so "12:30:05.250Z" becomes "12-30-05-250Z".
  // Names made this way still sort by time.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  // The individual runs are kept under raw beside the finished rows, so a median can be traced
  // back to its measurements.
  const json = JSON.stringify(
    {
      machine,
      phone: { ...PHONE, cpuSlowdown: CPU_SLOWDOWN, network: FAST_4G },
      runs,
      memoryRounds,
      splashMs,
      rows,
      startupChunks: startup,
      raw: {
        app: appRuns,
        peers: peerRuns,
        lighthouse: lighthouseRuns,
        memory: memoryRuns,
        profiles: profileRuns,
        largePhoto: largePhotoRuns,
        search: searchRuns,
        catalogue: catalogueRuns,
        catalogueGallery: catalogueGalleryRuns,
      },
      crashReports: services.collector.events,
      seconds: Math.round((Date.now() - started) / 1000),
    },
    null,
    2,
  );
  // The stamped file stays as a record, while the two latest files are overwritten by each
  // completed benchmark. A run that fails earlier leaves the previous ones untouched.
  writeFileSync(join(out, `bench-${stamp}.json`), json);
  writeFileSync(join(out, 'latest.json'), json);
  writeFileSync(join(out, 'latest.md'), `${header}\n\n${table}\n`);
  log(`written to ${join(values.out, 'latest.json')} and ${join(values.out, `bench-${stamp}.json`)}`);
} finally {
  // Closing goes in reverse order of starting: the browser, the peer and app servers, then the
  // services. A rejected close is swallowed so that the remaining ones still run and an error from
  // the try block is not replaced by it.
  for (const close of closers.reverse()) await close().catch(() => undefined);
}
