import type { Page } from '@playwright/test';

/**
 * The preferences a first launch a day ago left behind, so the rate prompt is due on the next
 * start; written once, so a reload keeps what the app saved.
 */
export async function seedFirstLaunchADayAgo(page: Page): Promise<void> {
  await page.addInitScript((minimumDate) => {
    if (localStorage.getItem('CapacitorStorage.rateApp_minimumDate') !== null) return;
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(minimumDate));
    localStorage.setItem('CapacitorStorage.rateApp_launches', '1');
    localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
  }, Date.now() - 60_000);
}
