/**
 * Release health: the crash reporter sends one session per start of the app (a page load), never
 * one per screen change, and each session carries the release name (an error reported at the end
 * marks the moment by which every session has gone out). The test answers the app
 * from an error collector of its own, so other tests' sessions do not count.
 */
import { expect, test } from '@playwright/test';
import { instanceData } from '../../src/generated/instance';
import { startErrorCollector } from '../../tools/error-collector/server';
import { COLLECTOR_URL } from '../../tools/testing/e2e-ports';
import { topPage } from './support/navigation';
import { dashboard, galleries } from './support/instance';
import { CrashTraffic } from './support/crash-traffic';

const { applicationId, versionName, versionCode, builderVersion } = instanceData;
const release = `${applicationId}+${versionName}+${versionCode}@${builderVersion}`;

test('two loads of the app with several screen changes each send exactly two sessions, with the release', async ({
  page,
}) => {
  const printed: string[] = [];
  const collector = await startErrorCollector({ port: 0, print: (line) => printed.push(line) });
  try {
    await page.route(
      (url) => url.origin === COLLECTOR_URL,
      (route) => route.continue({ url: route.request().url().replace(COLLECTOR_URL, collector.origin) }),
    );
    const started = () => collector.sessions.filter((s) => s.init);
    const traffic = new CrashTraffic(page);

    for (const load of [1, 2]) {
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
      for (const gallery of galleries) {
        await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
        await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
        await topPage(page).locator('.gallery-cell').first().tap();
        await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[0]!.title, {
          timeout: 10_000,
        });
        await page.goBack();
        await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
        await page.goBack();
        await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
      }
      await expect.poll(() => started().length, { message: `the session of load ${load}` }).toBe(load);
    }
    // An error reported last goes out after any late session the screen changes might have started.
    await traffic.flush(page, `sentinel ${test.info().testId} ${Date.now()}`);
    const sessions = started();
    expect(sessions).toHaveLength(2);
    expect(new Set(sessions.map((s) => s.sid)).size).toBe(2);
    expect(sessions.map((s) => s.release)).toEqual([release, release]);
    // Every update belongs to one of those two sessions.
    expect(collector.sessions.every((s) => sessions.some((t) => t.sid === s.sid))).toBe(true);
    // The collector prints them, so the count can be seen.
    expect(printed.filter((line) => line.includes('session start'))).toHaveLength(2);
    expect(printed.find((line) => line.includes('session start'))).toContain(`release ${release}`);
  } finally {
    await collector.close();
  }
});
