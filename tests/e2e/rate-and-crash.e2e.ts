/*
 * Browser tests for the rate dialog and for crash reporting, both run against the dashboard. The
 * dialog tests seed the app's preferences, open the dashboard, answer the dialog, then read back
 * from localStorage what the app saved. The crash test throws from a tap and looks for the
 * resulting event in the local collector over HTTP. App and collector both work asynchronously, so
 * a value is polled for wherever it may arrive after the step that causes it.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { instanceData } from '../../src/generated/instance';
import { topPage } from './support/navigation';
import { COLLECTOR_URL } from '../../tools/testing/e2e-ports';
import { dashboard, gallery, openDashboard } from './support/instance';
import { CrashTraffic, throwFromATap } from './support/crash-traffic';
import { seedFirstLaunchADayAgo } from './support/rate-prompt';

const COLLECTOR = COLLECTOR_URL;
const DAY_MS = 24 * 60 * 60 * 1000;
const shots = process.env.E2E_SCREENSHOTS;

/**
 * A locator is looked up afresh at each use, so one built before a reload or screen change still
 * finds the current dialog.
 */
const rateDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Rate app' });

/**
 * The callback runs in the browser and can't see the test's variables, so the key is passed as an
 * argument. The result is text, or null when nothing is stored.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.rateApp_${k}`), key);

test.describe('rate prompt', () => {
  test('is shown on the dashboard a day after the first launch; "NO THANKS" ends it, also after a reload', async ({
    page,
  }) => {
    // Seeding comes before the app opens, because the app reads these preferences while it starts.
    await seedFirstLaunchADayAgo(page);
    await openDashboard(page);
    const dialog = rateDialog(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(instanceData.ratePrompt.message);
    await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
    if (shots) await page.screenshot({ path: `${shots}/rate-dialog.png` });

    await dialog.getByRole('button', { name: 'NO THANKS' }).tap();
    await expect(dialog).toBeHidden();
    // The dialog can be gone before the value is saved, hence the poll.
    await expect.poll(() => stored(page, 'doNotOpenAgain')).toBe('true');
    expect(await stored(page, 'launches')).toBe('2');

    await page.reload();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
    // The reloaded app has read its preferences and counted the launch before the dashboard was built.
    await expect.poll(() => stored(page, 'launches')).toBe('3');
    // Every screen built from now on asks the ready prompt; a dialog would hold Back on the gallery.
    await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    // toBeHidden passes at once when no dialog exists, so it proves something only after the
    // dashboard has been left and reached again.
    await expect(rateDialog(page)).toBeHidden();
    expect(await stored(page, 'doNotOpenAgain')).toBe('true');
  });

  // Pairs the start of a test name with the action that postpones the prompt. The tap uses
  // viewport pixels, so (20, 120) must stay outside the dialog.
  const postponers: readonly [string, (page: Page) => Promise<void>][] = [
    ['"MAYBE LATER"', (page) => rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap()],
    ['a tap outside the dialog', (page) => page.touchscreen.tap(20, 120)],
  ];
  for (const [name, postpone] of postponers) {
    test(`${name} closes it and postpones it by a day`, async ({ page }) => {
      await seedFirstLaunchADayAgo(page);
      await openDashboard(page);
      // A tap lands on the dialog once its opening animation has finished.
      await expect(rateDialog(page)).toHaveCSS('opacity', '1');
      await postpone(page);
      await expect(rateDialog(page)).toBeHidden();
      // The remaining time shrinks while polling, so a minute of slack is allowed: over 86,340,000
      // of 86,400,000 ms must be left. A missing entry counts as 0, which gives a large negative
      // number and keeps the poll going.
      await expect
        .poll(async () => Number(await stored(page, 'minimumDate')) - Date.now())
        .toBeGreaterThan(DAY_MS - 60_000);
      expect(await stored(page, 'doNotOpenAgain')).toBe('false');
      // Still on the dashboard: the tap went to the dialog's backdrop, not to a tile.
      await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
    });
  }
});

interface CollectedEvent {
  readonly message: string;
  readonly release: string | null;
  readonly user: { readonly id?: string } | null;
  readonly tags: Readonly<Record<string, string>>;
}

/**
 * Matches on part of the text, since the collector stores the message with "Error: " in front.
 * Undefined means not arrived yet, which lets callers poll.
 */
async function collectedEvent(request: APIRequestContext, message: string): Promise<CollectedEvent | undefined> {
  const events = (await (await request.get(`${COLLECTOR}/_control/events`)).json()) as CollectedEvent[];
  return events.find((e) => e.message.includes(message));
}

test.describe('crash reporting', () => {
  test('an error thrown in a tap handler reaches the local collector once, and the app stays usable', async ({
    page,
    request,
  }) => {
    // The dashboard comes after the splash, by which time the start-up has configured the scope.
    const traffic = new CrashTraffic(page);
    await openDashboard(page);
    // Test id and time make the text unique, so events left in the collector by other tests or
    // retries don't match.
    const message = `tap handler failed ${test.info().testId} ${Date.now()}`;
    await throwFromATap(page, message);

    await expect.poll(() => collectedEvent(request, message), { timeout: 10_000 }).toBeDefined();
    const event = (await collectedEvent(request, message))!;
    expect(event.message).toBe(`Error: ${message}`);
    const { applicationId, versionName, versionCode, builderVersion } = instanceData;
    // For example, id app.demo, version 1.2, code 34 and builder 5 give "app.demo+1.2+34@5".
    expect(event.release).toBe(`${applicationId}+${versionName}+${versionCode}@${builderVersion}`);
    expect(event.user).toEqual({ id: instanceData.crashReporting.reportingUserId });
    expect(event.tags).toMatchObject({
      builderVersion,
      appId: applicationId,
      appVersion: versionName,
      versionCode: String(versionCode),
    });
    // The zone's text hint is the screen the person was on.
    expect(event.tags).toHaveProperty('activity', instanceData.initialRoute);

    // Reported once: nothing else of the SDK reports the same error, up to a later one.
    await traffic.flush(page, `later error ${test.info().testId} ${Date.now()}`);
    // The later error's text doesn't contain this message, so the filter counts only reports of
    // the first error.
    const events = (await (await request.get(`${COLLECTOR}/_control/events`)).json()) as CollectedEvent[];
    expect(events.filter((e) => e.message.includes(message))).toHaveLength(1);

    await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
  });
});
