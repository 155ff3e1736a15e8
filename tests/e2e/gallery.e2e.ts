import { statSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './support/csp-guard';
import type { GalleryScreenData } from '../../src/app/model/instance-data';
import { galleryTitles } from './support/catalogue';
import { topPage, arrive } from './support/navigation';
import { expectPicturesLoaded, frames, settledBox } from './support/waits';
import { dashboard, galleries } from './support/instance';

const gallery = galleries[0];
const shots = process.env.E2E_SCREENSHOTS;

const cells = (page: Page) => topPage(page).locator('.gallery-cell');
const viewerTitle = (page: Page) => topPage(page).locator('.picture-viewer__title');
const viewerPath = (g: GalleryScreenData, n: number) => `${g.route}/picture/${n}`;

/** Opens a gallery by its address (the dashboard lies below it) and waits for its first cells. */
async function openGallery(page: Page, g: GalleryScreenData = gallery) {
  await page.goto(g.route);
  await expect(topPage(page)).toHaveAttribute('data-route', g.route);
  await expect(cells(page).first()).toBeVisible();
}

/**
 * Waits for a navigation through the navigation gate to arrive at `route`, closing the test
 * interstitial the ads may show first.
 */
/** The accessible name of the cell of picture `n` (from 1). */
/** A cell's name; a gallery shows the pictures the sample catalogue adds after its own. */
const cellName = (g: GalleryScreenData, n: number) => {
  const titles = galleryTitles(g);
  return `${titles[n - 1]}, ${n} of ${titles.length}`;
};

/** Scrolls the grid until the cell of picture `n` (from 1) is built and in view. */
async function scrollToCell(page: Page, g: GalleryScreenData, n: number) {
  const scroller = await topPage(page)
    .locator('ion-content')
    .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
  const pitch = (await cells(page).first().boundingBox())!.width + 4;
  await scroller.evaluate((el, top) => el.scrollTo(0, top), Math.floor((n - 1) / 2) * pitch);
  const cell = topPage(page).getByRole('button', { name: cellName(g, n) });
  await expect(cell).toBeInViewport();
  return cell;
}

/** Waits for a hero flight to land (input goes to the flight, not the page, while it runs). */
async function flightLanded(page: Page) {
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/** Waits until every cell in the grid's view has loaded its picture. */
async function viewLoaded(page: Page) {
  await expect
    .poll(
      () =>
        cells(page).evaluateAll(
          (els) =>
            els.filter((el) => {
              const view = el.closest('ion-content')?.getBoundingClientRect();
              const r = el.getBoundingClientRect();
              const inView = view !== undefined && r.bottom > view.top && r.top < view.bottom;
              return inView && !el.classList.contains('gallery-cell--loaded');
            }).length,
        ),
      { message: 'the cells in view have loaded their pictures' },
    )
    .toBe(0);
}

/**
 * Every cell of the gallery: scrolls the grid through and collects the names of the cells built on
 * the way. By default a fling (its cells wait for their pictures); with `stopAtEach` every
 * screenful is a stop of its own, as a person looking at each picture makes.
 */
async function allCellNames(page: Page, { stopAtEach = false } = {}): Promise<string[]> {
  const scroller = await topPage(page)
    .locator('ion-content')
    .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
  const names = new Set<string>();
  for (let step = 0; step < 40; step++) {
    for (const name of await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? '')))
      names.add(name);
    const atEnd = await scroller.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollBy(0, el.clientHeight * 0.8);
      return end;
    });
    if (atEnd) break;
    // A fling moves a screenful a frame; a stop lasts until the pictures of the cells in view have
    // loaded, read once the grid has drawn the cells of the new offset (right after the scroll
    // the cells in view are still the loaded ones of the last stop, and the stop would end at once).
    await frames(page);
    if (stopAtEach) await viewLoaded(page);
  }
  return [...names];
}

/** Touch input through the browser's protocol: drags with several moves, which taps cannot do. */
async function touch(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { steps = 12 } = {}) {
  const cdp = await touch(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // One move a frame, as a finger's moves arrive.
    await frames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A swipe over most of the width: pages are 1.1 screens apart, so a short drag springs back. */
async function swipeLeft(page: Page) {
  await drag(page, { x: 390, y: 450 }, { x: 20, y: 450 }, { steps: 10 });
}

/** Two fingers moving from `startGap` apart to `endGap` apart, centred on the screen. */
async function pinch(page: Page, startGap: number, endGap: number, steps = 12) {
  const cdp = await touch(page);
  const at = (gap: number) => [
    { x: 206 - gap / 2, y: 450, id: 1 },
    { x: 206 + gap / 2, y: 450, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(startGap) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(startGap + ((endGap - startGap) * i) / steps),
    });
    await frames(page, 1);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function doubleTap(page: Page, x = 206, y = 450) {
  await page.touchscreen.tap(x, y);
  await frames(page, 1);
  await page.touchscreen.tap(x, y);
}

/** The scale the page on screen is drawn at (1 = the picture just fits inside the screen). */
async function activeScale(page: Page): Promise<number> {
  // The pager scales the page's frame: the picture and the cell's crop under it while it decodes.
  return topPage(page)
    .locator('.swiper-slide-active .picture-viewer__frame')
    .evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
}

/** axe's own copy of Playwright's page type (the packages install two copies of playwright-core). */
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

test.describe('gallery grid', () => {
  for (const g of galleries) {
    test(`"${g.title}" opens from the dashboard with ${g.pictures.length} cells in two columns`, async ({ page }) => {
      await page.goto('/');
      await expect(topPage(page)).toHaveAttribute('data-route', dashboard.route, { timeout: 15_000 });
      const tile = topPage(page).getByRole('button', { name: g.tiles[dashboard.route].title, exact: true });
      await tile.scrollIntoViewIfNeeded();
      await tile.tap();
      await arrive(page, g.route);
      await expect(cells(page).first()).toBeVisible();

      // Two columns of square cells, 4 px apart, filling the width.
      const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cells(page).nth(i).boundingBox())!));
      expect(a.width).toBeCloseTo(204, 0);
      expect(a.height).toBeCloseTo(a.width, 1);
      expect(b.x - (a.x + a.width)).toBeCloseTo(4, 1);
      expect(c.x).toBeCloseTo(a.x, 1);
      expect(c.y - (a.y + a.height)).toBeCloseTo(4, 1);

      // Built lazily: a screenful (plus a margin) exists, yet scrolling through meets every picture once.
      expect(await cells(page).count()).toBeLessThan(g.pictures.length);
      const names = await allCellNames(page);
      expect(names).toEqual(galleryTitles(g).map((_, i) => cellName(g, i + 1)));
    });
  }

  test('cells show the smallest rendition that covers them, cropped to cover, and the picture title as alt text', async ({
    page,
  }) => {
    await openGallery(page);
    const image = cells(page).first().locator('img');
    await expect(image).toHaveAttribute('alt', gallery.pictures[0].title);
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const shown = await image.evaluate((img: HTMLImageElement) => ({
      src: img.currentSrc,
      fit: getComputedStyle(img).objectFit,
    }));
    // 204 CSS px at 2.625 device pixels each need 536 px: the 540 px square crop, not the full picture.
    const covering = gallery.pictures[0].image.renditions.find((r) => r.width === 540 && r.height === 540)!;
    expect(new URL(shown.src).pathname).toBe(`/${covering.path}`);
    expect(shown.fit).toBe('cover');
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
    if (shots) {
      await expect
        .poll(() =>
          cells(page)
            .locator('img')
            .evaluateAll((els) => (els as HTMLImageElement[]).filter((img) => !img.complete).length),
        )
        .toBe(0);
      await page.screenshot({ path: `${shots}/gallery-grid.png` });
    }
  });

  test('a picture that fails to load shows the error glyph in its cell only', async ({ page }) => {
    const failing = gallery.pictures[1].image.path.replace(/\.(jpg|png)$/, '');
    await page.route(`**/${failing}*`, (route) => route.abort('failed'));
    await openGallery(page);
    const broken = topPage(page).getByRole('button', { name: cellName(gallery, 2) });
    await expect(broken.locator('.gallery-cell__error')).toBeVisible();
    await expect(broken.locator('.gallery-cell__error')).toHaveText('error');
    const colour = await broken.locator('.gallery-cell__error').evaluate((el) => getComputedStyle(el).color);
    const errorColour = await topPage(page)
      .locator('.screen-theme')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--app-error').trim());
    expect(colour.replace(/\s/g, '')).toBe(
      errorColour.replace(/\s/g, '').replace(/rgba\((\d+),(\d+),(\d+),1\)/, 'rgb($1,$2,$3)'),
    );
    await expect(topPage(page).getByRole('button', { name: cellName(gallery, 1) })).toHaveClass(/gallery-cell--loaded/);
    await expect(broken.locator('img')).toHaveCount(0);
  });

  test('pull-to-refresh shows its spinner until the reload is done and keeps the same pictures', async ({ page }) => {
    await openGallery(page);
    const refresher = topPage(page).locator('ion-refresher');
    await refresher.evaluate((el) => {
      const seen: string[] = [];
      (window as unknown as { refresherStates: string[] }).refresherStates = seen;
      new MutationObserver(() => seen.push(el.className)).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    const before = await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await drag(page, { x: 206, y: 150 }, { x: 206, y: 650 }, { steps: 25 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refresherStates: string[] }).refresherStates.join(' ')))
      .toContain('refresher-refreshing');
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
    expect(await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(before);
  });

  test('a reload started at the bottom of the grid jumps back to the top with the same pictures', async ({ page }) => {
    await openGallery(page);
    const content = topPage(page).locator('ion-content');
    const scroller = await content.evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(topPage(page).getByRole('button', { name: cellName(gallery, gallery.pictures.length) })).toBeVisible();
    // What the refresher announces when it has been pulled far enough.
    await topPage(page)
      .locator('ion-refresher')
      .evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } })));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(topPage(page).getByRole('button', { name: cellName(gallery, 1) })).toBeVisible();
  });

  test('a scroll builds only the cells that enter; a fling holds their pictures until it ends', async ({ page }) => {
    await openGallery(page);
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
    const scroller = await topPage(page)
      .locator('ion-content')
      .evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
    const pitch = (await cells(page).first().boundingBox())!.width + 4;
    // Every cell is marked: a cell that stays through a scroll is the same element afterwards.
    const marked = await cells(page).evaluateAll((els) => {
      for (const e of els) (e as HTMLElement & { mark?: boolean }).mark = true;
      return els.map((e) => e.getAttribute('aria-label'));
    });
    await scroller.evaluate((el, by) => el.scrollBy(0, by), pitch * 2);
    await expect(cells(page).last()).not.toHaveAttribute('aria-label', marked.at(-1)!);
    const after = await cells(page).evaluateAll((els) =>
      els.map((e) => ({ name: e.getAttribute('aria-label'), mark: (e as HTMLElement & { mark?: boolean }).mark })),
    );
    const kept = after.filter((c) => marked.includes(c.name));
    expect(kept.length).toBeGreaterThan(4);
    expect(kept.every((c) => c.mark)).toBe(true);
    expect(after.filter((c) => !marked.includes(c.name)).some((c) => c.mark)).toBe(false);

    // A fling of 200 px a frame: the cells it builds after its first frames have no picture yet.
    const grid = await topPage(page).locator('.gallery-grid').elementHandle();
    // It starts from a stop at the top: the cells there have had their pictures.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await viewLoaded(page);
    const built = await scroller.evaluate(async (el, grid) => {
      const seen: { frame: number; withImage: boolean }[] = [];
      let frame = 0;
      const observer = new MutationObserver((records) => {
        for (const r of records)
          for (const node of r.addedNodes)
            seen.push({ frame, withImage: (node as Element).querySelector('img') !== null });
      });
      observer.observe(grid!, { childList: true });
      for (; frame < 12 && el.scrollTop < el.scrollHeight - el.clientHeight; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        el.scrollTop += 200;
      }
      await new Promise((resolve) => requestAnimationFrame(resolve));
      observer.disconnect();
      return seen.filter((s) => s.frame > 3);
    }, grid);
    expect(built.length).toBeGreaterThan(0);
    expect(built.filter((s) => s.withImage)).toEqual([]);
    // Once it has stopped, every cell loads its picture.
    await expect(cells(page).last()).toHaveClass(/gallery-cell--loaded/);
    expect(await cells(page).evaluateAll((els) => els.filter((e) => !e.querySelector('img')).length)).toBe(0);
  });

  test('a size change (rotation) builds the grid again with the same pictures', async ({ page }) => {
    await openGallery(page);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(async () => (await cells(page).first().boundingBox())?.width).toBeCloseTo((915 - 4) / 2, 0);
    await expect(cells(page).first()).toHaveAccessibleName(cellName(gallery, 1));
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
  });

  test('two pictures with the same title each open the viewer at their own place', async ({ page }) => {
    const titles = gallery.pictures.map((p) => p.title);
    const twin = titles.findIndex((t, i) => titles.indexOf(t) !== i);
    test.skip(twin < 0, 'the gallery has no two pictures with one title');
    await openGallery(page);
    for (const index of [titles.indexOf(titles[twin]), twin]) {
      const cell = await scrollToCell(page, gallery, index + 1);
      await expect(cell).toHaveClass(/gallery-cell--loaded/);
      await cell.tap();
      await arrive(page, 'gallery/picture');
      await expect(page).toHaveURL(new RegExp(`${viewerPath(gallery, index + 1)}$`));
      await expect
        .poll(() =>
          topPage(page)
            .locator('.swiper-slide-active .picture-viewer__image')
            .evaluate((img: HTMLImageElement) => img.currentSrc),
        )
        .toContain(gallery.pictures[index].image.path);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    }
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await openGallery(page);
    await expect(cells(page).first()).toHaveClass(/gallery-cell--loaded/);
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('picture viewer', () => {
  test('a cell opens the viewer at its picture, with the picture title and its own address', async ({ page }) => {
    await openGallery(page);
    await topPage(page)
      .getByRole('button', { name: cellName(gallery, 3) })
      .tap();
    await arrive(page, 'gallery/picture');
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[2].title);
    await expect(page).toHaveURL(new RegExp(`${viewerPath(gallery, 3)}$`));
    const image = topPage(page).locator('.swiper-slide-active .picture-viewer__image');
    await expect(image).toHaveAttribute('alt', gallery.pictures[2].title);
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.currentSrc))
      .toContain(gallery.pictures[2].image.path);
    if (shots) {
      await settledBox(image);
      await page.screenshot({ path: `${shots}/viewer.png` });
    }
    // Back returns to the grid.
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
  });

  test('swiping shows the next picture and its title; a far page fetches no picture', async ({ page }) => {
    const n = gallery.pictures.length;
    await page.goto(viewerPath(gallery, 2));
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[1].title);
    await swipeLeft(page);
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[2].title);
    await expect(page).toHaveURL(new RegExp(`${viewerPath(gallery, 3)}$`));
    // Every page is built a moment after the viewer opens; only those near the one on screen
    // have fetched their picture.
    const pictures = topPage(page).locator('.picture-viewer__image');
    await expect(pictures).toHaveCount(n);
    const slide = (i: number) => topPage(page).locator(`.swiper-slide[data-swiper-slide-index="${i}"]`);
    await expectPicturesLoaded(page, '.swiper-slide-active .picture-viewer__image');
    const far = slide(n - 1).locator('.picture-viewer__image');
    expect(await far.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(false);
    // A tenth of the screen lies between neighbouring pictures.
    const [current, next] = await Promise.all([2, 3].map(async (i) => (await slide(i).boundingBox())!));
    expect(next.x - current.x).toBeCloseTo(412 * 1.1, 0);
  });

  test('the last picture cannot be swiped past', async ({ page }) => {
    const n = gallery.pictures.length;
    await page.goto(viewerPath(gallery, n));
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[n - 1].title);
    await swipeLeft(page);
    // Once the pager has sprung back and stopped.
    const box = await settledBox(topPage(page).locator('.swiper-slide-active'));
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[n - 1].title);
    expect(box.x).toBeCloseTo(0, 0);
  });

  test('a tap hides the controls on black and a second tap brings them back', async ({ page }) => {
    await page.goto(viewerPath(gallery, 1));
    const viewer = topPage(page).locator('.picture-viewer');
    await expect(viewerTitle(page)).toBeVisible();
    const background = await viewer.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(background).not.toBe('rgb(0, 0, 0)');
    await page.touchscreen.tap(206, 450);
    await expect(viewerTitle(page)).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Zoom' })).toHaveCount(0);
    await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.touchscreen.tap(206, 450);
    await expect(viewerTitle(page)).toBeVisible();
    await expect(topPage(page).getByRole('button', { name: 'Zoom' })).toBeVisible();
    await expect(viewer).toHaveCSS('background-color', background);
  });

  test('a double tap fills the screen and a second one returns to the starting scale', async ({ page }) => {
    await page.goto(viewerPath(gallery, 1));
    const image = topPage(page).locator('.swiper-slide-active .picture-viewer__image');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const contained = (await image.boundingBox())!;
    await doubleTap(page);
    await expect.poll(() => activeScale(page)).toBeGreaterThan(1.01);
    const covering = await settledBox(image);
    const stage = (await topPage(page).locator('.picture-viewer__stage').boundingBox())!;
    expect(covering.width).toBeGreaterThanOrEqual(stage.width - 1);
    expect(covering.height).toBeGreaterThanOrEqual(stage.height - 1);
    // Centred and just covering: one side matches the screen.
    expect(Math.min(covering.width - stage.width, covering.height - stage.height)).toBeLessThan(2);
    // A double tap does not toggle the controls.
    await expect(viewerTitle(page)).toBeVisible();
    // The zoom's animation (300 ms from the second tap) has ended, so the next tap starts a new double tap.
    await doubleTap(page);
    await expect.poll(() => activeScale(page)).toBeCloseTo(1, 2);
    const back = await settledBox(image);
    expect(back.width).toBeCloseTo(contained.width, 0);
    await expect(viewerTitle(page)).toBeVisible();
  });

  test('the Zoom button fills the screen and hides the controls', async ({ page }) => {
    await page.goto(viewerPath(gallery, 1));
    await topPage(page).getByRole('button', { name: 'Zoom' }).tap();
    await expect(viewerTitle(page)).toHaveCount(0);
    await expect.poll(() => activeScale(page)).toBeGreaterThan(1.01);
    const covering = await settledBox(topPage(page).locator('.swiper-slide-active .picture-viewer__image'));
    const stage = (await topPage(page).locator('.picture-viewer__stage').boundingBox())!;
    expect(covering.width).toBeGreaterThanOrEqual(stage.width - 1);
    expect(covering.height).toBeGreaterThanOrEqual(stage.height - 1);
    if (shots) await page.screenshot({ path: `${shots}/viewer-zoomed.png` });
  });

  test('pinching below the starting scale brings the controls back; a pinch stops at twice the covering scale', async ({
    page,
  }) => {
    await page.goto(viewerPath(gallery, 1));
    const image = topPage(page).locator('.swiper-slide-active .picture-viewer__image');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await topPage(page).getByRole('button', { name: 'Zoom' }).tap();
    await expect(viewerTitle(page)).toHaveCount(0);
    await expect.poll(() => activeScale(page)).toBeGreaterThan(1.01);
    await settledBox(image);
    await pinch(page, 300, 40);
    await expect(viewerTitle(page)).toBeVisible();
    // Back at the starting scale once the fingers are lifted.
    await expect.poll(() => activeScale(page)).toBeCloseTo(1, 2);

    const stage = (await topPage(page).locator('.picture-viewer__stage').boundingBox())!;
    const contained = (await image.boundingBox())!;
    const cover = Math.max(stage.width / contained.width, stage.height / contained.height);
    await pinch(page, 60, 400);
    await settledBox(image);
    await pinch(page, 60, 400);
    await expect.poll(() => activeScale(page)).toBeCloseTo(2 * cover, 1);
  });

  test('the address reopens the same picture over its gallery, and back closes the viewer', async ({ page }) => {
    await page.goto(viewerPath(gallery, 5));
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[4].title);
    await page.reload();
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[4].title);
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    await expect(topPage(page).getByRole('button', { name: cellName(gallery, 5) })).toBeVisible();
  });

  test('the picture flies from its cell into the viewer and back', async ({ page }) => {
    // Records which elements carry a transition name when each frame of a view transition is captured.
    await page.addInitScript(() => {
      const log: { phase: string; named: string[] }[] = [];
      (window as unknown as { heroLog: typeof log }).heroLog = log;
      const named = () =>
        [...document.querySelectorAll<HTMLElement>('[data-hero-tag]')]
          .filter((e) => e.style.getPropertyValue('view-transition-name') !== '')
          .map((e) => `${e.className.split(' ')[0]}#${e.dataset.heroTag}`);
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: () => Promise<void> | void) => {
        log.push({ phase: 'old', named: named() });
        return start(async () => {
          await update();
          log.push({ phase: 'new', named: named() });
        });
      }) as typeof document.startViewTransition;
    });
    await openGallery(page);
    const cell = topPage(page).getByRole('button', { name: cellName(gallery, 4) });
    await expect(cell).toHaveClass(/gallery-cell--loaded/);
    await cell.tap();
    await arrive(page, 'gallery/picture');
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[3].title);
    const heroLog = () => page.evaluate(() => (window as unknown as { heroLog: unknown[] }).heroLog);
    await expect.poll(heroLog).toEqual([
      { phase: 'old', named: ['gallery-cell__image#3'] },
      { phase: 'new', named: ['picture-viewer__image#3'] },
    ]);
    // Swipe to the next picture: it flies back into its own cell.
    await flightLanded(page);
    await swipeLeft(page);
    await expect(viewerTitle(page)).toHaveText(gallery.pictures[4].title);
    await topPage(page).getByRole('button', { name: 'Back' }).tap();
    await expect(topPage(page)).toHaveAttribute('data-route', gallery.route);
    await expect
      .poll(async () => ((await heroLog()) as unknown[]).slice(2))
      .toEqual([
        { phase: 'old', named: ['picture-viewer__image#4'] },
        { phase: 'new', named: ['gallery-cell__image#4'] },
      ]);
    // No name stays behind to clash with the next flight.
    await flightLanded(page);
    expect(await page.evaluate(() => document.querySelectorAll('[style*="view-transition-name"]').length)).toBe(0);
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await page.goto(viewerPath(gallery, 1));
    await expect(viewerTitle(page)).toBeVisible();
    await expect(topPage(page).locator('.swiper-slide-active .picture-viewer__image')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('what a gallery costs', () => {
  test('an opened grid of 45 loads small square crops, a fraction of the full-size pictures', async ({ page }) => {
    const g = galleries.find((x) => x.pictures.length === 45)!;
    await openGallery(page, g);
    const measure = async () => {
      await expect
        .poll(() => cells(page).evaluateAll((els) => els.every((e) => e.classList.contains('gallery-cell--loaded'))))
        .toBe(true);
      return page.evaluate((folder) => {
        const images = performance
          .getEntriesByType('resource')
          .filter(
            (e): e is PerformanceResourceTiming =>
              e.name.includes(folder) && (e as PerformanceResourceTiming).initiatorType === 'img',
          );
        return images.map((e) => ({
          path: new URL(e.name).pathname.slice(1),
          bytes: e.transferSize,
          body: e.encodedBodySize,
        }));
      }, `downloaded_assets/${g.id}/`);
    };
    const rendition = new Map(
      g.pictures.flatMap((p) => p.image.renditions.map((r) => [r.path, r.width * r.height] as const)),
    );
    const pictureOf = new Map(g.pictures.flatMap((p) => p.image.renditions.map((r) => [r.path, p] as const)));
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    const summary = (loaded: { path: string; bytes: number; body: number }[]) => {
      const cellsLoaded = loaded.filter((l) => rendition.has(l.path));
      return {
        pictures: cellsLoaded.length,
        bytes: sum(cellsLoaded.map((l) => l.bytes)),
        pixels: sum(cellsLoaded.map((l) => rendition.get(l.path)!)),
        // What the same pictures would cost at full size.
        fullBytes: sum(cellsLoaded.map((l) => statSync(`public/${pictureOf.get(l.path)!.image.path}`).size)),
        fullPixels: sum(
          cellsLoaded.map((l) => pictureOf.get(l.path)!.image.width * pictureOf.get(l.path)!.image.height),
        ),
      };
    };
    const opened = summary(await measure());
    // Stopping at every screenful: each cell shown loads its picture.
    await allCellNames(page, { stopAtEach: true });
    const scrolled = summary(await measure());
    const allFull = {
      bytes: sum(g.pictures.map((p) => statSync(`public/${p.image.path}`).size)),
      pixels: sum(g.pictures.map((p) => p.image.width * p.image.height)),
    };
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const mpx = (n: number) => `${(n / 1e6).toFixed(1)} Mpx`;
    const report = [
      `gallery "${g.title}" (${g.pictures.length} pictures), 412 x 915 CSS px at 2.625`,
      `opened:    ${opened.pictures} cells, ${kib(opened.bytes)} transferred, ${mpx(opened.pixels)} decoded (full size: ${kib(opened.fullBytes)}, ${mpx(opened.fullPixels)})`,
      `scrolled:  ${scrolled.pictures} cells, ${kib(scrolled.bytes)} transferred, ${mpx(scrolled.pixels)} decoded (full size: ${kib(scrolled.fullBytes)}, ${mpx(scrolled.fullPixels)})`,
      `all 45 at full size: ${kib(allFull.bytes)}, ${mpx(allFull.pixels)}`,
    ].join('\n');
    console.log(report);
    test.info().annotations.push({ type: 'gallery cost', description: report });
    // Only the cells near the viewport load, and each loads its 540 px crop.
    expect(opened.pictures).toBeLessThan(g.pictures.length);
    expect(scrolled.pictures).toBe(g.pictures.length);
    expect(scrolled.pixels).toBe(g.pictures.length * 540 * 540);
    expect(scrolled.bytes).toBeLessThan(allFull.bytes / 4);
  });
});
