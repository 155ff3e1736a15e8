import type { Page } from '@playwright/test';
import type { DashboardScreenData, GalleryScreenData } from '../../src/app/instance-data';
import { instanceData } from '../../src/generated/instance';
import { expect, test } from './support/csp-guard';

const dashboard = instanceData.screens.find((s): s is DashboardScreenData => s.kind === 'dashboard')!;
const galleries = instanceData.screens.filter((s): s is GalleryScreenData => s.kind === 'gallery');
const topPage = (page: Page) => page.locator('.navigator-page--top');

test.use({ serviceWorkers: 'allow' });

/** Waits until the top page is `route`, closing the test interstitial the gate may show first. */
async function arrive(page: Page, route: string) {
  const close = page.locator('.test-ad-interstitial__close');
  await expect
    .poll(
      async () => {
        if (await close.isVisible()) await close.click();
        return topPage(page).getAttribute('data-route');
      },
      { timeout: 20_000 },
    )
    .toBe(route);
}

/** The first visit: the app loads, and its service worker installs and takes the page over. */
async function firstVisit(page: Page) {
  await page.goto('/');
  await arrive(page, dashboard.route);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Every picture drawn in the top page has loaded (a picture the browser could not get has no pixels). */
async function expectPicturesLoaded(page: Page, selector: string) {
  const images = topPage(page).locator(selector);
  await expect(images.first()).toBeVisible();
  await expect
    .poll(() =>
      images.evaluateAll((els) =>
        (els as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.currentSrc),
      ),
    )
    .toEqual([]);
}

test.describe('offline', () => {
  test('a second visit works offline: the splash, the dashboard, a gallery grid and a picture seen before', async ({
    page,
    context,
  }) => {
    const viewed = galleries[0];
    await firstVisit(page);
    // Open a picture while online: its full picture is kept as it is viewed.
    await page.goto(`${viewed.route}/picture/1`);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(viewed.pictures[0].title);

    await context.setOffline(true);
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await arrive(page, dashboard.route);
    await expectPicturesLoaded(page, '.dashboard-cell img');

    // A gallery never opened before: its grid cells are the renditions the worker keeps from its install.
    const other = galleries[galleries.length - 1];
    await topPage(page).getByRole('button', { name: other.tiles[dashboard.route].title, exact: true }).tap();
    await arrive(page, other.route);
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

  test('keeps only the app’s own files: nothing of the pacing service or the crash collector', async ({ page }) => {
    await firstVisit(page);
    // Under the worker, a new start pings the pacing service again: the worker lets it pass.
    const ping = page.waitForResponse((r) => new URL(r.url()).port === '8787');
    await page.reload();
    expect((await ping).fromServiceWorker()).toBe(false);
    await arrive(page, dashboard.route);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const origin = new URL(page.url()).origin;
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((url) => !url.startsWith(origin))).toEqual([]);
  });
});
