/**
 * Long use in one browser session: 500 navigations through the gate, 100 viewer open/close
 * cycles and 30 wallpaper flows, in ten equal cycles. After the first cycle (every screen and
 * lazily loaded part met once) the heap after garbage collection, the DOM node count, the event
 * listeners and the pending timers are measured at the same resting point (the dashboard) after
 * every cycle and must stay within 5 % of that level. The interstitial rules must not drift: none
 * when the splash ends or during the warm-up, no two closer than the pacing interval, and one on
 * every eligible navigation once the interval has passed.
 *
 *   npm run soak      (SOAK_CYCLES=<n> for a shorter run)
 */
import type { CDPSession, Page } from '@playwright/test';
import type { GalleryScreenData } from '../../src/app/model/instance-data';
import { PacingControl } from '../pacing-service/control-client';
import { expect, test } from '../../tests/e2e/support/csp-guard';
import { dashboard, galleries } from '../../tests/e2e/support/instance';

const CYCLES = Number(process.env.SOAK_CYCLES ?? 10);
/** Per cycle: gallery round trips (two navigations each), viewer cycles, wallpaper flows. */
const ROUND_TRIPS = 25;
const VIEWER_CYCLES = 10;
const WALLPAPER_FLOWS = 3;
const INTERVAL_MS = 20_000;
const TOLERANCE = 0.05;
const LOCATIONS = ['Home screen', 'Lock screen', 'Both'] as const;

const topPage = (page: Page) => page.locator('.navigator-page--top');

interface Figures {
  /** The script's own data after garbage collection: objects, closures, arrays and strings of the heap. */
  readonly heapObjects: number;
  /** The browser's objects in the heap (DOM, styles, performance timeline, buffers), DevTools' own left out. */
  readonly heapNative: number;
  /** JSHeapUsedSize as Chrome reports it (compiled code included, which grows as the JIT warms up). */
  readonly heapUsed: number;
  /** Elements of the document, shadow roots included. */
  readonly elements: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly windowDocumentListeners: number;
  readonly pendingTimers: number;
  readonly documents: number;
}

/** Counts the page's pending timers: every setTimeout not yet fired or cleared, every live setInterval. */
function instrumentTimers() {
  // Pending timers by id, with their delay and where they were set, to name a leaking one.
  const pending = new Map<number, string>();
  const origin = (ms: unknown) =>
    `${String(ms ?? 0)} ms ${(new Error().stack ?? '')
      .split('\n')
      .slice(3, 5)
      .map((l) => l.trim())
      .join(' < ')}`;
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = set(
      (...a: unknown[]) => {
        pending.delete(id);
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    if (typeof handler === 'function') pending.set(id, origin(ms));
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = every(handler, ms, ...args);
    pending.set(id, `every ${origin(ms)}`);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) pending.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
  (window as unknown as { __pendingTimers: () => number }).__pendingTimers = () => pending.size;
  (window as unknown as { __pendingTimerList: () => string[] }).__pendingTimerList = () => [...pending.values()];

  // When each interstitial appeared, by the page's clock.
  const shown: number[] = [];
  (window as unknown as { __interstitials: number[] }).__interstitials = shown;
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof Element && (n.matches('.test-ad-interstitial') || n.querySelector('.test-ad-interstitial')))
          shown.push(Date.now());
  }).observe(document, { childList: true, subtree: true });
}

/** Heap node kinds that hold the script's data (compiled code and hidden classes grow as the JIT warms up). */
const SCRIPT_DATA = /^(object|closure|array|string|concatenated string|sliced string|number|regexp|symbol|bigint):/;
/** What DevTools keeps for the test's own network view is no part of the app. */
const DEVTOOLS = (name: string) => name.includes('NetworkResourcesData');
const NOT_APP_DATA = (name: string) => name.startsWith('code:') || DEVTOOLS(name);

async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  // Let transitions, snack bars and image decoding settle, then collect garbage twice.
  await page.waitForTimeout(1_500);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const counters = await cdp.send('Memory.getDOMCounters');
  let windowDocumentListeners = 0;
  for (const expression of ['window', 'document']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression });
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
    windowDocumentListeners += listeners.length;
    await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  }
  const heap = await heapByConstructor(cdp);
  const sum = (keep: (name: string) => boolean) => [...heap].reduce((n, [name, v]) => (keep(name) ? n + v.size : n), 0);
  const heapObjects = sum((name) => SCRIPT_DATA.test(name));
  const heapNative = sum((name) => name.startsWith('native:') && !DEVTOOLS(name));
  const elements = await page.evaluate(() => {
    const count = (root: Document | ShadowRoot): number =>
      [...root.querySelectorAll('*')].reduce((n, el) => n + 1 + (el.shadowRoot ? count(el.shadowRoot) : 0), 0);
    return count(document);
  });
  return {
    heapObjects,
    heapNative,
    heapUsed: metric('JSHeapUsedSize'),
    elements,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    windowDocumentListeners,
    pendingTimers: await page.evaluate(() =>
      (window as unknown as { __pendingTimers: () => number }).__pendingTimers(),
    ),
    documents: counters.documents,
  };
}

/** Object counts and sizes by constructor, from a heap snapshot: for naming what grows. */
async function heapByConstructor(cdp: CDPSession): Promise<Map<string, { count: number; size: number }>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = snapshot.snapshot.meta.node_types[0];
  const byName = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]];
    const name = `${type}:${type === 'object' || type === 'closure' || type === 'native' ? snapshot.strings[snapshot.nodes[i + nameAt]] : ''}`;
    const entry = byName.get(name) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += snapshot.nodes[i + sizeAt];
    byName.set(name, entry);
  }
  return byName;
}

interface GateNavigation {
  readonly at: number;
  readonly target: string;
  readonly ad: boolean;
}

test.use({ serviceWorkers: 'block' });

test('soak: 500 navigations, 100 viewer cycles, 30 wallpaper flows in one session', async ({ page }, info) => {
  const pacing = new PacingControl(`soak-${info.testId}`);
  await pacing.reset();
  await pacing.setAnswer({ isEnabled: true, interstitialDelay: INTERVAL_MS });
  await pacing.routeApp(page);
  await page.addInitScript(instrumentTimers);
  // A prompt that is not due keeps the rate dialog out of the way.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'true');
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));

  const navigations: GateNavigation[] = [];
  const closeAd = page.locator('.test-ad-interstitial__close');
  const counts = { navigations: 0, viewerCycles: 0, wallpaperFlows: 0 };

  /** A navigation through the gate: the tap, an interstitial perhaps (closed), the arrival. */
  const throughGate = async (tap: () => Promise<void>, route: string, target: string) => {
    const at = await page.evaluate(() => Date.now());
    await tap();
    let ad = false;
    await expect
      .poll(
        async () => {
          if (await closeAd.isVisible()) {
            ad = true;
            await closeAd.click();
          }
          return topPage(page).getAttribute('data-route');
        },
        { timeout: 15_000, message: `arrive at ${route}` },
      )
      .toBe(route);
    navigations.push({ at, target, ad });
    counts.navigations++;
  };
  const back = async (route: string) => {
    await topPage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    counts.navigations++;
  };

  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
  navigations.push({ at: await page.evaluate(() => Date.now()), target: 'splash end', ad: await closeAd.isVisible() });
  counts.navigations++;

  const openViewer = async (g: GalleryScreenData, index: number) => {
    const cell = topPage(page).locator('.gallery-cell').nth(index);
    await cell.scrollIntoViewIfNeeded();
    await throughGate(() => cell.tap(), 'gallery/picture', 'viewer');
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(g.pictures[index].title);
  };

  // The browser's download stand-in for the wallpaper service keeps each file's address for a
  // minute; the figures are read once those timers have run, at the same resting point each time.
  let lastDownloadAt = 0;
  page.on('download', () => (lastDownloadAt = Date.now()));
  const DOWNLOAD_KEEP_MS = 61_000;

  const cycle = async (n: number) => {
    const g = galleries[n % galleries.length];
    await throughGate(
      () => topPage(page).getByRole('button', { name: g.tiles[dashboard.route].title, exact: true }).tap(),
      g.route,
      g.route,
    );
    for (let i = 0; i < WALLPAPER_FLOWS; i++) {
      await openViewer(g, i);
      await topPage(page).getByRole('button', { name: 'SET AS WALLPAPER' }).tap();
      const crop = topPage(page).locator('.crop-screen');
      await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
      await crop.getByRole('button', { name: 'Crop and set as wallpaper' }).tap();
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
      await page.waitForFunction(() => {
        const wrapper = document
          .querySelector('ion-modal.location-dialog')
          ?.shadowRoot?.querySelector('.modal-wrapper');
        return wrapper ? wrapper.getAnimations().every((a) => a.playState === 'finished') : false;
      });
      await page.getByRole('button', { name: LOCATIONS[i % LOCATIONS.length], exact: true }).tap();
      const toast = page.locator('ion-toast.wallpaper-snack').filter({ hasText: 'Wallpaper set' });
      await expect(toast).toBeVisible();
      await expect(toast).toBeHidden({ timeout: 8_000 });
      await back(g.route);
      counts.wallpaperFlows++;
    }
    for (let i = 0; i < VIEWER_CYCLES; i++) {
      await openViewer(g, i % Math.min(4, g.pictures.length));
      await back(g.route);
      counts.viewerCycles++;
    }
    await back(dashboard.route);
    for (let i = 0; i < ROUND_TRIPS; i++) {
      const other = galleries[(n * ROUND_TRIPS + i) % galleries.length];
      await throughGate(
        () => topPage(page).getByRole('button', { name: other.tiles[dashboard.route].title, exact: true }).tap(),
        other.route,
        other.route,
      );
      await expect(topPage(page).locator('.gallery-cell').first()).toBeVisible();
      await back(dashboard.route);
    }
    const wait = lastDownloadAt + DOWNLOAD_KEEP_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  };

  const figures: Figures[] = [];
  let firstHeap: Map<string, { count: number; size: number }> | null = null;
  for (let n = 0; n < CYCLES; n++) {
    await cycle(n);
    figures.push(await measure(page, cdp));
    if (process.env.SOAK_HEAP_DIFF && (n === 0 || n === CYCLES - 1)) {
      const heap = await heapByConstructor(cdp);
      if (firstHeap) {
        const growth = [...heap].map(([name, v]) => ({
          name,
          count: v.count - (firstHeap!.get(name)?.count ?? 0),
          size: v.size - (firstHeap!.get(name)?.size ?? 0),
        }));
        growth.sort((a, b) => b.size - a.size);
        growth.splice(0, growth.length, ...growth.filter((g) => !NOT_APP_DATA(g.name)));
        console.log(
          `heap growth by constructor since cycle 1:\n${growth
            .slice(0, 25)
            .map((g) => `  ${g.name}: ${g.count} objects, ${g.size} bytes`)
            .join('\n')}`,
        );
      } else firstHeap = heap;
    }
    console.log(`cycle ${n + 1}/${CYCLES}: ${JSON.stringify(figures.at(-1))} (${JSON.stringify(counts)})`);
    if (process.env.SOAK_TIMERS)
      console.log(
        (
          await page.evaluate(() => (window as unknown as { __pendingTimerList: () => string[] }).__pendingTimerList())
        ).join('\n'),
      );
  }

  // ---- Figures: each within 5 % of its level after the first cycle.
  const [baseline] = figures;
  const last = figures.at(-1)!;
  const rows = (Object.keys(baseline) as (keyof Figures)[]).map((k) => {
    const max = Math.max(...figures.map((f) => f[k]));
    const growth = baseline[k] === 0 ? (last[k] === 0 ? 0 : Infinity) : (last[k] - baseline[k]) / baseline[k];
    return { figure: k, afterFirstCycle: baseline[k], atEnd: last[k], max, growth };
  });
  const shown = await page.evaluate(() => (window as unknown as { __interstitials: number[] }).__interstitials);
  const gaps = shown.slice(1).map((t, i) => t - shown[i]);
  const table = [
    `Soak: ${counts.navigations} navigations (${navigations.length} through the gate), ${counts.viewerCycles} viewer cycles, ${counts.wallpaperFlows} wallpaper flows, ${CYCLES} cycles`,
    '| Figure | After cycle 1 | At the end | Highest | Growth |',
    '|---|---|---|---|---|',
    ...rows.map(
      (r) =>
        `| ${r.figure} | ${Math.round(r.afterFirstCycle)} | ${Math.round(r.atEnd)} | ${Math.round(r.max)} | ${(r.growth * 100).toFixed(2)} % |`,
    ),
    "The 5 % rule applies to heapObjects (the script's objects, closures, arrays and strings). heapUsed (Chrome's JSHeapUsedSize) also counts compiled code, which grows while the JIT optimises hot code; heapNative counts the browser's own objects (styles, performance-timeline entries up to their caps, array-buffer stores); both are shown, not held to the rule.",
    `Interstitials: ${shown.length} shown; shortest gap ${gaps.length ? Math.min(...gaps) : '-'} ms (interval ${INTERVAL_MS} ms); first at gate navigation ${navigations.findIndex((n) => n.ad) + 1}`,
  ].join('\n');
  console.log(`\n${table}\n`);
  info.annotations.push({ type: 'soak', description: table });

  // Every rule is checked and reported, also when an earlier one fails.
  expect.soft(counts.navigations).toBeGreaterThanOrEqual(500 * (CYCLES / 10));
  expect.soft(counts.viewerCycles).toBe(VIEWER_CYCLES * CYCLES);
  expect.soft(counts.wallpaperFlows).toBe(WALLPAPER_FLOWS * CYCLES);
  expect.soft(pageErrors).toEqual([]);
  for (const r of rows.filter((row) => !['documents', 'heapUsed', 'heapNative'].includes(row.figure)))
    expect.soft(r.growth, `${r.figure} grew from ${r.afterFirstCycle} to ${r.atEnd}`).toBeLessThanOrEqual(TOLERANCE);
  expect.soft(last.documents).toBe(baseline.documents);

  // ---- Interstitial rules.
  expect.soft(navigations[0].ad, 'no interstitial when the splash ends').toBe(false);
  // The warm-up is 2 to 5 navigations and the first one after it only loads the ad.
  expect
    .soft(
      navigations.slice(0, 3).some((n) => n.ad),
      'none during the warm-up',
    )
    .toBe(false);
  expect.soft(shown.length, 'interstitials keep coming').toBeGreaterThan(1);
  expect
    .soft(
      gaps.filter((gap) => gap < INTERVAL_MS - 50),
      'no two interstitials closer than the interval',
    )
    .toEqual([]);
  // And the interval does not grow: once it has passed, the next eligible navigation shows one.
  const late: string[] = [];
  let lastAd = navigations.find((n) => n.ad)?.at ?? Infinity;
  for (const n of navigations.slice(navigations.findIndex((x) => x.ad) + 1)) {
    if (n.ad) lastAd = n.at;
    else if (n.at - lastAd >= INTERVAL_MS + 2_000) late.push(`${n.target} ${n.at - lastAd} ms after the last ad`);
  }
  expect.soft(late, 'an eligible navigation after the interval shows an ad').toEqual([]);
});
