/*
 * Exercises the picture viewer in a real browser: saving a picture, entering and leaving the lock
 * screen preview, and the layout on a narrow phone. Each test enters through openViewer, which
 * returns only once the expected title shows, and then works inside the top page it hands back.
 * The test function comes from csp-guard, so a policy violation on the page fails the test too.
 * The accessibility check judges whatever is on screen when it is called, so its place among the
 * steps matters.
 */
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/csp-guard';
import { topPage } from './support/navigation';
import { gallery } from './support/instance';

const shots = process.env.E2E_SCREENSHOTS;
/** A picture whose file name has spaces, brackets and Arabic letters. */
const awkward = gallery.pictures.findIndex(
  (p) => /[\u0600-\u06ff]/.test(p.fileName) && / /.test(p.fileName) && /\(.*\)/.test(p.fileName),
);

/**
 * Read off AxeBuilder's own constructor, so the cast below follows that package's typing of a
 * page.
 */
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
/**
 * Runs axe on the page as it stands and keeps serious and critical findings, each as its rule id
 * and the selectors of its nodes, so a failed comparison with an empty list names the offending
 * elements.
 */
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

async function openViewer(page: Page, index: number) {
  // Addresses count from 1 and the array from 0: index 0 opens /picture/1.
  await page.goto(`${gallery.route}/picture/${index + 1}`);
  await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(gallery.pictures[index].title, {
    timeout: 15_000,
  });
  return topPage(page);
}

test.describe('viewer actions', () => {
  test('"Save to device" downloads the original byte for byte under its file name', async ({ page }) => {
    // findIndex answers -1 when no file name matches; stop here rather than read a picture at -1.
    expect(awkward).toBeGreaterThanOrEqual(0);
    const picture = gallery.pictures[awkward];
    const top = await openViewer(page, awkward);
    // Start listening before the click and await afterwards, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await top.getByRole('button', { name: 'Save to device' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(picture.fileName);
    const original = await readFile(`public/${picture.image.path}`);
    expect((await readFile((await saved.path())!)).equals(original)).toBe(true);
    await expect(page.getByText('Saved to your downloads')).toBeVisible();
  });

  test('"Preview" shows the picture under an H:MM clock; "Close preview", a tap, Escape or Back bring the controls back', async ({
    page,
  }) => {
    const top = await openViewer(page, 0);
    const zoom = top.getByRole('button', { name: 'Zoom' });
    for (const close of ['button', 'tap', 'escape', 'back'] as const) {
      await top.getByRole('button', { name: 'Preview' }).click();
      const preview = page.getByRole('dialog', { name: /^Lock screen preview/ });
      await expect(preview).toBeVisible();
      await expect(preview.locator('time')).toHaveText(/^\d{1,2}:\d{2}$/);
      await expect(preview.locator('.lock-preview__date')).not.toBeEmpty();
      await expect(zoom).toBeHidden();
      if (close === 'button') {
        if (shots) await page.screenshot({ path: `${shots}/preview.png` });
        expect(await seriousViolations(page)).toEqual([]);
        await page.getByRole('button', { name: 'Close preview' }).click();
      } else if (close === 'tap') await preview.tap({ position: { x: 200, y: 500 } });
      else if (close === 'escape') await page.keyboard.press('Escape');
      else await page.goBack();
      await expect(preview).toBeHidden();
      await expect(zoom).toBeVisible();
      await expect(top.locator('.picture-viewer__bar')).toBeVisible();
      // Still the same picture: Back closed the preview, not the viewer.
      await expect(page).toHaveURL(/\/picture\/1$/);
    }
    // Each preview took its history entry with it: one Back returns to the gallery.
    await page.goBack();
    // The locator is resolved afresh at each check, so after Back it means the page now on top.
    await expect(top.locator('.picture-viewer__bar')).toHaveCount(0);
  });

  test('on a 360-wide phone the action column keeps clear of the picture’s centre and has no serious violation', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    const top = await openViewer(page, 1);
    const stage = (await top.locator('.picture-viewer__stage').boundingBox())!;
    const centre = { x: stage.x + stage.width / 2, y: stage.y + stage.height / 2 };
    const bar = (await top.locator('.picture-viewer__bar').boundingBox())!;
    const buttons = top.locator('.picture-viewer__actions button');
    expect(await buttons.count()).toBe(6);
    for (const box of await buttons.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      // Touching the centre counts as covering it. With a stage from 0 to 360 the centre is x 180,
      // so a button spanning 300 to 348 is clear of it whatever its height.
      const covers = box.left <= centre.x && centre.x <= box.right && box.top <= centre.y && centre.y <= box.bottom;
      expect(covers).toBe(false);
      expect(box.top).toBeGreaterThanOrEqual(bar.y + bar.height);
      expect(box.right).toBeLessThanOrEqual(360);
    }
    if (shots) await page.screenshot({ path: `${shots}/viewer-360.png` });
    expect(await seriousViolations(page)).toEqual([]);
  });
});
