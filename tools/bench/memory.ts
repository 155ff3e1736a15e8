/**
 * Memory after a long session: a viewer open/close cycle and two navigations (a gallery tile and
 * back) fifty times over, measured after the first round and after the last, each time after a
 * full garbage collection. Speed does not matter here, so the phone runs unthrottled.
 */
import type { Browser } from '@playwright/test';
import type { InstanceFacts } from './instance-facts';
import { openPhone } from './phone';
import { APP } from './selectors';
import { tapElement } from './touch';

export interface MemorySample {
  readonly heapBytes: number;
  readonly listeners: number;
  readonly nodes: number;
  readonly timers: number;
}

export interface MemoryRun {
  readonly first: MemorySample;
  readonly last: MemorySample;
  readonly rounds: number;
  readonly navigations: number;
  /** (last - first) / first of the heap. */
  readonly heapGrowth: number;
}

export interface MemoryOptions {
  readonly appOrigin: string;
  readonly facts: InstanceFacts;
  readonly initScripts: readonly string[];
  readonly rounds: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const js = (name: string, ...args: unknown[]) =>
  `window.__bench.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;

export async function runMemory(browser: Browser, options: MemoryOptions): Promise<MemoryRun> {
  const { facts } = options;
  const phone = await openPhone(browser, {
    throttleCpu: false,
    throttleNetwork: false,
    initScripts: options.initScripts,
  });
  const { page, cdp } = phone;
  try {
    await cdp.send('Performance.enable');
    await page.goto(`${options.appOrigin}/`, { waitUntil: 'commit' });
    const dashboard = APP.topPageOfRoute(facts.dashboardRoute);
    await page.evaluate(js('waitDrawn', { selector: APP.dashboardPictures, when: dashboard }));

    const sample = async (): Promise<MemorySample> => {
      await sleep(300);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
      return {
        heapBytes: metric('JSHeapUsedSize'),
        listeners: metric('JSEventListeners'),
        nodes: metric('Nodes'),
        timers: (await page.evaluate('window.__benchTimers.pending()')) as number,
      };
    };

    // A locator holds no element handle: a handle kept by the DevTools session would keep a
    // closed page's elements alive and show up as the app's leak.
    const shown = (selector: string) => page.locator(selector).first().waitFor({ state: 'attached', timeout: 30000 });

    let navigations = 0;
    const round = async (i: number) => {
      const gallery = facts.galleries[i % facts.galleries.length];
      await tapElement(page, cdp, APP.galleryTile(gallery.tileTitle));
      navigations++;
      await page.evaluate(js('waitDrawn', { selector: APP.galleryCell, when: APP.topPageOfRoute(gallery.route) }));
      await sleep(150);
      await tapElement(page, cdp, APP.galleryCellButton(i % 4));
      await page.evaluate(js('waitDrawn', { selector: APP.viewerPicture, when: APP.viewerPicture }));
      await sleep(400);
      await tapElement(page, cdp, APP.viewerBack);
      await shown(APP.topPageOfRoute(gallery.route));
      await sleep(400);
      await page.evaluate('history.back()');
      navigations++;
      await shown(dashboard);
      await sleep(300);
    };

    await round(0);
    const first = await sample();
    for (let i = 1; i < options.rounds; i++) await round(i);
    const last = await sample();
    return {
      first,
      last,
      rounds: options.rounds,
      navigations,
      heapGrowth: (last.heapBytes - first.heapBytes) / first.heapBytes,
    };
  } finally {
    await phone.close();
  }
}
