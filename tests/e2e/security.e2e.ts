/**
 * The impression signing key stays inside the app: a full run (splash, ads with a reported
 * impression, galleries, viewer, share, wallpaper, about, outside links, rate dialog and a crash
 * report) records every console line, every request (address, headers, body), what the crash
 * collector received and everything stored in the browser, and none of it holds the key in any
 * common spelling. The run also fails on any Content Security Policy violation (csp-guard).
 */
import { join } from 'node:path';
import { PacingControl } from '../../tools/pacing-service/control-client';
import { readKeys } from '../../tools/pacing-service/env';
import { expect, test } from './support/csp-guard';
import { topPage } from './support/navigation';
import { COLLECTOR_URL } from '../../tools/testing/e2e-ports';
import { dashboard, galleries } from './support/instance';
import { CrashTraffic, throwFromATap } from './support/crash-traffic';
import { shownAdId, TestAdLog } from './support/waits';

const gallery = galleries[0];
const linkCard = Object.values(dashboard.linkCards)[0];
const COLLECTOR = COLLECTOR_URL;

const { signingKey, appKey } = readKeys(process.env, join(process.cwd(), '.env.development'));

/** The key as it could leak: as it is, in any case, URL-encoded, base64 and hex of its bytes. */
const spellings = [
  signingKey,
  encodeURIComponent(signingKey),
  Buffer.from(signingKey).toString('base64').replace(/=+$/, ''),
  Buffer.from(signingKey).toString('base64url').replace(/=+$/, ''),
  Buffer.from(signingKey).toString('hex'),
].map((s) => s.toLowerCase());

function leaks(text: string): string | null {
  const lower = text.toLowerCase();
  return spellings.find((s) => lower.includes(s)) ?? null;
}

interface Record_ {
  readonly where: string;
  readonly text: string;
}

test.use({ serviceWorkers: 'block' });

test('the signing key appears in no log line, request, crash report or stored value during a full run', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  expect(signingKey.length).toBeGreaterThanOrEqual(8);
  const seen: Record_[] = [];
  const startedAt = Date.now();
  page.on('console', (m) => seen.push({ where: `console.${m.type()}`, text: `${m.text()} ${m.location().url}` }));
  page.on('pageerror', (e) => seen.push({ where: 'pageerror', text: `${e.message}\n${e.stack ?? ''}` }));
  page.on('request', (r) => {
    seen.push({ where: `request ${r.method()}`, text: r.url() });
    seen.push({ where: `request headers ${r.url()}`, text: JSON.stringify(r.headers()) });
    const body = r.postDataBuffer();
    if (body) seen.push({ where: `request body ${r.url()}`, text: body.toString('latin1') });
  });
  page.on('download', (d) => seen.push({ where: 'download', text: d.suggestedFilename() + ' ' + d.url() }));

  // Due rate prompt, ads on every navigation after the warm-up, outside pages answered locally.
  await page.addInitScript((minimumDate) => {
    if (localStorage.getItem('CapacitorStorage.rateApp_minimumDate') !== null) return;
    localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(minimumDate));
  }, Date.now() - 60_000);
  await page
    .context()
    .route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
    );
  const pacing = new PacingControl(`security-${info.testId}-${info.retry}`);
  await pacing.reset();
  await pacing.setAnswer({ isEnabled: true, interstitialDelay: 0, splashDelayMin: 1500, splashDelayMax: 1500 });
  await pacing.routeApp(page);

  const closeAd = page.locator('.test-ad-interstitial__close');
  const ads = new TestAdLog(page);
  const arrive = async (route: string) => {
    await expect
      .poll(
        async () => {
          if (await closeAd.isVisible()) {
            // On screen until its impression.
            await ads.reported(await shownAdId(page), 'onAdImpression');
            await closeAd.click();
          }
          return topPage(page).getAttribute('data-route');
        },
        { timeout: 15_000 },
      )
      .toBe(route);
  };

  await page.goto('/');
  await arrive(dashboard.route);
  const rate = page.getByRole('alertdialog', { name: 'Rate app' });
  await expect(rate).toBeVisible();
  await expect(rate).toHaveCSS('opacity', '1');
  await rate.getByRole('button', { name: 'MAYBE LATER' }).tap();
  await expect(rate).toBeHidden();

  // Enough navigations for the warm-up and an interstitial with its signed impression.
  for (let i = 0; i < 8 && (await pacing.received()).events.length === 0; i++) {
    const g = galleries[i % galleries.length];
    await topPage(page).getByRole('button', { name: g.tiles[dashboard.route].title, exact: true }).tap();
    await arrive(g.route);
    // The ad this navigation began to load is ready for the next one.
    await ads.settled();
    await topPage(page).getByRole('button', { name: 'Back' }).first().tap();
    await arrive(dashboard.route);
  }
  await expect
    .poll(async () => (await pacing.received()).events.length, { message: 'an impression was reported' })
    .toBeGreaterThan(0);
  const [event] = (await pacing.received()).events;
  expect(event.valid, 'the impression is signed with the key').toBe(true);

  // Viewer, share, one wallpaper flow.
  await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
  await arrive(gallery.route);
  await topPage(page).locator('.gallery-cell').first().tap();
  await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[0].title, {
    timeout: 15_000,
  });
  const shared = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Share' }).tap();
  await shared;
  await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
  const crop = topPage(page).locator('.crop-screen');
  await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
  const cropped = page.waitForEvent('download');
  await crop.getByRole('button', { name: 'Crop and save' }).tap();
  await cropped;
  await expect(page.getByText('Saved to your downloads').first()).toBeVisible();

  // About, outside links, and an error no code catches (reported to the collector).
  await page.goto('/about');
  await expect(topPage(page)).toHaveAttribute('data-route', '/about', { timeout: 15_000 });
  const developer = page.context().waitForEvent('page');
  await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap();
  await (await developer).close();
  await topPage(page).getByRole('button', { name: 'Back' }).first().tap();
  await arrive(dashboard.route);
  const card = topPage(page).getByRole('button', { name: linkCard.title });
  await card.scrollIntoViewIfNeeded();
  const outside = page.context().waitForEvent('page');
  await card.tap();
  await (await outside).close();
  const marker = `security run ${info.testId} ${Date.now()}`;
  await throwFromATap(page, marker);
  const collected = async () =>
    (
      (await (await page.request.get(`${COLLECTOR}/_control/events`)).json()) as {
        message: string;
        receivedAt: string;
      }[]
    ).filter((e) => Date.parse(e.receivedAt) >= startedAt - 1_000);
  await expect
    .poll(async () => (await collected()).some((e) => e.message.includes(marker)), {
      message: 'the crash report arrived',
    })
    .toBe(true);
  for (const e of await collected()) seen.push({ where: 'crash report', text: JSON.stringify(e) });

  // Everything the app keeps in the browser.
  const stored = await page.evaluate(async () => {
    const entries: string[] = [];
    for (const store of [localStorage, sessionStorage])
      for (let i = 0; i < store.length; i++) entries.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    entries.push(`cookie=${document.cookie}`);
    for (const { name } of (await indexedDB.databases?.()) ?? []) entries.push(`indexedDB:${name}`);
    const caches_ = 'caches' in self ? await caches.keys() : [];
    entries.push(...caches_.map((c) => `cache:${c}`));
    return entries;
  });
  for (const s of stored) seen.push({ where: 'stored', text: s });
  expect(
    stored.some((s) => s.startsWith('CapacitorStorage.rateApp_minimumDate=')),
    'the run saved preferences',
  ).toBe(true);

  // The records are real: the app key travels in clear, so a search for it succeeds.
  expect(seen.some((r) => r.where.startsWith('request GET') && r.text.includes(appKey))).toBe(true);
  expect(seen.some((r) => r.where.startsWith('console'))).toBe(true);
  const leaked = seen.filter((r) => leaks(r.where + ' ' + r.text) !== null);
  expect(
    leaked.map((r) => `${r.where}: ${r.text.slice(0, 200)}`),
    `the signing key shows in ${leaked.length} of ${seen.length} records`,
  ).toEqual([]);
  info.annotations.push({
    type: 'security',
    description: `${seen.length} records searched for the signing key; none holds it`,
  });
});

test('a session without a crash sends the crash-report service only its session, not where the person went', async ({
  page,
}, info) => {
  const traffic = new CrashTraffic(page);
  await page.goto('/');
  await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
  for (const g of galleries) {
    await topPage(page).getByRole('button', { name: g.tiles[dashboard.route].title, exact: true }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', g.route);
    await topPage(page).getByRole('button', { name: 'Back' }).first().tap();
    await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route);
  }
  // An error reported last is sent after all the app sent before it; it ends the session without a crash.
  const sent = (await traffic.flush(page, `sentinel ${info.testId} ${Date.now()}`)).map((r) => r.body);
  // Release health counts sessions: one per start of the app, and nothing else leaves it.
  const items = sent.flatMap((body) =>
    body
      .split('\n')
      .slice(1)
      .filter((line) => line.startsWith('{"type"'))
      .map((line) => (JSON.parse(line) as { type: string }).type),
  );
  expect(items.length).toBeGreaterThanOrEqual(1);
  expect(new Set(items)).toEqual(new Set(['session']));
  const starts = sent.filter((body) => body.includes('"init":true'));
  expect(starts).toHaveLength(1);
  for (const body of sent) for (const g of galleries) expect(body).not.toContain(g.route);
});
