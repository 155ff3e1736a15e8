/*
 * Checks the splash, dashboard and about screen against the generated instance data, in layout,
 * navigation and accessibility. Most tests enter through openDashboard, which waits out the
 * splash, and then work on whatever page is on top at that moment. Pixel figures assume a viewport
 * of 412 by 915. Tests that follow an outside link first install local answers for it. Screenshots
 * are taken only when a folder is given in the environment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { instanceData } from '../../src/generated/instance';
import { ownGalleries } from './support/catalogue';
import { frames, settledBox } from './support/waits';
import { topPage } from './support/navigation';
import { about, dashboard, galleries } from './support/instance';

/**
 * The first card in key order; the link card tests need the dashboard data to hold at least one.
 */
const linkCard = Object.values(dashboard.linkCards)[0];
const splash = instanceData.splash!;
const shots = process.env.E2E_SCREENSHOTS;

/**
 * Gives one line per serious or critical rule, with the selectors of the offending elements, so a
 * failed comparison with [] shows where to look. Lesser impacts are dropped. The cast only bridges
 * two Page types and changes nothing at run time.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({
    page: page as unknown as ConstructorParameters<typeof AxeBuilder>[0]['page'],
  }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Opens the app on its splash and waits for the dashboard. */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
  await expect(topPage(page).locator('.dashboard-cell').first()).toBeVisible();
}

/** Outside addresses answer locally, so a page opened for them loads without the internet. */
async function answerOutsideAddresses(page: Page) {
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
}

test.describe('splash', () => {
  test('shows the splash picture, its indicator and centre, then the dashboard after 3 to 5 s', async ({ page }) => {
    await page.goto('/');
    const splashScreen = page.locator('.splash');
    await expect(splashScreen).toBeVisible();
    const shownAt = Date.now();
    // The indicator sits on its spot of the design picture (the phone viewport crops the sides).
    const box = (await splashScreen.locator('.splash-indicator').boundingBox())!;
    // The design picture is scaled to the full height of the viewport. With a design height of
    // 1830 the scale is 0.5, so an indicatorY of 1600 lands at y = 800.
    const scale = 915 / splash.designHeight;
    const y = splash.indicatorY * scale;
    expect(box.width).toBe(splash.indicatorSize);
    expect(box.x + box.width / 2).toBeCloseTo(412 / 2, 0);
    // The indicator is shifted up by the same fraction of its size as y is of the height: its top
    // meets y at 0 and its bottom meets y at 915, which keeps it on screen. At y = 800 and size 40
    // the top is 800 - 40 * 800 / 915, about 765. The comparison allows less than half a pixel of
    // difference.
    expect(box.y).toBeCloseTo(y - splash.indicatorSize * (y / 915), 0);
    const centre = (await splashScreen.locator('.splash-center').boundingBox())!;
    expect([centre.width, centre.height]).toEqual([80, 80]);
    if (shots) await page.screenshot({ path: `${shots}/splash.png` });

    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 8_000 });
    // The clock starts only after the splash was seen and stops when the poll notices the
    // dashboard, so the limits are wider than the 3 to 5 s on both sides.
    const lasted = Date.now() - shownAt;
    // Shown from the first frame; the launch screen before it adds no time of its own.
    expect(lasted).toBeGreaterThan(2_500);
    expect(lasted).toBeLessThan(5_600);
    await expect(page.locator('.splash')).toHaveCount(0);
  });

  test('back from the dashboard leaves the app instead of showing the splash again', async ({ page }) => {
    // Puts an entry in the history below the app, so that leaving it by Back has a visible result.
    await page.goto('about:blank');
    await openDashboard(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('dashboard', () => {
  test('shows headings and their tiles in layout order, picture tiles full width and half as tall', async ({
    page,
  }) => {
    await openDashboard(page);
    const cells = topPage(page).locator('.dashboard-cell');
    // Keeps what follows the last "dashboard-cell--", so "dashboard-cell dashboard-cell--gallery"
    // becomes "gallery". The kind must therefore be the last class. evaluateAll doesn't wait for
    // elements; openDashboard has already waited for the first cell.
    const kinds = await cells.evaluateAll((els) => els.map((el) => el.className.replace(/.*dashboard-cell--/, '')));
    // A published gallery's tile comes after the last packaged gallery tile.
    const published = ownGalleries().map(() => 'gallery');
    expect(kinds).toEqual([
      'heading',
      'gallery',
      'heading',
      'gallery',
      'heading',
      'gallery',
      ...published,
      'heading',
      'linkCard',
    ]);
    for (const gallery of galleries) {
      await expect(
        topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }),
      ).toBeVisible();
    }
    const card = topPage(page).locator('.dashboard-cell--linkCard');
    await card.scrollIntoViewIfNeeded();
    const box = (await card.boundingBox())!;
    expect(box.width).toBe(412);
    expect(box.height).toBe(206);
    const face = (await card.getByRole('button', { name: linkCard.title }).boundingBox())!;
    // The margins lie inside the cell: with 8 on every side the button would be 396 by 190 in a
    // cell of 412 by 206.
    expect(face.width).toBe(412 - linkCard.margin.left - linkCard.margin.right);
    expect(face.height).toBe(206 - linkCard.margin.top - linkCard.margin.bottom);
    // The spacer headings (font size 0) are as tall as their padding.
    const heading = (await topPage(page).locator('.dashboard-cell--heading').first().boundingBox())!;
    // Takes the first heading in key order, which must be the one laid out first on the screen.
    const padding = Object.values(dashboard.headings)[0].padding;
    expect(heading.height).toBe(padding.top + padding.bottom);
    if (shots) {
      // Bringing the link card into view may have scrolled the list, so it goes back to the top
      // before the picture is taken.
      const scroller = topPage(page).locator('.dashboard-scroller');
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
      await frames(page);
      await page.screenshot({ path: `${shots}/dashboard.png` });
    }
  });

  test('keeps its scroll offset while a gallery is open over it', async ({ page }) => {
    await openDashboard(page);
    const scroller = topPage(page).locator('.dashboard-scroller');
    // Scrolls 300 px or as far as the list allows: content of 1000 in a view of 800 gives 200. A
    // list that fits gives 0 and fails on the next line, as an offset of 0 could not show that
    // anything was kept.
    const offset = await scroller.evaluate((el) => Math.min(300, el.scrollHeight - el.clientHeight));
    expect(offset).toBeGreaterThan(0);
    await scroller.evaluate((el, y) => el.scrollTo(0, y), offset);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);
    const last = galleries[galleries.length - 1];
    await topPage(page).getByRole('button', { name: last.tiles[dashboard.route].title, exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', last.route);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    // Read once, without polling: the offset must already be in place when the dashboard is on top
    // again.
    expect(
      await topPage(page)
        .locator('.dashboard-scroller')
        .evaluate((el) => el.scrollTop),
    ).toBe(offset);
  });

  test('the link card opens its address in a new page', async ({ page }) => {
    await answerOutsideAddresses(page);
    await openDashboard(page);
    const card = topPage(page).getByRole('button', { name: linkCard.title });
    await card.scrollIntoViewIfNeeded();
    // The wait is registered before the tap, so a page that opens at once isn't missed.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), card.tap()]);
    await opened.waitForURL(linkCard.url);
    // The outside page has no way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
  });
});

test.describe('about screen', () => {
  test('opens from the About action with the versions and the developer, and back returns', async ({ page }) => {
    await openDashboard(page);
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', about.route);
    // Still a live locator for the top page: after Back it would point at the dashboard, so the
    // route is checked through topPage again.
    const screen = topPage(page);
    await expect(
      screen.getByText(`VERSION ${instanceData.builderVersion} / ${instanceData.versionName}`, { exact: true }),
    ).toBeVisible();
    await expect(screen.getByRole('heading', { name: instanceData.name })).toBeVisible();
    await expect(screen.getByText(about.developerName, { exact: true })).toBeVisible();
    // The about screen's own bar carries no actions: only the back button.
    await expect(screen.locator('.app-bar').getByRole('button')).toHaveCount(1);
    if (shots) {
      // The page's entrance has ended.
      await settledBox(screen.getByRole('heading', { name: instanceData.name }));
      await page.screenshot({ path: `${shots}/about.png` });
    }
    await screen.getByRole('button', { name: 'Back' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
  });

  test("the developer's page button opens the developer's address in a new page", async ({ page }) => {
    await answerOutsideAddresses(page);
    await openDashboard(page);
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    const button = topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const [opened] = await Promise.all([page.context().waitForEvent('page'), button.tap()]);
    await opened.waitForURL(about.developerPageUrl);
    // The address opens beside the app, which must stay on the about screen.
    await expect(topPage(page)).toHaveAttribute('data-route', about.route);
  });
});

test.describe('accessibility', () => {
  test('the dashboard and the about screen have no serious violation', async ({ page }) => {
    await openDashboard(page);
    expect(await seriousViolations(page)).toEqual([]);
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    // The scan judges the document as it stands, so the about screen has to be on top first.
    await expect(topPage(page)).toHaveAttribute('data-route', about.route);
    expect(await seriousViolations(page)).toEqual([]);
  });
});
