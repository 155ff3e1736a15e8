/**
 * The app drawn edge to edge, as the Android shell draws it: the page lies under the status and
 * navigation bars and reads their insets from env(safe-area-inset-*), set here through DevTools.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { arrive, topPage } from './support/navigation';
import { about, dashboard, gallery } from './support/instance';

const HEIGHT = 915;
const INSETS = { top: 40, bottom: 48, left: 0, right: 0 };
const shots = process.env.E2E_SCREENSHOTS;

async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  return (await locator.boundingBox())!;
}

/** The status bar band and the navigation bar band hold no control, title or ad. */
async function expectClearOfBars(page: Page, where: string, { banner }: { banner: boolean }) {
  const top = topPage(page);
  const title = await box(top.locator('.app-bar-title').first());
  expect(title.y, `the title on ${where} is below the status bar`).toBeGreaterThanOrEqual(INSETS.top);
  if (banner) {
    const ad = await box(top.getByRole('img', { name: 'Test ad' }));
    expect(ad.y + ad.height, `the banner on ${where} is above the navigation bar`).toBeLessThanOrEqual(
      HEIGHT - INSETS.bottom,
    );
  } else {
    const content = await box(top.locator('.scaffold-content'));
    expect(content.y + content.height, `the content of ${where} ends above the navigation bar`).toBeLessThanOrEqual(
      HEIGHT - INSETS.bottom,
    );
  }
}

test('with system bar insets the app bars sit below the status bar and every screen ends above the navigation bar', async ({
  page,
}) => {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await page.goto('/');
  await arrive(page, dashboard.route);
  await expectClearOfBars(page, 'the dashboard', { banner: true });
  if (shots) await page.screenshot({ path: `${shots}/edge-to-edge-dashboard.png` });

  await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title }).click();
  await arrive(page, gallery.route);
  await expectClearOfBars(page, 'a gallery', { banner: true });

  await page.goBack();
  await arrive(page, dashboard.route);
  await topPage(page).getByRole('button', { name: 'About' }).click();
  await arrive(page, about.route);
  await expectClearOfBars(page, 'the about screen', { banner: false });
  if (shots) await page.screenshot({ path: `${shots}/edge-to-edge-about.png` });
});
