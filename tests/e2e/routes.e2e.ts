/*
 * Checks the start of the app and then each screen in the generated instance data, opened by its
 * own address. A direct open must leave the initial screen underneath, so that going back has
 * somewhere to land.
 */
import { expect, test } from '@playwright/test';
import { instanceData } from '../../src/generated/instance';

const screens = instanceData.screens;
const initial = screens.find((s) => s.route === instanceData.initialRoute)!;

test.describe('route table', () => {
  test('the app opens on its splash, then its initial screen, with the app name as title', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(instanceData.name);
    await expect(page.locator('.navigator-page--top')).toHaveAttribute('data-route', initial.route, {
      timeout: 15_000,
    });
    await expect(page).toHaveURL(new RegExp(`${initial.route}$`));
  });

  // Tests are generated from the data while the file loads, so a new screen gets its test without
  // a change here.
  for (const screen of screens) {
    test(`${screen.route} opens directly over the initial screen, and back returns there`, async ({ page }) => {
      await page.goto(screen.route);
      await expect(page.locator('.navigator-page--top')).toHaveAttribute('data-route', screen.route);
      await expect(page.locator('.navigator-page--top').getByText(screen.title).first()).toBeVisible();
      // The initial screen has no other screen beneath it to return to.
      if (screen.route !== initial.route) {
        await page.goBack();
        await expect(page.locator('.navigator-page--top')).toHaveAttribute('data-route', initial.route);
      }
    });
  }
});
