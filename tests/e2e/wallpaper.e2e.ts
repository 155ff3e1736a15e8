import { readFile } from 'node:fs/promises';
import { expect, test, type Download, type Page } from '@playwright/test';
import sharp from 'sharp';
import { instanceData } from '../../src/generated/instance';

const galleries = instanceData.screens.flatMap((s) => (s.kind === 'gallery' ? [s] : []));
const gallery = galleries[0]!;

/** The viewer's address of a picture (pictures count from 1 there). */
function viewerAddress(index: number): string {
  return `${gallery.route}/picture/${index + 1}`;
}

function pictureAt(index: number) {
  return gallery.pictures[index]!;
}

/** A picture whose file name has spaces, brackets and Arabic letters. */
const awkwardIndex = gallery.pictures.findIndex(
  (p) => /[\u0600-\u06ff]/.test(p.fileName) && / /.test(p.fileName) && /\(.*\)/.test(p.fileName),
);

async function openViewer(page: Page, index: number) {
  await page.goto(viewerAddress(index));
  const top = page.locator('.navigator-page--top');
  await expect(top.locator('.picture-viewer__title')).toHaveText(pictureAt(index).title, { timeout: 15_000 });
  return top;
}

async function openCropScreen(page: Page, index: number) {
  const top = await openViewer(page, index);
  await top.getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
  const crop = top.locator('.crop-screen');
  await expect(crop.getByRole('button', { name: 'Cancel' })).toBeVisible();
  // The cropper is ready once its corner handle is drawn.
  await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
  return { top, crop };
}

/** Waits for an Ionic overlay's entrance (it ignores taps on the backdrop until then). */
async function settled(page: Page, host: string, wrapper = '.modal-wrapper') {
  await expect
    .poll(() =>
      page.evaluate(
        ([h, w]) => {
          const element = document.querySelector(h!)?.shadowRoot?.querySelector(w!);
          return element ? element.getAnimations().every((a) => a.playState === 'finished') : false;
        },
        [host, wrapper],
      ),
    )
    .toBe(true);
}

/** The JPEG shows the picture's own pixels from `origin` on, up to JPEG noise. */
async function expectRegionOf(picture: { path: string }, jpeg: Buffer, origin: { left: number; top: number }) {
  const { width, height } = await sharp(jpeg).metadata();
  const region = await sharp(await readFile(`public/${picture.path}`))
    .extract({ ...origin, width: width!, height: height! })
    .removeAlpha()
    .raw()
    .toBuffer();
  const cropped = await sharp(jpeg).removeAlpha().raw().toBuffer();
  expect(cropped.length).toBe(region.length);
  let difference = 0;
  for (let i = 0; i < region.length; i++) difference += Math.abs(region[i]! - cropped[i]!);
  expect(difference / region.length).toBeLessThan(4);
}

async function bytesOf(download: Download): Promise<Buffer> {
  return readFile((await download.path())!);
}

// A browser cannot set a wallpaper: it saves the crop as a download and says only that.
test.describe('save for wallpaper (a browser)', () => {
  test('crop, then "Crop and save", downloads the crop of the full picture at the screen’s ratio', async ({ page }) => {
    const index = 0;
    const top = await openViewer(page, index);
    await expect(top.getByRole('button', { name: 'SET AS WALLPAPER' })).toHaveCount(0);
    await top.getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
    const crop = top.locator('.crop-screen');
    await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
    await expect(crop.locator('.crop-screen__title')).toHaveText(pictureAt(index).title);
    await expect(crop.getByRole('button', { name: 'Crop and set as wallpaper' })).toHaveCount(0);
    await page.screenshot({ path: '/tmp/wallpaper-crop-screen.png' });

    const download = page.waitForEvent('download');
    await crop.getByRole('button', { name: 'Crop and save' }).tap();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('cropped_image.jpg');
    await expect(top.locator('.crop-screen')).toHaveCount(0);
    await expect(page.getByText('Saved to your downloads')).toBeVisible();
    await settled(page, 'ion-toast.wallpaper-snack', '.toast-wrapper');
    await expect(page.locator('ion-toast.wallpaper-snack--success')).toHaveCount(1);
    await page.screenshot({ path: '/tmp/wallpaper-saved.png' });
    await expect(page.getByText('Wallpaper set')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
    await expect(page.locator('ion-modal.location-dialog')).toHaveCount(0);

    const viewport = page.viewportSize()!;
    const ratio = viewport.width / viewport.height;
    const picture = pictureAt(index).image;
    const bytes = await bytesOf(saved);
    const meta = await sharp(bytes).metadata();
    expect(meta.format).toBe('jpeg');
    // The untouched crop box is the largest box of the screen's ratio inside the picture, centred.
    const expected =
      picture.width / picture.height > ratio
        ? { width: picture.height * ratio, height: picture.height }
        : { width: picture.width, height: picture.width / ratio };
    expect(Math.abs(meta.width! - expected.width)).toBeLessThanOrEqual(2);
    expect(Math.abs(meta.height! - expected.height)).toBeLessThanOrEqual(2);
    expect(Math.abs(meta.width! / meta.height! - ratio)).toBeLessThan(0.002);

    // Same pixels as that region of the full-resolution picture: not shifted, zoomed or blurred.
    await expectRegionOf(picture, bytes, {
      left: Math.round((picture.width - meta.width!) / 2),
      top: Math.round((picture.height - meta.height!) / 2),
    });
  });

  test('a crop box made smaller keeps the screen’s ratio and its corner, in the picture’s own pixels', async ({
    page,
  }) => {
    const index = 4;
    const { crop } = await openCropScreen(page, index);
    const handle = crop.locator('.cropper-point.point-se');
    const box = (await handle.boundingBox())!;
    const viewBox = (await crop.locator('.cropper-view-box').boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x - 60, start.y - 150, { steps: 8 });
    await page.mouse.up();
    const smaller = (await crop.locator('.cropper-view-box').boundingBox())!;
    expect(smaller.width).toBeLessThan(viewBox.width - 40);

    const download = page.waitForEvent('download');
    await crop.getByRole('button', { name: 'Crop and save' }).tap();
    const bytes = await bytesOf(await download);
    await expect(page.getByText('Saved to your downloads')).toBeVisible();

    const picture = pictureAt(index).image;
    const meta = await sharp(bytes).metadata();
    const viewport = page.viewportSize()!;
    expect(Math.abs(meta.width! / meta.height! - viewport.width / viewport.height)).toBeLessThan(0.003);
    // Drawn at the screen's scale, the box lost about as many picture pixels as the drag moved.
    const scale = picture.height / viewBox.height;
    expect(Math.abs(meta.width! - smaller.width * scale)).toBeLessThanOrEqual(3);
    // The top-left corner stayed where it was: the untouched box's, centred in the picture.
    const fullWidth = picture.height * (viewport.width / viewport.height);
    await expectRegionOf(picture, bytes, { left: Math.round((picture.width - fullWidth) / 2), top: 0 });
  });

  test('cancel returns to the same picture and saves nothing', async ({ page }) => {
    const index = 2;
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    const { top, crop } = await openCropScreen(page, index);
    await crop.getByRole('button', { name: 'Cancel' }).tap();
    await expect(top.locator('.crop-screen')).toHaveCount(0);
    await expect(top.locator('.picture-viewer__title')).toHaveText(pictureAt(index).title);
    await expect(page).toHaveURL(new RegExp(`${viewerAddress(index)}$`));
    await expect(top.getByRole('button', { name: 'SAVE FOR WALLPAPER' })).toBeVisible();
    expect(downloads).toEqual([]);
  });
});

test.describe('share', () => {
  test('downloads the picture under its file name, Arabic letters, spaces and brackets kept', async ({ page }) => {
    expect(awkwardIndex).toBeGreaterThanOrEqual(0);
    const picture = pictureAt(awkwardIndex);
    const top = await openViewer(page, awkwardIndex);
    // Hold the picture's bytes back for a moment, to see the blocking dialog meanwhile.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/${picture.image.path.split('/').pop()}`, async (route) => {
      await held;
      await route.continue();
    });
    const download = page.waitForEvent('download');
    await top.getByRole('button', { name: 'Share' }).tap();
    const sharing = page.getByRole('dialog', { name: 'Sharing' });
    await expect(sharing).toBeVisible();
    await expect(sharing.getByRole('progressbar')).toHaveCount(0); // the spinner is slotted content
    await expect(page.getByRole('progressbar', { name: 'Sharing' })).toBeVisible();
    await settled(page, 'ion-modal.progress-dialog');
    // Not dismissible: a tap outside leaves it up.
    await page.touchscreen.tap(12, 12);
    await expect(sharing).toBeVisible();
    await page.screenshot({ path: '/tmp/wallpaper-sharing.png' });
    release();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(picture.fileName);
    expect((await bytesOf(saved)).equals(await readFile(`public/${picture.image.path}`))).toBe(true);
    await expect(sharing).toBeHidden();
    // Headless Chromium has no share sheet: the download that stands in says so.
    await expect(page.getByText('Saved to your downloads')).toBeVisible();
  });

  test('hands the file to the Web Share API where the browser can share files, with no download notice', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { sharedFiles: unknown[]; shareAnswered: boolean };
      w.sharedFiles = [];
      w.shareAnswered = false;
      Object.assign(navigator, {
        canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
        share: async (data: ShareData) => {
          for (const f of data.files ?? []) w.sharedFiles.push({ name: f.name, type: f.type, size: f.size });
          // Two frames after this answer the app has acted on it and drawn what it chose to show.
          requestAnimationFrame(() => requestAnimationFrame(() => (w.shareAnswered = true)));
        },
      });
    });
    const index = awkwardIndex;
    const picture = pictureAt(index);
    const top = await openViewer(page, index);
    await top.getByRole('button', { name: 'Share' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
      .toEqual([
        {
          name: picture.fileName,
          type: picture.fileName.endsWith('.png') ? 'image/png' : 'image/jpeg',
          size: (await readFile(`public/${picture.image.path}`)).length,
        },
      ]);
    await page.waitForFunction(() => (window as unknown as { shareAnswered: boolean }).shareAnswered);
    // Read at once: a retrying check would pass once a notice had come and gone. A snack bar is
    // in the page as soon as it is asked for, before its text is drawn.
    expect(await page.locator('ion-toast.wallpaper-snack').count(), 'no snack bar was asked for').toBe(0);
  });
});
