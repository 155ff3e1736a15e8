/**
 * The app driven through its main paths while one port at a time fails: the preference store,
 * the temporary files, the assets, the wallpaper, share and URL services, the ad SDK, the pacing
 * service and the crash-report service. In every run the app must not end or go blank, every
 * spinner must end, every navigation the person asked for must happen (an ad that fails still
 * opens the screen), the designed message must show where there is one, and the next action
 * must work.
 *
 * Port faults come from the development build's fault layer (src/platform/faults.ts, set through
 * `window.__APP_FAULTS__` before the app loads); service faults from routes on their addresses.
 * Each run records what it checked as an annotation; tools/faults/fault-table-reporter.ts prints
 * the table of faults tried and survived.
 */
import type { Download, Page, Route, TestInfo } from '@playwright/test';
import type { GalleryScreenData } from '../../src/app/model/instance-data';
import { instanceData } from '../../src/generated/instance';
import type { AppFaults } from '../../src/platform/faults';
import { PacingControl } from '../../tools/pacing-service/control-client';
import { expect, test } from './support/csp-guard';
import { topPage } from './support/navigation';
import { COLLECTOR_URL, PACING_URL } from '../../tools/testing/e2e-ports';
import { about, dashboard, galleries } from './support/instance';
import { seedFirstLaunchADayAgo } from './support/rate-prompt';

const linkCard = Object.values(dashboard.linkCards)[0];
const tileTitle = (g: GalleryScreenData) => g.tiles[dashboard.route].title;
const COLLECTOR = COLLECTOR_URL;
const shots = process.env.E2E_SCREENSHOTS;

// A browser cannot set a wallpaper: the flow ends with the crop saved as a download.
const WALLPAPER_SAVED = 'Saved to your downloads';
const SET_FAILED = 'There was an error.';
const PREPARE_FAILED = 'An error has occurred while trying to set wallpaper.';
const DOWNLOAD_FAILED = 'Could not download the wallpaper. Please, check the internet connection.';

type Service = (page: Page) => Promise<void>;

interface FaultRow {
  readonly name: string;
  readonly port: string;
  readonly faults?: AppFaults;
  /** Routes that break a service the app talks to. */
  readonly service?: Service;
  /** The pacing answer of this run's scope (ignored when `service` breaks the pacing service). */
  readonly pacing?: Record<string, unknown>;
  readonly expect: {
    /** The rate dialog comes up (its preferences were read and the prompt is due). */
    readonly rateDialog: boolean;
    /** The share flow ends with the file handed over (a download in the browser). */
    readonly shared: boolean;
    /** The message after "SAVE FOR WALLPAPER" when the picture cannot be read, else the crop screen. */
    readonly prepareMessage?: string;
    /** The message after "Crop and save" when the crop cannot be written. */
    readonly cropMessage?: string;
    /** The message once the crop was handed to the wallpaper service (a download in a browser). */
    readonly setMessage?: string;
    /** Outside addresses open a page. */
    readonly outsidePages: boolean;
    /** Banners show (the ad SDK works). */
    readonly banners: boolean;
    /** Interstitials may show (they are closed when they do). */
    readonly interstitials: boolean;
    /** Errors the design reports through the guarded zone to the crash-report service (matched by message). */
    readonly reportedErrors?: RegExp;
    /** A line the fault layer must have logged: the fault was really met. */
    readonly met?: RegExp;
  };
}

const working = {
  rateDialog: true,
  shared: true,
  setMessage: WALLPAPER_SAVED,
  outsidePages: true,
  banners: true,
  interstitials: true,
} as const;

/** Interstitials on, at most one a minute: the instance's own pacing. */
const PACED = { isEnabled: true, interstitialDelay: 60_000 };
/** Interstitials on every navigation after the warm-up, so the ad faults are met again and again. */
const EVERY_TIME = { isEnabled: true, interstitialDelay: 0 };

const pacingRoute =
  (handler: (route: Route) => Promise<void> | void): Service =>
  async (page) => {
    await page.route(`${PACING_URL}/v3/**`, handler);
  };

const ROWS: readonly FaultRow[] = [
  { name: 'no fault (control run)', port: '-', pacing: PACED, expect: working },
  {
    name: 'preference store throws',
    port: 'preferences',
    faults: { preferences: 'throw' },
    pacing: PACED,
    expect: { ...working, rateDialog: false, met: /^preferences\.get/ },
  },
  {
    name: 'preference writes fail (storage full)',
    port: 'preferences',
    faults: { preferences: 'write' },
    pacing: PACED,
    expect: { ...working, rateDialog: false, met: /^preferences\.set/ },
  },
  {
    name: 'temporary directory unavailable',
    port: 'temporary files',
    faults: { tempFiles: 'directory' },
    pacing: PACED,
    expect: {
      ...working,
      shared: false,
      cropMessage: PREPARE_FAILED,
      setMessage: undefined,
      met: /^tempFiles\.getTemporaryDirectory/,
    },
  },
  {
    name: 'file writes fail',
    port: 'temporary files',
    faults: { tempFiles: 'write' },
    pacing: PACED,
    expect: {
      ...working,
      shared: false,
      cropMessage: PREPARE_FAILED,
      setMessage: undefined,
      met: /^tempFiles\.writeFile/,
    },
  },
  {
    name: 'asset load fails',
    port: 'assets',
    faults: { assets: 'fail' },
    pacing: PACED,
    expect: { ...working, shared: false, prepareMessage: PREPARE_FAILED, setMessage: undefined, met: /^assets\.load/ },
  },
  {
    name: 'asset load fails (no connection)',
    port: 'assets',
    faults: { assets: 'socket' },
    pacing: PACED,
    expect: { ...working, shared: false, prepareMessage: DOWNLOAD_FAILED, setMessage: undefined, met: /^assets\.load/ },
  },
  {
    name: 'pictures cannot be loaded (HTTP 404)',
    port: 'assets',
    service: async (page) => {
      await page.route(/\/downloaded_assets\/.*\.(jpg|png|webp)$/, (route) =>
        route.fulfill({ status: 404, body: 'Not found' }),
      );
    },
    pacing: PACED,
    expect: { ...working, shared: false, prepareMessage: PREPARE_FAILED, setMessage: undefined },
  },
  ...(['missing', 'throw', 'zero', 'nonNumber'] as const).map((mode): FaultRow => ({
    name: {
      missing: 'wallpaper service missing',
      throw: 'wallpaper service throws',
      zero: 'wallpaper service answers 0',
      nonNumber: 'wallpaper service answers a non-number',
    }[mode],
    port: 'wallpaper',
    faults: { wallpaper: mode },
    pacing: PACED,
    expect: { ...working, setMessage: SET_FAILED, met: /^wallpaper\.saveForWallpaper/ },
  })),
  {
    name: 'share unavailable',
    port: 'share',
    faults: { share: 'unavailable' },
    pacing: PACED,
    expect: { ...working, shared: false, met: /^share\.share/ },
  },
  {
    name: 'URL launching refused',
    port: 'URL launcher',
    faults: { urlLauncher: 'refuse' },
    pacing: PACED,
    expect: { ...working, outsidePages: false, reportedErrors: /Could not launch/, met: /^urlLauncher\.canLaunch/ },
  },
  {
    name: 'ad SDK initialisation fails',
    port: 'ad SDK',
    faults: { adSdk: ['initialize'] },
    pacing: EVERY_TIME,
    expect: { ...working, banners: false, interstitials: false, met: /^adSdk\.initialize/ },
  },
  {
    name: 'ad loads fail',
    port: 'ad SDK',
    faults: { adSdk: ['load'] },
    pacing: EVERY_TIME,
    expect: { ...working, banners: false, interstitials: false, met: /^adSdk\.loadInterstitialAd/ },
  },
  {
    name: 'ad shows fail',
    port: 'ad SDK',
    faults: { adSdk: ['show'] },
    pacing: EVERY_TIME,
    expect: { ...working, interstitials: false, met: /^adSdk\.show/ },
  },
  {
    name: 'pacing service down',
    port: 'pacing service',
    service: pacingRoute((route) => route.abort('connectionrefused')),
    expect: working,
  },
  {
    name: 'pacing service answers 500',
    port: 'pacing service',
    service: pacingRoute((route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"isEnabled":false}',
        headers: { 'access-control-allow-origin': '*' },
      }),
    ),
    expect: working,
  },
  {
    name: 'pacing service answers garbage',
    port: 'pacing service',
    service: pacingRoute((route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x00, 0x3c, 0x68, 0x74, 0x6d, 0x6c, 0x3e]),
        headers: { 'access-control-allow-origin': '*' },
      }),
    ),
    expect: working,
  },
  {
    name: 'pacing service hangs forever',
    port: 'pacing service',
    service: pacingRoute(() => new Promise<void>(() => {})),
    expect: working,
  },
  {
    name: 'crash-report service down',
    port: 'crash reporting',
    service: async (page) => {
      await page.route(`${COLLECTOR}/**`, (route) => route.abort('connectionrefused'));
    },
    pacing: PACED,
    expect: working,
  },
];

// ------------------------------------------------------------------------------------------------
// The person's moves.

const interstitialClose = (page: Page) => page.locator('.test-ad-interstitial__close');
const visibleSpinners = (page: Page) =>
  page.locator('.progress-ring, [role="progressbar"], ion-spinner').filter({ visible: true });

interface Run {
  readonly page: Page;
  readonly row: FaultRow;
  readonly checks: string[];
  readonly downloads: Download[];
  readonly pageErrors: string[];
  /** Requests to the pacing service and to the crash-report service, by URL. */
  readonly pacingRequests: string[];
  readonly crashReports: string[];
  /** What those requests to the crash-report service carried. */
  readonly crashBodies: string[];
  readonly consoleErrors: string[];
  /** Every console line, in order. */
  readonly logged: string[];
  adsClosed: number;
}

async function check(run: Run, name: string, body: () => Promise<void>): Promise<void> {
  await test.step(name, body);
  run.checks.push(name);
}

/** Waits for a navigation through the gate to arrive, closing the interstitial it may show first. */
async function arrive(run: Run, route: string, path?: string) {
  const { page } = run;
  await expect
    .poll(
      async () => {
        if (await interstitialClose(page).isVisible()) {
          expect(run.row.expect.interstitials, 'an interstitial showed although the ads cannot show one').toBe(true);
          // The navigation waits for the ad.
          expect(await topPage(page).getAttribute('data-route')).not.toBe(route);
          await interstitialClose(page).click();
          run.adsClosed++;
        }
        return topPage(page).getAttribute('data-route');
      },
      { timeout: 15_000, message: `the navigation to ${route} happens` },
    )
    .toBe(route);
  if (path) await expect(page).toHaveURL(new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`));
}

/** No spinner is left on screen once the step's work is over. */
async function spinnersEnd(page: Page) {
  await expect(visibleSpinners(page), 'every spinner ends').toHaveCount(0, { timeout: 15_000 });
}

/** The app is on screen: a top page with content, not a blank document. */
async function notBlank(page: Page) {
  const top = topPage(page);
  await expect(top).toBeVisible();
  const box = await top.boundingBox();
  expect(box && box.width > 0 && box.height > 0, 'the top page has a size').toBe(true);
  expect(
    (await top.innerText()).trim().length + (await top.locator('img').count()),
    'the top page shows something',
  ).toBeGreaterThan(0);
}

async function back(run: Run, to: string) {
  await topPage(run.page).getByRole('button', { name: 'Back' }).first().tap();
  await arrive(run, to);
}

async function tapTile(run: Run, title: string) {
  const tile = topPage(run.page).getByRole('button', { name: title, exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
}

async function snack(page: Page, text: string) {
  const toast = page.locator('ion-toast.wallpaper-snack').filter({ hasText: text });
  await expect(toast, `the message "${text}"`).toBeVisible();
  // Lasts 4 seconds; the next flow's message must be its own.
  await expect(toast).toBeHidden({ timeout: 8_000 });
}

const faultLog = (page: Page) => page.evaluate(() => window.__APP_FAULT_LOG__ ?? []);

async function expectBanner(run: Run) {
  const area = topPage(run.page).getByRole('complementary', { name: 'Advertisement' });
  const ad = area.getByRole('img', { name: 'Test ad' });
  if (run.row.expect.banners) {
    await expect(ad).toBeVisible();
    return;
  }
  // The broken SDK has answered: it never started, or it refused this screen's banner.
  await expect
    .poll(
      async () => {
        const log = await faultLog(run.page);
        if (log.includes('adSdk.initialize')) return true;
        const ids = await area.locator('[data-ad-view]').evaluateAll((els) => els.map((e) => e.dataset.adView));
        return ids.some((id) => log.includes(`adSdk.loadBannerAd ${id}`));
      },
      { message: 'the ad SDK refused the banner' },
    )
    .toBe(true);
  expect(await ad.count(), 'no test banner').toBe(0);
  // No banner went past the broken SDK to the test ads.
  expect(run.logged.filter((line) => /^Test ad \d+: loading banner/.test(line))).toEqual([]);
}

async function tour(run: Run) {
  const { page, row } = run;
  const e = row.expect;

  await check(run, 'splash, then the dashboard', async () => {
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await arrive(run, dashboard.route);
    await expect(page.locator('.splash')).toHaveCount(0);
  });

  await check(run, e.rateDialog ? 'rate dialog, "MAYBE LATER"' : 'no rate dialog', async () => {
    const dialog = page.getByRole('alertdialog', { name: 'Rate app' });
    if (e.rateDialog) {
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveCSS('opacity', '1');
      await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
      await expect(dialog).toBeHidden();
    } else {
      // The prompt gave up on its broken preferences, so it is never ready to ask.
      await expect
        .poll(() => run.logged.some((line) => /^Rate prompt: could not (read|save) its preferences/.test(line)), {
          message: 'the rate prompt gave up',
        })
        .toBe(true);
      expect(await dialog.count(), 'no rate dialog').toBe(0);
    }
    await expectBanner(run);
  });

  await check(run, `each gallery (${galleries.length})`, async () => {
    for (const g of galleries) {
      await tapTile(run, tileTitle(g));
      await arrive(run, g.route);
      await expect(topPage(page).locator('.gallery-cell').first()).toBeVisible();
      await spinnersEnd(page);
      await back(run, dashboard.route);
    }
  });

  const g = galleries[0];
  await check(run, 'viewer', async () => {
    await tapTile(run, tileTitle(g));
    await arrive(run, g.route);
    await topPage(page).locator('.gallery-cell').first().tap();
    // The viewer's page is named by its own route on the navigator; the address names the picture.
    await arrive(run, 'gallery/picture', `${g.route}/picture/1`);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(g.pictures[0].title);
    await expectBanner(run);
  });

  await check(run, e.shared ? 'share hands the file over' : 'share ends quietly', async () => {
    const before = run.downloads.length;
    const logged = (await faultLog(page)).length;
    // The original is what a share reads; a broken picture service refuses it.
    const refused =
      e.shared || row.expect.met
        ? null
        : page
            .waitForResponse((r) => r.status() === 404 && r.url().endsWith(g.pictures[0].image.path))
            .then(() => true);
    await topPage(page).getByRole('button', { name: 'Share' }).tap();
    const sharing = page.getByRole('dialog', { name: 'Sharing' });
    await expect(sharing).toBeHidden({ timeout: 15_000 });
    if (e.shared) {
      await expect.poll(() => run.downloads.length).toBe(before + 1);
      expect(run.downloads.at(-1)!.suggestedFilename()).toBe(g.pictures[0].fileName);
      // Headless Chromium has no share sheet: the download says so (and its snack bar ends first).
      await snack(page, WALLPAPER_SAVED);
    } else {
      // The flow failed at the broken port, or on the refused picture: no download can follow.
      const met = row.expect.met;
      if (met)
        await expect
          .poll(async () => (await faultLog(page)).slice(logged).some((line) => met.test(line)), {
            message: 'the share met the fault',
          })
          .toBe(true);
      else expect(await refused, 'the share was refused its picture').toBe(true);
      expect(run.downloads.length).toBe(before);
    }
    await spinnersEnd(page);
  });

  // Twice: a repeated result shows its snack bar again.
  for (const attempt of [1, 2]) {
    await check(run, `save for wallpaper (${attempt})`, async () => {
      await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
      if (e.prepareMessage) {
        await snack(page, e.prepareMessage);
        await expect(topPage(page).locator('.crop-screen')).toHaveCount(0);
        await spinnersEnd(page);
        return;
      }
      const crop = topPage(page).locator('.crop-screen');
      await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
      await crop.getByRole('button', { name: 'Crop and save' }).tap();
      await snack(page, e.cropMessage ?? e.setMessage!);
      // A browser has no wallpaper to choose a screen for.
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      await spinnersEnd(page);
    });
  }

  await check(run, 'back to the dashboard', async () => {
    await back(run, g.route);
    await back(run, dashboard.route);
  });

  const outside = async (open: () => Promise<void>, address: string) => {
    if (e.outsidePages) {
      const opened = page.context().waitForEvent('page');
      await open();
      const other = await opened;
      await other.waitForURL(address);
      await other.close();
      return;
    }
    const pages: Page[] = [];
    const count = (p: Page) => void pages.push(p);
    page.context().on('page', count);
    const sent = run.crashBodies.length;
    await open();
    // The refusal ends with its report, after anything the app did about the address.
    await expect
      .poll(() => run.crashBodies.slice(sent).some((body) => body.includes(`Could not launch ${address}`)), {
        message: `the refusal of ${address} was reported`,
      })
      .toBe(true);
    page.context().off('page', count);
    expect(
      pages.map((p) => p.url()),
      `no page opens for ${address}`,
    ).toEqual([]);
  };

  await check(run, e.outsidePages ? 'about, developer page opens' : 'about, developer page refused', async () => {
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    await arrive(run, about.route);
    await expect(topPage(page).getByText(instanceData.name).first()).toBeVisible();
    await outside(
      () => topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap(),
      (about as { developerPageUrl: string }).developerPageUrl,
    );
    await expect(topPage(page)).toHaveAttribute('data-route', about.route);
    await back(run, dashboard.route);
  });

  await check(run, e.outsidePages ? 'link card opens' : 'link card refused', async () => {
    const card = topPage(page).getByRole('button', { name: linkCard.title });
    await card.scrollIntoViewIfNeeded();
    await outside(() => card.tap(), linkCard.url);
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
  });

  if (row.port === 'crash reporting') {
    await check(run, 'an uncaught error is survived', async () => {
      await page.evaluate(() => {
        const button = document.createElement('button');
        button.textContent = 'Throw';
        button.style.cssText = 'position:fixed;left:8px;top:8px;z-index:99999';
        button.addEventListener('click', () => {
          button.remove();
          throw new Error('fault run: an error no code catches');
        });
        document.body.append(button);
      });
      const reportsBefore = run.crashReports.length;
      await page.getByRole('button', { name: 'Throw' }).tap();
      // The zone hands the error to the crash reporter, whose envelope cannot be delivered.
      await expect
        .poll(() => run.crashReports.length, { message: 'the crash reporter tried to send' })
        .toBeGreaterThan(reportsBefore);
      await expect(page.getByRole('button', { name: 'Throw' })).toHaveCount(0);
    });
  }

  await check(run, 'the next action works', async () => {
    const last = galleries[galleries.length - 1];
    await tapTile(run, tileTitle(last));
    await arrive(run, last.route);
    await expect(topPage(page).locator('.gallery-cell').first()).toBeVisible();
    await spinnersEnd(page);
    await notBlank(page);
  });
}

// ------------------------------------------------------------------------------------------------

function annotate(info: TestInfo, row: FaultRow, run: Run | null, outcome: Record<string, unknown>) {
  info.annotations.push({
    type: 'fault-row',
    description: JSON.stringify({ fault: row.name, port: row.port, checks: run?.checks ?? [], ...outcome }),
  });
}

test.describe('faults, one port at a time', () => {
  test.describe.configure({ mode: 'parallel' });
  test.use({ serviceWorkers: 'block' });

  for (const row of ROWS) {
    test(row.name, async ({ page }, info) => {
      test.setTimeout(150_000);
      const run: Run = {
        page,
        row,
        checks: [],
        downloads: [],
        pageErrors: [],
        pacingRequests: [],
        crashReports: [],
        crashBodies: [],
        consoleErrors: [],
        logged: [],
        adsClosed: 0,
      };
      page.on('console', (m) => {
        run.logged.push(m.text());
        if (m.type() === 'error' || m.type() === 'warning') run.consoleErrors.push(`${m.type()}: ${m.text()}`);
      });
      const startedAt = Date.now();
      page.on('download', (d) => run.downloads.push(d));
      page.on('request', (request) => {
        const url = request.url();
        if (url.startsWith(`${PACING_URL}/v3/`)) run.pacingRequests.push(url);
        if (url.startsWith(`${COLLECTOR}/api/`)) {
          run.crashReports.push(url);
          run.crashBodies.push(request.postData() ?? '');
        }
      });
      page.on('pageerror', (error) => run.pageErrors.push(`${error.name}: ${error.message}`));
      try {
        // The rate prompt is due: its first launch was a day ago.
        await seedFirstLaunchADayAgo(page);
        if (row.faults) await page.addInitScript((faults) => (window.__APP_FAULTS__ = faults), row.faults);
        // Outside pages answer locally, so opening one needs no internet.
        await page
          .context()
          .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
            route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
          );
        if (row.service) await row.service(page);
        if (row.pacing && row.port !== 'pacing service') {
          const pacing = new PacingControl(`faults-${info.testId}-${info.retry}`);
          await pacing.reset();
          await pacing.setAnswer(row.pacing);
          await pacing.routeApp(page);
        }

        await tour(run);

        const met = await faultLog(page);
        if (row.expect.met)
          expect(
            met.some((l) => row.expect.met!.test(l)),
            `the fault was met: ${met.join(' | ')}`,
          ).toBe(true);
        if (row.port === 'pacing service')
          expect(run.pacingRequests.length, 'the app asked the broken pacing service').toBeGreaterThan(0);
        // Uncaught errors reach the guarded zone, which reports them; none may surface as a page error.
        expect(run.pageErrors, 'no page error').toEqual([]);
        if (row.expect.reportedErrors) {
          const reported = async () => {
            const events = (await (await page.request.get(`${COLLECTOR}/_control/events`)).json()) as {
              message: string;
              receivedAt: string;
            }[];
            return events.some(
              (ev) => Date.parse(ev.receivedAt) >= startedAt - 1_000 && row.expect.reportedErrors!.test(ev.message),
            );
          };
          await expect.poll(reported, { message: 'the zone reported the failure' }).toBe(true);
        }
        if (shots) await page.screenshot({ path: `${shots}/faults-${row.name.replace(/\W+/g, '-')}.png` });
        annotate(info, row, run, {
          survived: true,
          pageErrors: run.pageErrors.length,
          adsClosed: run.adsClosed,
          downloads: run.downloads.length,
          message: row.expect.prepareMessage ?? row.expect.cropMessage ?? row.expect.setMessage,
          consoleErrors: run.consoleErrors,
          crashRequests: run.crashReports.length,
          met:
            row.port === 'pacing service'
              ? run.pacingRequests.length
              : row.port === 'crash reporting'
                ? run.crashReports.length
                : met.filter((l) => !l.startsWith('faults ')).length,
        });
      } catch (error) {
        await page.screenshot({ path: `/tmp/faults-${row.name.replace(/\W+/g, '-')}.png` }).catch(() => {});
        annotate(info, row, run, { survived: false, failedAt: run.checks.length, pageErrors: run.pageErrors });
        throw error;
      }
    });
  }
});
