/**
 * Ads in the browser build: the test-ad layer stands for the ad SDK and the local pacing service
 * answers the app. Each test answers from its own pacing scope, so the tests run side by side
 * with each other and with tests that use the service's default answer.
 */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Page, type TestInfo } from '@playwright/test';
import { instanceData } from '../../src/generated/instance';
import { PacingControl } from '../../tools/pacing-service/control-client';
import { readKeys } from '../../tools/pacing-service/env';
import { expectedSignature } from '../../tools/pacing-service/protocol';
import { startPacingService, type RunningPacingService } from '../../tools/pacing-service/server';
import { topPage } from './support/navigation';
import { dashboard, galleries, openDashboard } from './support/instance';
import { TestAdLog } from './support/waits';

const gallery = galleries[0];
const galleryTileTitle = gallery.tiles[dashboard.route].title;
const shots = process.env.E2E_SCREENSHOTS;

/** The development build's keys, to check the signature independently of the app. */
const keys = readKeys(process.env, join(process.cwd(), '.env.development'));

/**
 * Each worker answers the app from a pacing service of its own (the same code as the shared one
 * the build talks to, on a free port), so a test never depends on another run's service.
 */
const test = base.extend<
  { pacingFor: (answer: unknown) => Promise<PacingControl>; ads: TestAdLog },
  { pacingService: RunningPacingService }
>({
  pacingService: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const service = await startPacingService(
        { keys, settingsFile: join(process.cwd(), 'tools/pacing-service/settings.json'), log: () => {} },
        0,
      );
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  ads: async ({ page }, use) => {
    await use(new TestAdLog(page));
  },
  pacingFor: async ({ page, pacingService }, use, testInfo) => {
    await use((answer) => scopedPacing(page, testInfo, pacingService, answer));
  },
});

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const bannerOf = (page: Page) => topPage(page).getByRole('complementary', { name: 'Advertisement' });

/** axe brings its own copy of Playwright's types; the page is the same object. */
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

/** Accessibility problems inside the given part of the page. */
async function axeViolations(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page: page as unknown as AxePage }).include(selector).analyze();
  return violations.map((v) => `${v.id}: ${v.help}`);
}

async function scopedPacing(
  page: Page,
  testInfo: TestInfo,
  service: RunningPacingService,
  answer: unknown,
): Promise<PacingControl> {
  const pacing = new PacingControl(`ads-${testInfo.testId}-${testInfo.retry}`, service.url);
  await pacing.reset();
  await pacing.setAnswer(answer);
  await pacing.routeApp(page);
  return pacing;
}

async function tapGalleryTile(page: Page) {
  await topPage(page).getByRole('button', { name: galleryTileTitle }).click();
}

/**
 * Opens the gallery from its dashboard tile again and again (back to the dashboard in between)
 * until an interstitial shows: the warm-up lasts 2 to 5 navigations, the next one loads the ad.
 * Answers the number of taps it took, or null when no ad came within `maxTaps`.
 */
async function tapUntilInterstitial(page: Page, ads: TestAdLog, maxTaps = 8): Promise<number | null> {
  for (let tap = 1; tap <= maxTaps; tap++) {
    await tapGalleryTile(page);
    const opened = await Promise.race([
      interstitial(page)
        .waitFor({ state: 'visible', timeout: 3_000 })
        .then(() => 'ad' as const),
      expect(topPage(page))
        .toHaveAttribute('data-route', gallery.route, { timeout: 3_000 })
        .then(() => 'gallery' as const),
    ]);
    if (opened === 'ad') return tap;
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    // An ad that started loading on this navigation is ready for the next one.
    await ads.settled();
  }
  return null;
}

test.describe('interstitials', () => {
  test('pings at start, shows the test interstitial after the warm-up and reports a signed impression', async ({
    page,
    pacingFor,
    ads,
  }) => {
    const pacing = await pacingFor({ isEnabled: true, interstitialDelay: 60000 });
    await openDashboard(page);

    const { pings } = await pacing.received();
    expect(pings.length).toBeGreaterThanOrEqual(1);
    expect(Object.keys(pings[0].query)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(pings[0].query).toMatchObject({ _v: '3', a: keys.appKey, l: '1', f: '0' });

    const taps = await tapUntilInterstitial(page, ads);
    // The splash's end counted as the first navigation; the warm-up is 2 to 5, one more to load.
    expect(taps).not.toBeNull();
    expect(taps!).toBeGreaterThanOrEqual(2);
    expect(taps!).toBeLessThanOrEqual(6);
    await expect(interstitial(page)).toContainText('Test ad');
    expect(await axeViolations(page, '.test-ad-interstitial')).toEqual([]);
    // The navigation waits for the ad.
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    if (shots) await page.screenshot({ path: `${shots}/ads-interstitial.png` });

    await expect
      .poll(async () => (await pacing.received()).events.length, { message: 'the impression reaches the service' })
      .toBe(1);
    const [event] = (await pacing.received()).events;
    expect(event.valid).toBe(true);
    expect(Object.keys(event.query)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(event.query._s).toBe(expectedSignature(keys, event.query.t));
    expect(event.query._s).toMatch(/^[a-z0-9_-]{27}$/);

    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);

    // Within the pacing service's minute no further ad shows, though the next one has loaded.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    await ads.settled();
    await tapGalleryTile(page);
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('Back closes the interstitial as "Close" does: its navigation runs once, and Back walks out', async ({
    page,
    pacingFor,
    ads,
  }) => {
    await pacingFor({ isEnabled: true, interstitialDelay: 0 });
    await openDashboard(page);
    const onScreen = async (route: string) => {
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await expect(page).toHaveURL(new RegExp(`${route}$`));
    };

    expect(await tapUntilInterstitial(page, ads)).not.toBeNull();
    await onScreen(dashboard.route);
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await onScreen(gallery.route);
    await page.goBack();
    await onScreen(dashboard.route);

    // Closed with its button instead, the ad leaves no step of the history behind.
    await ads.settled();
    expect(await tapUntilInterstitial(page, ads)).not.toBeNull();
    await interstitial(page).getByRole('button', { name: 'Close' }).click();
    await onScreen(gallery.route);
    await page.goBack();
    await onScreen(dashboard.route);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('shows no interstitial while the pacing service answers "isEnabled": false', async ({
    page,
    pacingFor,
    ads,
  }) => {
    await pacingFor({ isEnabled: false, interstitialDelay: 0 });
    await openDashboard(page);
    expect(await tapUntilInterstitial(page, ads, 7)).toBeNull();
    // Banners are not paced.
    await expect(bannerOf(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
  });
});

test.describe('splash length from the pacing service', () => {
  for (const [name, ms, atLeast, below] of [
    // Without an answer the splash lasts 3 to 5 s.
    ['shortens', 800, 0, 2_500],
    ['lengthens', 6_500, 6_000, 8_500],
  ] as const) {
    test(`a splash pair answer ${name} the splash`, async ({ page, pacingFor }) => {
      await pacingFor({ splashDelayMin: ms, splashDelayMax: ms });
      await page.goto('/');
      await expect(page.locator('.splash')).toBeVisible();
      const shownAt = Date.now();
      await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
      const lasted = Date.now() - shownAt;
      expect(lasted).toBeGreaterThanOrEqual(atLeast);
      expect(lasted).toBeLessThan(below);
    });
  }
});

test.describe('banners', () => {
  test('show on the dashboard, the galleries and the viewer, and not on the about screen', async ({
    page,
    pacingFor,
  }) => {
    await pacingFor({ isEnabled: false });
    await openDashboard(page);

    const expectBanner = async (where: string) => {
      const banner = bannerOf(page);
      const testAd = banner.getByRole('img', { name: 'Test ad' });
      await expect(testAd, `a test banner on ${where}`).toBeVisible();
      const box = (await testAd.boundingBox())!;
      expect([box.width, box.height]).toEqual([320, 50]);
      expect(box.x + box.width / 2).toBeCloseTo(412 / 2, 0);
      // The area sits at the bottom with a thin black rule on top.
      const area = (await banner.boundingBox())!;
      expect(area.y + area.height).toBeCloseTo(915, 0);
      expect(await banner.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe('rgb(0, 0, 0)');
    };

    await expectBanner('the dashboard');
    expect(await axeViolations(page, '.navigator-page--top .banner-area')).toEqual([]);
    if (shots) await page.screenshot({ path: `${shots}/ads-banner-dashboard.png` });

    await tapGalleryTile(page);
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    await expectBanner('a gallery');

    await topPage(page).locator('.gallery-cell').first().click();
    await expect(page).toHaveURL(new RegExp(`${gallery.route}/picture/1$`));
    await expectBanner('the viewer');
    if (shots) await page.screenshot({ path: `${shots}/ads-banner-viewer.png` });

    for (const other of galleries.slice(1)) {
      await page.goto(other.route);
      await expect(topPage(page)).toHaveAttribute('data-route', other.route);
      await expectBanner(other.title);
    }

    await page.goto('/about');
    await expect(topPage(page)).toHaveAttribute('data-route', '/about');
    await expect(topPage(page).getByText(instanceData.name).first()).toBeVisible();
    await expect(topPage(page).locator('.banner-area')).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Test ad' })).toHaveCount(0);
  });

  test('a covered screen releases its banner but keeps its bar, and loads a new one when shown again', async ({
    page,
    pacingFor,
  }) => {
    await pacingFor({ isEnabled: false });
    await openDashboard(page);
    const adIdOnTop = () => bannerOf(page).getByRole('img', { name: 'Test ad' }).getAttribute('data-ad-id');
    await expect(bannerOf(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    const first = await adIdOnTop();

    await tapGalleryTile(page);
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    await expect(bannerOf(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Test ad', includeHidden: true })).toHaveCount(1);
    const covered = page.locator(`.navigator-page--below[data-route="${dashboard.route}"] .banner-area`);
    expect(await covered.evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(51);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    await expect(bannerOf(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
    expect(await adIdOnTop()).not.toBe(first);
  });
});
