/**
 * The browser's Back closes what is on top first (a dialog, the crop screen), then walks the
 * pages back the way they were opened, and from the first screen leaves the app. Interstitials
 * are in ads.e2e.ts, which answers the app from a pacing scope of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { topPage } from './support/navigation';
import { dashboard, gallery, openDashboard } from './support/instance';
import { seedFirstLaunchADayAgo } from './support/rate-prompt';

const viewerAddress = `${gallery.route}/picture/1`;

const rateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });

/** What is on screen and where the address points, after a Back. */
async function expectOn(page: Page, route: string, address: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect(page).toHaveURL(new RegExp(`${address}$`));
}

/** Back from the first screen leaves the app for the page before it. */
async function expectBackLeavesTheApp(page: Page) {
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

async function openViewer(page: Page) {
  await openDashboard(page);
  await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
  await expectOn(page, gallery.route, gallery.route);
  await topPage(page).locator('.gallery-cell').first().tap();
  await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[0]!.title, {
    timeout: 15_000,
  });
  await expect(page).toHaveURL(new RegExp(`${viewerAddress}$`));
}

test.describe('Back closes what is on top', () => {
  test('the crop screen, back to the same picture; then the gallery, the dashboard, and out', async ({ page }) => {
    await openViewer(page);
    await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
    const crop = topPage(page).locator('.crop-screen');
    await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${viewerAddress}$`));

    await page.goBack();
    await expect(crop).toHaveCount(0);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[0]!.title);
    await expect(page).toHaveURL(new RegExp(`${viewerAddress}$`));

    // Opened and closed by its own Cancel, it leaves no step behind either.
    await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
    await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
    await crop.getByRole('button', { name: 'Cancel' }).tap();
    await expect(crop).toHaveCount(0);

    await page.goBack();
    await expectOn(page, gallery.route, gallery.route);
    await page.goBack();
    await expectOn(page, dashboard.route, dashboard.route);
    await expectBackLeavesTheApp(page);
  });

  test('Back waits for the "Sharing" dialog, which cannot be dismissed', async ({ page }) => {
    await openViewer(page);
    const picture = gallery.pictures[0]!;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${picture.image.path.split('/').pop()}`, async (route) => {
      await held;
      await route.continue();
    });
    await topPage(page).getByRole('button', { name: 'Share' }).tap();
    const sharing = page.getByRole('dialog', { name: 'Sharing' });
    await expect(sharing).toBeVisible();
    await page.goBack();
    // The app answered Back: the dialog stays, and so does its entry over the viewer's.
    await expect.poll(() => page.evaluate(() => (history.state as { layers?: number } | null)?.layers)).toBe(1);
    await expect(sharing).toBeVisible();
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(picture.title);
    await expect(page).toHaveURL(new RegExp(`${viewerAddress}$`));
    release();
    await expect(sharing).toBeHidden();

    await page.goBack();
    await expectOn(page, gallery.route, gallery.route);
    await page.goBack();
    await expectOn(page, dashboard.route, dashboard.route);
    await expectBackLeavesTheApp(page);
  });

  test('the rate dialog, leaving the dashboard under it; then out', async ({ page }) => {
    await seedFirstLaunchADayAgo(page);
    await openDashboard(page);
    await expect(rateDialog(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${dashboard.route}$`));

    await page.goBack();
    await expect(rateDialog(page)).toBeHidden();
    await expectOn(page, dashboard.route, dashboard.route);
    // Dismissed, as a tap outside does: asked again a day later.
    await expect
      .poll(async () => Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.rateApp_minimumDate'))))
      .toBeGreaterThan(Date.now() + 23 * 60 * 60 * 1000);
    await expectBackLeavesTheApp(page);
  });
});
