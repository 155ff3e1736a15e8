/** The generated instance's screens, as the browser tests look them up, and the way in. */
import { expect, type Page } from '@playwright/test';
import type { DashboardScreenData, GalleryScreenData } from '../../../src/app/model/instance-data';
import { instanceData } from '../../../src/generated/instance';
import { topPage } from './navigation';

export const dashboard = instanceData.screens.find((s): s is DashboardScreenData => s.kind === 'dashboard')!;
export const galleries = instanceData.screens.filter((s): s is GalleryScreenData => s.kind === 'gallery');
/** The first gallery. */
export const gallery = galleries[0];
export const about = instanceData.screens.find((s) => s.kind === 'about')!;

/** Opens the app and waits through the splash to the dashboard. */
export async function openDashboard(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
}
