/*
 * Walks through the dashboard's side menu in one run: opened by its button and left for About,
 * then, after going back, dragged in from the left edge and used to reach a gallery. The route
 * checks and the taps decide the result; the menu's open state and the gathered console messages
 * are only printed.
 */
import { expect, test } from '@playwright/test';
test('drawer', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page loads, so messages from startup are gathered too.
  page.on('console', (m) => { if (m.type() === 'error' || m.text().includes('Ionic')) errors.push(m.text()); });
  await page.goto('/');
  const top = page.locator('.navigator-page--top');
  await expect(top).toHaveAttribute('data-route', /dashboard/, { timeout: 15000 });
  await top.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/screens-shots/drawer.png' });
  console.log('menu visible', await top.locator('ion-menu').evaluate((m) => (m as any).isOpen && (m as any).isOpen()));
  await top.locator('ion-menu').getByRole('button', { name: 'About' }).tap();
  await expect(top).toHaveAttribute('data-route', '/about');
  await page.goBack();
  await expect(top).toHaveAttribute('data-route', /dashboard/);
  await page.waitForTimeout(600);
  console.log('open after back', await top.locator('ion-menu').evaluate((m: any) => m.isOpen()));
  // Edge drag
  await page.addStyleTag({ content: 'html { overscroll-behavior: none; }' });
  // Playwright's touchscreen offers taps, so the drag is sent as raw touch events over a DevTools
  // session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const pts = [2, 40, 80, 120, 160, 200, 240];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: pts[0], y: 400 }] });
  // Six moves from x 40 to 240, about a frame apart, so the page sees a moving finger rather than
  // one jump.
  for (const x of pts.slice(1)) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] }); await page.waitForTimeout(16); }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(700);
  console.log('open after drag', await top.locator('ion-menu').evaluate((m: any) => m.isOpen()));
  await top.locator('ion-menu').getByRole('button', { name: 'Nature' }).tap();
  await expect(top).toHaveAttribute('data-route', /photogallery/);
  console.log('errors', JSON.stringify(errors));
});
