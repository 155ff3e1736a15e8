/*
 * Takes screenshots of a proposed launch screen and of the splash. The first test blocks the index
 * script, injects a stylesheet and swaps the indicator for an SVG ring placed from the instance's
 * splash data. Both pause the animations at 400 ms before the capture, and neither compares the
 * picture with anything.
 */
import { test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { instanceData } from '../../src/generated/instance';
const s = instanceData.splash!;
const css = readFileSync('/tmp/screens-tools/launch-proposal.html', 'utf8');
test('proposed launch screen', async ({ page }) => {
  // Registered before goto, or the index script could load first.
  await page.route(/\/assets\/index-.*\.js$/, (r) => r.abort());
  await page.goto('/');
  const size = s.indicatorSize;
  await page.evaluate(({ css, size, color, dw, dh, dx, dy }) => {
    const style = document.createElement('style');
    style.textContent = css;
    document.head.append(style);
    const old = document.querySelector('#launch-screen .launch-indicator')!;
    old.outerHTML = `<svg class="launch-indicator" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" aria-hidden="true"><circle cx="${size / 2}" cy="${size / 2}" r="${(size - 4) / 2}" fill="none" stroke="${color}" stroke-width="4" pathLength="100" /></svg>`;
    (function () {
      var el = document.querySelector('#launch-screen .launch-indicator') as HTMLElement;
      var ix = dx + dw / 2, iy = dy + dh / 2;
      function place() {
        var w = innerWidth, h = innerHeight, r = dw / dh, sw = w, sh = h;
        // Scales the design to cover the viewport: 1080 x 1920 in 400 x 800 becomes 450 wide, with
        // 25 px cut from each side.
        if (r > w / h) sw = r * h; else if (r < w / h) sh = w / r;
        var sc = sw / dw;
        var x = Math.min(Math.max(ix * sc - (sw - w) / 2, 0), w);
        var y = Math.min(Math.max(iy * sc - (sh - h) / 2, 0), h);
        // A share of the free space, so the indicator stays inside: x = 0 is flush left, x = w
        // flush right.
        el.style.left = (w - size) * (x / w) + 'px';
        el.style.top = (h - size) * (y / h) + 'px';
      }
      place();
      addEventListener('resize', place);
    })();
  }, { css, size, color: 'rgba(57, 118, 246, 1)', dw: s.designWidth, dh: s.designHeight, dx: s.indicatorX - s.designWidth / 2, dy: s.indicatorY - s.designHeight / 2 });
  await page.evaluate(() => document.getAnimations().forEach((a) => { a.pause(); a.currentTime = 400; }));
  await page.screenshot({ path: '/tmp/screens-shots/launch-proposed.png' });
});
test('splash', async ({ page }) => {
  await page.goto('/');
  await page.locator('.splash').waitFor();
  await page.evaluate(() => document.getAnimations().forEach((a) => { a.pause(); a.currentTime = 400; }));
  await page.screenshot({ path: '/tmp/screens-shots/splash-paused.png' });
});
