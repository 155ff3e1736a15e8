/**
 * A web build whose ad unit ids are not the ad network's test ids (tools/testing/e2e.ts makes it
 * beside the usual one). A browser has no ad SDK: such a build shows no test ad anywhere, asks
 * for none and reports no impression to the pacing service, and navigation stays immediate.
 */
import { expect, test } from '@playwright/test';
import { PacingControl } from '../../tools/pacing-service/control-client';
import { EVENT_PATH } from '../../tools/pacing-service/protocol';
import { LIVE_ADS_PORT } from '../../tools/testing/e2e-ports';
import { topPage } from './support/navigation';
import { dashboard, galleries } from './support/instance';
import { TestAdLog } from './support/waits';

test.skip(LIVE_ADS_PORT === null, 'the build with other ad unit ids is made by tools/testing/e2e.ts');
test.use({ baseURL: `http://127.0.0.1:${LIVE_ADS_PORT}` });

test('with other ad unit ids a browser shows and reports no ads, past the warm-up and over many navigations', async ({
  page,
}, info) => {
  // Interstitials on every navigation after the warm-up, were there an ad SDK.
  const pacing = new PacingControl(`live-ads-${info.testId}-${info.retry}`);
  await pacing.reset();
  await pacing.setAnswer({ isEnabled: true, interstitialDelay: 0 });
  await pacing.routeApp(page);
  const ads = new TestAdLog(page);
  const eventRequests: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === EVENT_PATH) eventRequests.push(request.url());
  });

  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
  // Well past the longest warm-up (5 navigations) and the load that follows it.
  for (let round = 0; round < 3; round++) {
    for (const gallery of galleries) {
      await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
      // Immediate: no ad holds the navigation up.
      await expect(topPage(page)).toHaveAttribute('data-route', gallery.route, { timeout: 2_000 });
      await topPage(page).locator('.gallery-cell').first().tap();
      await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[0]!.title, {
        timeout: 10_000,
      });
      await expect(page.getByText('Test ad')).toHaveCount(0);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    }
  }
  // A test ad would be asked for as its navigation passes the gate, and drawn only later: none was asked for.
  expect(ads.lines).toEqual([]);
  await expect(page.getByText('Test ad')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Test ad' })).toHaveCount(0);
  // The banner areas stay empty, at no size.
  const bannerBoxes = await page.locator('.banner-area').evaluateAll((areas) =>
    areas.map((a) => ({
      empty: a.classList.contains('banner-area--empty'),
      height: a.getBoundingClientRect().height,
    })),
  );
  expect(bannerBoxes.length).toBeGreaterThan(0);
  expect(bannerBoxes.every((b) => b.empty && b.height === 0)).toBe(true);

  // The pacing client still pings; nothing is reported as an impression.
  const received = await pacing.received();
  expect(received.pings.length).toBeGreaterThanOrEqual(1);
  expect(received.events).toEqual([]);
  expect(eventRequests).toEqual([]);
});
