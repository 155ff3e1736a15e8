import { expect, type Locator, type Page } from '@playwright/test';

/** The navigator page a person sees (the pages under it stay mounted but hidden). */
export const topPage = (page: Page): Locator => page.locator('.navigator-page--top');

/** Waits until the top page is `route`, closing the test interstitial the gate may show first. */
export async function arrive(page: Page, route: string, timeout = 15_000): Promise<void> {
  const close = page.locator('.test-ad-interstitial__close');
  await expect
    .poll(
      async () => {
        if (await close.isVisible()) await close.click();
        return topPage(page).getAttribute('data-route');
      },
      { timeout },
    )
    .toBe(route);
}
