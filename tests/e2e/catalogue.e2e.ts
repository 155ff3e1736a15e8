/**
 * The published catalogue, served by the local catalogue host on another loopback origin than the
 * app's: new galleries and pictures without a rebuild, offline, broken catalogues, and the crop
 * and share of a published picture.
 */
import { cp, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Route } from '@playwright/test';
import sharp from 'sharp';
import type { Catalogue, CataloguePictureJson } from '../../src/gallery/catalogue/catalogue-format';
import { publishCatalogue } from '../../tools/catalogue/publish';
import { SAMPLE_FOLDER, SAMPLE_NEW_GALLERY, SAMPLE_SITE } from '../../tools/catalogue/sample';
import { CATALOGUE_ORIGIN, CATALOGUE_URL } from '../../tools/testing/e2e-ports';
import { expect, test } from './support/csp-guard';
import { sampleCatalogue, sampleCatalogueJson, sampleFile } from './support/catalogue';
import { dashboard, galleries as packaged } from './support/instance';
import { arrive, topPage } from './support/navigation';

// tools/catalogue/sample.ts adds to the second gallery.
const existing = packaged[1] ?? packaged[0];

const sample = async (): Promise<Catalogue> => sampleCatalogue();

/**
 * Scoped to the top page because covered pages stay in the DOM below it, with cells of their own.
 * The locator is looked up afresh at each use, so it follows navigation.
 */
const cells = (page: Page) => topPage(page).locator('.gallery-cell');
/**
 * The exact match keeps a title that is part of another button's name from matching both.
 */
const tile = (page: Page, title: string) => topPage(page).getByRole('button', { name: title, exact: true });

async function openDashboard(page: Page) {
  await page.goto('/');
  await arrive(page, dashboard.route, 20_000);
}

/**
 * The gallery's address is its id, known only from the catalogue, so the gallery is first found by
 * title. The tap waits for the tile, which appears once the catalogue has been taken in. What
 * comes back is the shared sample's description, so its picture count doesn't include what a test
 * publishes later.
 */
async function openPublishedGallery(page: Page) {
  const gallery = (await sample()).galleries.find((g) => g.title === SAMPLE_NEW_GALLERY)!;
  await openDashboard(page);
  await tile(page, SAMPLE_NEW_GALLERY).tap();
  await arrive(page, `/${gallery.id}`, 20_000);
  return gallery;
}

/**
 * Holds the app's catalogue requests until the returned function is called: the answer then
 * comes after the app has shown its packaged pictures (a first start waits only briefly for it).
 */
async function holdCatalogue(page: Page): Promise<() => void> {
  // The promise's executor runs at once and replaces this placeholder, so the function returned
  // below is the real resolver.
  let release = () => {};
  // One promise serves all held requests: after the release, later ones pass straight through.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Callers await this before their first `goto`; a route added later could miss the catalogue
  // request of the start.
  await page.route(CATALOGUE_URL, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** What the refresher does when it has been pulled far enough. */
async function pullToRefresh(page: Page) {
  // No gesture is made: the event goes straight to the refresher's own listeners, since a
  // `CustomEvent` doesn't bubble by default. Its `detail` carries a `complete` that does nothing,
  // so a handler can call it as it would after a real pull.
  await topPage(page)
    .locator('ion-refresher')
    .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
}

/**
 * A catalogue of this test's own: a copy of the sample's folder (so the gallery ids are the
 * sample's) that the host serves under a prefix, and the app's requests to the host sent there.
 */
async function ownCatalogue(page: Page) {
  const dir = await mkdtemp(join(tmpdir(), 'catalogue-e2e-'));
  // Both halves are copied: `pictures` holds the sources and `site` what was published from them.
  // `addPictures` publishes from the whole `pictures` folder, so the earlier pictures have to be
  // there too.
  await cp(join(SAMPLE_FOLDER, 'pictures'), join(dir, 'pictures'), { recursive: true });
  await cp(SAMPLE_SITE, join(dir, 'site'), { recursive: true });
  // This request comes from the test process, not the page, so the page's routes don't touch it.
  const answer = await fetch(`${CATALOGUE_ORIGIN}/_control/scopes`, {
    method: 'POST',
    body: JSON.stringify({ dir: join(dir, 'site') }),
  });
  const { prefix } = (await answer.json()) as { prefix: string };
  // The prefix has to end in a slash, because the path's own leading one is cut off: with the
  // prefix `/p/`, a request for `/a/b.jpg?v=1` goes to `/p/a/b.jpg?v=1`. The page still sees the
  // address it asked for, so waiting for `CATALOGUE_URL` keeps working.
  await page.route(`${CATALOGUE_ORIGIN}/**`, (route: Route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${CATALOGUE_ORIGIN}${prefix}${url.pathname.slice(1)}${url.search}` });
  });
  return {
    async addPictures(gallery: string, titles: readonly string[]) {
      // The background alternates with the index (0 gives `#604020`, 1 gives `#204060`), so two
      // pictures added together differ in their bytes.
      for (const [i, title] of titles.entries()) {
        const jpeg = await sharp({
          create: { width: 1080, height: 1920, channels: 3, background: i % 2 ? '#204060' : '#604020' },
        })
          .jpeg()
          .toBuffer();
        // The gallery's title is its folder name and the picture's title its file name. The folder
        // must exist already, as `writeFile` doesn't create it.
        await writeFile(join(dir, 'pictures', gallery, `${title}.jpg`), jpeg);
      }
      // Publishing runs once, after the last file is written, so one call adds all the titles
      // together.
      await publishCatalogue({ pictures: join(dir, 'pictures'), out: join(dir, 'site') });
    },
  };
}

test.describe('a published catalogue', () => {
  test('a new gallery has its tile after the packaged gallery tiles, its cover, pictures and address', async ({
    page,
  }) => {
    const gallery = (await sample()).galleries.find((g) => g.title === SAMPLE_NEW_GALLERY)!;
    await openDashboard(page);
    // Opened at "/", the first start shows the published tiles once the host has answered.
    await expect(tile(page, SAMPLE_NEW_GALLERY)).toBeVisible();
    // `evaluateAll` reads the page once without waiting, so the published tile has to be visible
    // before this.
    const titles = await topPage(page)
      .locator('.dashboard-cell--gallery')
      .evaluateAll((els) => els.map((e) => e.textContent?.trim()));
    expect(titles.at(-1)).toContain(SAMPLE_NEW_GALLERY);
    expect(titles).toHaveLength(packaged.length + 1);
    const cover = tile(page, SAMPLE_NEW_GALLERY).locator('img');
    // A picture that failed to load is also `complete`, but with a `naturalWidth` of 0, so the
    // poll ends only on one that really has pixels.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeTruthy();
    // `currentSrc` is the address the browser actually chose, which shows that the cover comes
    // from the host and not from the app's own files.
    expect(await cover.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).origin)).toBe(CATALOGUE_ORIGIN);
    await page.screenshot({ path: '/tmp/catalogue-dashboard.png' });

    await tile(page, SAMPLE_NEW_GALLERY).tap();
    await arrive(page, `/${gallery.id}`, 20_000);
    await expect(topPage(page).locator('ion-title, .screen-app-bar__title').first()).toContainText(SAMPLE_NEW_GALLERY);
    await expect(cells(page).first()).toHaveAccessibleName(
      `${gallery.pictures[0].title}, 1 of ${gallery.pictures.length}`,
    );
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
    await page.screenshot({ path: '/tmp/catalogue-gallery.png' });
    // Cells count from 0 and addresses from 1: `nth(1)` is `pictures[1]`, and `/picture/3` below
    // is `pictures[2]`.
    await cells(page).nth(1).tap();
    await arrive(page, 'gallery/picture');
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[1].title);

    // Its own address opens it again after a reload, from the kept catalogue.
    await page.goto(`/${gallery.id}/picture/3`);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[2].title, {
      timeout: 20_000,
    });
  });

  test('a catalogue gallery with a packaged gallery’s title adds its three pictures after the packaged ones', async ({
    page,
  }) => {
    const added = (await sample()).galleries.find((g) => g.title === existing.title)!;
    // The counts below rest on this number. With 10 packaged pictures the gallery has 13, and
    // `/picture/11` is the first added one.
    expect(added.pictures).toHaveLength(3);
    const count = existing.pictures.length + 3;
    await page.goto(existing.route);
    await arrive(page, existing.route, 20_000);
    await expect(cells(page).first()).toHaveAccessibleName(`${existing.pictures[0].title}, 1 of ${count}`);
    await page.goto(`${existing.route}/picture/${existing.pictures.length + 1}`);
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(added.pictures[0].title, {
      timeout: 20_000,
    });
  });

  test('a catalogue that arrives while its gallery is open adds the pictures there, at the same scroll place', async ({
    page,
  }) => {
    // While the answer is held, the gallery can only count its packaged pictures, which gives the
    // test a known state before the change.
    const release = await holdCatalogue(page);
    const count = existing.pictures.length;
    await page.goto(existing.route);
    await arrive(page, existing.route, 20_000);
    await expect(cells(page).first()).toHaveAccessibleName(`${existing.pictures[0].title}, 1 of ${count}`);
    // `ion-content` scrolls an inner element, not itself. The handle stays on that one element, so
    // the later readings would also notice if the gallery were rebuilt with a new scroller.
    const scroller = await topPage(page)
      .locator('ion-content')
      .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    // The place must be reached before the release, or the reading of 600 afterwards would prove
    // nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
    // `data-index` counts from 0, so index 4 is announced as number 5.
    const named = topPage(page).locator('.gallery-cell[data-index="4"]');
    await expect(named).toHaveAccessibleName(`${existing.pictures[4].title}, 5 of ${count}`);

    release();
    // The new total is the sign that the catalogue has been merged. Only then is the scroll place
    // read, once and without retries, so a jump can't be waited out.
    await expect(named).toHaveAccessibleName(`${existing.pictures[4].title}, 5 of ${count + 3}`);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const added = (await sample()).galleries.find((g) => g.title === existing.title)!;
    // With 10 packaged pictures this is "13 of 13", the third of the added ones.
    await expect(cells(page).last()).toHaveAccessibleName(`${added.pictures[2].title}, ${count + 3} of ${count + 3}`);
  });

  test('a viewer open when the catalogue arrives keeps its picture; its gallery has the added ones after', async ({
    page,
  }) => {
    const release = await holdCatalogue(page);
    const count = existing.pictures.length;
    await page.goto(`${existing.route}/picture/2`);
    const title = topPage(page).locator('.picture-viewer__title');
    await expect(title).toHaveText(existing.pictures[1].title, { timeout: 20_000 });
    release();
    // The gallery under the viewer has taken the catalogue in; the viewer, read at once, stayed put.
    await expect(
      page.locator(`.navigator-page--below[data-route="${existing.route}"] .gallery-cell`).first(),
    ).toHaveAttribute('aria-label', `${existing.pictures[0].title}, 1 of ${count + 3}`);
    // A plain reading instead of a retrying `expect`, which would also pass if the viewer changed
    // its picture and then came back to it.
    expect(await title.textContent()).toBe(existing.pictures[1].title);
    await page.goBack();
    await arrive(page, existing.route);
    await expect(topPage(page).locator('.gallery-cell').first()).toHaveAccessibleName(
      `${existing.pictures[0].title}, 1 of ${count + 3}`,
    );
  });

  test('two pictures published later are seen after a pull-to-refresh, and after a reload, without a rebuild', async ({
    page,
  }) => {
    // Set up before the first visit, so that the app's first catalogue already comes from this
    // copy. The ids and the starting count still match the shared sample.
    const site = await ownCatalogue(page);
    const gallery = await openPublishedGallery(page);
    const before = gallery.pictures.length;
    await expect(cells(page).first()).toHaveAccessibleName(new RegExp(`, 1 of ${before}$`));

    await site.addPictures(SAMPLE_NEW_GALLERY, ['Late Arrival A', 'Late Arrival B']);
    // Not awaited here: the wait has to begin before the pull, or the request could go by unseen,
    // and awaiting it first would block the pull that causes it.
    const asked = page.waitForRequest((r) => r.url().startsWith(CATALOGUE_URL));
    await pullToRefresh(page);
    // The app asks again with the validators it was given: the host answers the change in full.
    expect((await asked).headers()['if-none-match']).toMatch(/^"/);
    await expect(cells(page).first()).toHaveAccessibleName(new RegExp(`, 1 of ${before + 2}$`));

    await page.reload();
    await arrive(page, `/${gallery.id}`, 20_000);
    await expect(cells(page).first()).toHaveAccessibleName(new RegExp(`, 1 of ${before + 2}$`));
  });

  test('a broken catalogue, and one of a newer major version, leave the last good one in place', async ({ page }) => {
    // The lines of both rounds gather in one list, so each round looks for a reason that the other
    // doesn't give.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openDashboard(page);
    await expect(tile(page, SAMPLE_NEW_GALLERY)).toBeVisible();

    for (const [body, reason] of [
      ['{"format": "wallpaper-catalogue", "galleries": [', 'not valid JSON'],
      [JSON.stringify({ ...sampleCatalogueJson(), version: '3.0' }), 'version 3.0'],
    ] as const) {
      // Removes the previous round's answer, so only this round's body is served.
      await page.unrouteAll();
      // The catalogue is on another origin than the app. Without the CORS header the browser would
      // withhold the answer, and the app would see a failed request instead of the faulty body.
      await page.route(CATALOGUE_URL, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          body,
          headers: { 'access-control-allow-origin': '*' },
        }),
      );
      await page.reload();
      await arrive(page, dashboard.route, 20_000);
      // Waiting for the log line first means the tile is checked after the catalogue was refused,
      // not while its answer is still on the way.
      await expect.poll(() => logged.some((l) => l.includes('Catalogue ignored') && l.includes(reason))).toBe(true);
      await expect(tile(page, SAMPLE_NEW_GALLERY)).toBeVisible();
    }
  });

  test('shares a published picture byte for byte and crops it for the wallpaper; offline, says so', async ({
    page,
  }) => {
    const gallery = (await sample()).galleries.find((g) => g.title === SAMPLE_NEW_GALLERY)!;
    const picture = gallery.pictures[0];
    await page.goto(`/${gallery.id}/picture/1`);
    const top = topPage(page);
    await expect(top.locator('.picture-viewer__title')).toHaveText(picture.title, { timeout: 20_000 });

    // The wait starts before the tap, as a download that begins sooner would be missed.
    const download = page.waitForEvent('download');
    await top.getByRole('button', { name: 'Share' }).tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(picture.fileName);
    // Compared with the file on disk, so a picture encoded anew while sharing would fail even if
    // it looked the same.
    const original = await readFile(sampleFile(picture.image.path));
    expect((await readFile((await saved.path())!)).equals(original)).toBe(true);

    // A browser cannot set a wallpaper: the crop is saved as a download.
    await top.getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
    const crop = top.locator('.crop-screen');
    await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible({ timeout: 15_000 });
    const cropped = page.waitForEvent('download');
    await crop.getByRole('button', { name: 'Crop and save' }).tap();
    const meta = await sharp(await readFile((await (await cropped).path())!)).metadata();
    // The crop is cut from the full picture: as tall as the original.
    expect(meta.height).toBe(picture.image.height);
    await expect(page.getByText('Saved to your downloads')).toBeVisible();
    // Goes on to a picture that was neither shared nor cropped above, and waits for its title
    // while the host still answers.
    await page.goto(`/${gallery.id}/picture/2`);
    await expect(top.locator('.picture-viewer__title')).toHaveText(gallery.pictures[1].title, { timeout: 20_000 });

    // The connection drops before the picture's bytes are fetched for the crop.
    await page.route(`${CATALOGUE_ORIGIN}/**/*.jpg`, (route) => route.abort('internetdisconnected'));
    await top.getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
    await expect(
      page.getByText('Could not download the wallpaper. Please, check the internet connection.'),
    ).toBeVisible();
  });
});

test.describe('a published catalogue offline', () => {
  // Offline, opening `/` can only be answered by the service worker, so workers must be allowed
  // here.
  test.use({ serviceWorkers: 'allow' });

  test('a reload offline keeps the published galleries; a failed refresh is followed by "Network connection restored"', async ({
    page,
    context,
  }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const gallery = await openPublishedGallery(page);
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // `ready` means that a worker is active, not that it controls this page. Requests of an
    // uncontrolled page go past the worker, so control is awaited before the connection is cut.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.goto('/');
    await arrive(page, dashboard.route, 20_000);
    await expect(tile(page, SAMPLE_NEW_GALLERY)).toBeVisible();
    await tile(page, SAMPLE_NEW_GALLERY).tap();
    await arrive(page, `/${gallery.id}`, 20_000);
    await expect(cells(page).first()).toHaveAccessibleName(new RegExp(`, 1 of ${gallery.pictures.length}$`));
    // Pictures seen once are kept by the service worker.
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);

    // This pull happens offline and fails, which is what the message after reconnecting depends
    // on.
    await pullToRefresh(page);
    await expect(topPage(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(cells(page).first()).toBeVisible();
    await context.setOffline(false);
    const restored = page.locator('ion-toast').filter({ hasText: 'Network connection restored' });
    // The log lines are joined when the check begins, so a failure shows what the app had logged
    // up to then.
    await expect(restored, logged.join('\n')).toBeVisible({ timeout: 15_000 });
    await expect(restored.getByRole('button', { name: 'REFRESH' })).toBeVisible();
  });
});

/** The host's answer of `body` as a catalogue: JSON, 200, with the CORS headers. */
const answerJson = (route: Route, body: string) =>
  route.fulfill({ status: 200, contentType: 'application/json', body, headers: CORS });

/** One fault of the catalogue host per run; tools/faults/fault-table-reporter.ts lists them. */
const CATALOGUE_FAULTS: readonly {
  readonly fault: string;
  readonly answer: (route: Route) => Promise<void>;
  /**
   * Part of a console line that the app must write for this fault. It shows that the catalogue was
   * refused for the intended reason and not for some other one.
   */
  readonly logged: string;
}[] = [
  {
    fault: 'catalogue host unreachable',
    answer: (route) => route.abort('connectionrefused'),
    logged: 'the host cannot be reached',
  },
  {
    fault: 'catalogue answered HTTP 503',
    // The CORS headers matter on an error as well: without them the app couldn't read the status,
    // and this would look like an unreachable host.
    answer: (route) => route.fulfill({ status: 503, body: 'busy', headers: CORS }),
    logged: 'HTTP 503',
  },
  {
    fault: 'catalogue of the wrong content type',
    // The body is a good catalogue, so the content type is the only thing to object to.
    answer: async (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: JSON.stringify(sampleCatalogueJson()),
        headers: CORS,
      }),
    logged: 'text/html, not JSON',
  },
  {
    fault: 'catalogue with broken JSON',
    answer: (route) => answerJson(route, '{"galleries": ['),
    logged: 'not valid JSON',
  },
  {
    fault: 'catalogue of a newer major version',
    answer: (route) => answerJson(route, JSON.stringify({ ...sampleCatalogueJson(), version: '3.0' })),
    logged: 'version 3.0',
  },
  {
    fault: 'catalogue over the size limit',
    // The padding alone is 10 × 1024 × 1024 = 10,485,760 bytes, one for each `x`, and the sample
    // comes on top. The rest stays valid, so only the size is at fault.
    answer: (route) =>
      answerJson(route, JSON.stringify({ ...sampleCatalogueJson(), padding: 'x'.repeat(10 * 1024 * 1024) })),
    logged: 'larger than',
  },
  {
    fault: 'catalogue with javascript: and data: picture addresses',
    answer: (route) => {
      const catalogue = sampleCatalogueJson();
      const [first, ...rest] = catalogue.galleries;
      // Complete apart from the address, so that no missing field is reported instead. The tile
      // and the background each get a different scheme.
      const bad = (path: string) => ({ path, width: 1080, height: 540, renditions: [] });
      const galleries = [{ ...first, tile: bad('javascript:alert(1)'), background: bad('data:image/png;base64,AAAA') }];
      return answerJson(route, JSON.stringify({ ...catalogue, galleries: [...galleries, ...rest] }));
    },
    logged: 'neither https nor relative',
  },
  {
    fault: 'catalogue whose pictures folder is a javascript: address',
    // The closing `//` would turn a path joined to it into a script comment, so the joined address
    // would still be a runnable script.
    answer: (route) => answerJson(route, JSON.stringify({ ...sampleCatalogueJson(), files: 'javascript:alert(1)//' })),
    logged: 'files folder',
  },
  {
    fault: 'catalogue with a picture key that is a path',
    answer: (route) => {
      const catalogue = sampleCatalogueJson();
      const [first, ...rest] = catalogue.galleries;
      // The second entry is the key under test, which climbs out of its folder. It is the
      // gallery's only picture; the other galleries stay as they were.
      const picture: CataloguePictureJson = ['Escape', '../../../../etc/passwd', 0];
      return answerJson(
        route,
        JSON.stringify({ ...catalogue, galleries: [{ ...first, pictures: [picture] }, ...rest] }),
      );
    },
    logged: 'the key is not',
  },
];
/**
 * Declared after the table that mentions it, which works because the handlers read it only when a
 * request is answered. A row using it directly as a value would fail while the file loads.
 */
const CORS = { 'access-control-allow-origin': '*' };

test.describe('catalogue faults', () => {
  for (const row of CATALOGUE_FAULTS) {
    test(row.fault, async ({ page }, testInfo) => {
      // Filled in step by step, so a failed run shows how far it came: if the reason is never
      // logged, only "a good catalogue first" is listed.
      const checks: string[] = [];
      const errors: string[] = [];
      const logged: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => logged.push(m.text()));
      // The lists are written out at the moment of the call, so it comes last on both paths, after
      // the checks and page errors have been gathered.
      const note = (survived: boolean) =>
        testInfo.annotations.push({
          type: 'fault-row',
          description: JSON.stringify({
            fault: row.fault,
            port: 'catalogue host',
            checks,
            survived,
            pageErrors: errors,
          }),
        });
      try {
        await openDashboard(page);
        await expect(tile(page, SAMPLE_NEW_GALLERY)).toBeVisible();
        checks.push('a good catalogue first');
        // Installed only after a good start, since the app needs a kept catalogue to fall back on.
        // It stays in place, so the pull further down meets the same fault again.
        await page.route(CATALOGUE_URL, row.answer);
        await page.reload();
        await arrive(page, dashboard.route, 20_000);
        await expect.poll(() => logged.some((l) => l.includes(row.logged))).toBe(true);
        checks.push('the reason logged');
        await expect(tile(page, SAMPLE_NEW_GALLERY)).toBeVisible();
        checks.push('the last good catalogue stays');
        await tile(page, SAMPLE_NEW_GALLERY).tap();
        await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/, { timeout: 15_000 });
        await pullToRefresh(page);
        await expect(cells(page).first()).toBeVisible();
        checks.push('its gallery opens and refreshes');
        // Inside the `try`, so an uncaught error in the page also records the row as not survived.
        expect(errors).toEqual([]);
        note(true);
      } catch (error) {
        note(false);
        // Thrown again after the row is recorded; otherwise the test would pass despite the
        // failure.
        throw error;
      }
    });
  }
});
