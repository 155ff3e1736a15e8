import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './support/csp-guard';
import { topPage, arrive } from './support/navigation';
import { expectPicturesLoaded } from './support/waits';
import { CATALOGUE_ORIGIN, PACING_PORT } from '../../tools/testing/e2e-ports';
import { dashboard, galleries } from './support/instance';

test.use({ serviceWorkers: 'allow' });

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};

/** A static server of a built app whose files can be replaced while it runs. */
async function serveBuild(dist: string) {
  const overrides = new Map<string, (original: string) => string>();
  const server = createServer((request, response) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      let file = join(dist, path);
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        // Every address of the app is its one page.
        file = join(dist, 'index.html');
        body = await readFile(file);
      }
      const override = overrides.get(path);
      if (override) body = Buffer.from(override(body.toString('utf8')));
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    override: (path: string, change: (original: string) => string) => void overrides.set(path, change),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The first visit: the app loads, and its service worker installs and takes the page over. */
async function firstVisit(page: Page, origin = '') {
  await page.goto(`${origin}/`);
  await arrive(page, dashboard.route, 20_000);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined), {
      message: 'the built app registers its service worker (src/app/start-up/pwa-registration.ts, called by main.tsx)',
    })
    .toBe(true);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test.describe('offline', () => {
  test('a second visit works offline: the splash, the dashboard, a gallery grid and a picture seen before', async ({
    page,
    context,
  }) => {
    const viewed = galleries[0];
    const other = galleries[galleries.length - 1];
    await firstVisit(page);
    // Open a gallery and a picture while online: their pictures and code are kept as they are used.
    await page.goto(other.route);
    await expectPicturesLoaded(page, '.gallery-cell img');
    await page.goto(`${viewed.route}/picture/1`);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(viewed.pictures[0].title);
    await expectPicturesLoaded(page, '.swiper-slide-active .picture-viewer__image');

    await context.setOffline(true);
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await arrive(page, dashboard.route, 20_000);
    // A published gallery's tile is kept once it has been shown, and was not shown here.
    await expectPicturesLoaded(page, `.dashboard-cell img:not([src^="${CATALOGUE_ORIGIN}"])`);

    // The gallery opened before, from its tile.
    await topPage(page).getByRole('button', { name: other.tiles[dashboard.route].title, exact: true }).tap();
    await arrive(page, other.route, 20_000);
    await expectPicturesLoaded(page, '.gallery-cell img');

    await page.goto(`${viewed.route}/picture/1`);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(viewed.pictures[0].title);
    await expect
      .poll(() =>
        page.evaluate(
          (path) =>
            [...document.querySelectorAll<HTMLImageElement>('.navigator-page--top img')].some(
              (img) => img.complete && img.naturalWidth > 0 && new URL(img.currentSrc).pathname === `/${path}`,
            ),
          viewed.pictures[0].image.path,
        ),
      )
      .toBe(true);
  });

  test('keeps only the app’s files and the catalogue’s: nothing of the pacing service or the crash collector', async ({
    page,
  }) => {
    await firstVisit(page);
    // Under the worker, a new start pings the pacing service again: the worker lets it pass.
    const ping = page.waitForResponse((r) => new URL(r.url()).port === String(PACING_PORT));
    await page.reload();
    expect((await ping).fromServiceWorker()).toBe(false);
    await arrive(page, dashboard.route, 20_000);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(page.url()).origin;
    expect(cached.length).toBeGreaterThan(0);
    // Besides the app's own files, only the published catalogue and its pictures are kept.
    expect(cached.filter((url) => !url.startsWith(origin) && !url.startsWith(CATALOGUE_ORIGIN))).toEqual([]);
  });

  test('a new version waits for the next start: the open session keeps the worker it started with', async ({
    context,
  }) => {
    // The built app on a server of its own, so a new version can be put in place during the test.
    const site = await serveBuild(process.env.E2E_DIST ?? 'dist-e2e');
    try {
      const page = await context.newPage();
      await firstVisit(page, site.origin);
      const scriptOf = (p: Page) => p.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);
      const first = await scriptOf(page);

      // A new deployment: the worker script differs by a byte. The open session finds it...
      site.override('/sw.js', (original) => `${original}\n// the next version`);
      const found = await page.evaluate(async () => {
        const registration = (await navigator.serviceWorker.getRegistration())!;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker && worker.state === 'installing') {
          await new Promise<void>((resolve) => worker.addEventListener('statechange', () => resolve(), { once: true }));
        }
        return registration.waiting !== null;
      });
      expect(found).toBe(true);
      // ...and goes on with the worker it started with.
      await page.goto(`${site.origin}${galleries[0].route}`);
      await expect(topPage(page).locator('.gallery-cell').first()).toBeVisible();
      expect(await scriptOf(page)).toBe(first);
      expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null)).toBe(
        true,
      );

      // The next start (every window of the app closed, then one opened) runs the new version. A
      // person opens the app again later, not in the same instant: by then the old worker has
      // finished what the closed session left it and handed over. The browser's own record of the
      // workers, read from a page outside the app, says when.
      const watcher = await context.newPage();
      const cdp = await context.newCDPSession(watcher);
      const status = new Map<string, string>();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const v of versions) status.set(v.versionId, v.status);
      });
      await cdp.send('ServiceWorker.enable');
      const waitingVersion = () => [...status].find(([, s]) => s === 'installed')?.[0];
      await expect.poll(waitingVersion, { message: 'the browser lists the waiting worker' }).toBeDefined();
      const waiting = waitingVersion();
      await page.close();
      await expect
        .poll(() => status.get(waiting ?? ''), { message: 'the waiting worker takes over', timeout: 20_000 })
        .toBe('activated');
      await watcher.close();
      const next = await context.newPage();
      await next.goto(`${site.origin}/`);
      await expect
        .poll(() => next.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting === null))
        .toBe(true);
      await arrive(next, dashboard.route, 20_000);
    } finally {
      await site.close();
    }
  });
});
