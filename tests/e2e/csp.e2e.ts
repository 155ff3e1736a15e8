/*
 * Checks the content security policy of the built page from three sides: normal use must cause no
 * violation, the policy text must list exactly the expected sources, and forbidden actions must be
 * blocked and reported. The first two tests use the `test` from the guard module, and the walk
 * through the screens has no violation check in its own body. The last test provokes violations on
 * purpose, so it uses Playwright's plain `test` and collects the reports itself.
 */
import { test as plain, type Page } from '@playwright/test';
import { instanceData } from '../../src/generated/instance';
import { expect, test, watchCspViolations } from './support/csp-guard';
import { topPage, arrive } from './support/navigation';
import { CATALOGUE_ORIGIN, COLLECTOR_URL, PACING_URL } from '../../tools/testing/e2e-ports';
import { dashboard, gallery } from './support/instance';

async function policyOf(page: Page): Promise<Map<string, string[]>> {
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(content, 'the built page carries its policy').toBeTruthy();
  // Maps a directive to its sources, so `img-src 'self' data:` becomes `img-src` with `["'self'",
  // "data:"]`. The quotes around keywords are part of the value and must appear in expectations.
  return new Map(
    content!
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as [string, string[]]),
  );
}

test.describe('content security policy', () => {
  test('the main screens run without a single violation', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    await arrive(page, dashboard.route);
    await expect(topPage(page).locator('.dashboard-cell').first()).toBeVisible();

    // Dashboard → gallery through the navigation gate (and its interstitial), → viewer.
    await topPage(page).getByRole('button', { name: gallery.tiles[dashboard.route].title, exact: true }).tap();
    await arrive(page, gallery.route);
    await expect(topPage(page).locator('.gallery-cell').first()).toBeVisible();
    await topPage(page).locator('.gallery-cell').first().tap();
    const close = page.locator('.test-ad-interstitial__close');
    // The interstitial may or may not come up, and at no fixed moment. The poll closes it whenever
    // it is seen and reads the title again until the first picture is open.
    await expect
      .poll(async () => {
        if (await close.isVisible()) await close.click();
        return topPage(page).locator('.picture-viewer__title').textContent();
      })
      .toBe(gallery.pictures[0].title);

    // The crop screen decodes the full picture and draws it; cancel returns to the viewer.
    await topPage(page).getByRole('button', { name: 'SAVE FOR WALLPAPER' }).tap();
    const crop = topPage(page).locator('.crop-screen');
    // Waiting for the corner handle keeps Cancel from being tapped before the cropper is up, which
    // would skip the picture loading this step is meant to exercise.
    await expect(crop.locator('.cropper-point.point-se .crop-area__handle')).toBeVisible();
    await crop.getByRole('button', { name: 'Cancel' }).tap();
    // The crop screen must be gone before the history steps below, so that they start from the
    // viewer.
    await expect(crop).toHaveCount(0);

    // Back to the dashboard (one step at a time: the viewer flies its picture back first), then
    // the about screen.
    await page.goBack();
    await arrive(page, gallery.route);
    await page.goBack();
    await arrive(page, dashboard.route);
    await topPage(page).getByRole('button', { name: 'About' }).tap();
    await arrive(page, '/about');
    await expect(topPage(page).getByRole('heading', { name: instanceData.name })).toBeVisible();
  });

  test('the built page has no inline script, and the policy names only the configured services', async ({
    page,
    request,
  }) => {
    // Fetches the HTML as served, so script elements added later by running code are not counted.
    const html = await (await request.get('/')).text();
    // Looks at opening tags only: one with a `src` attribute is dropped, a bare `<script>` stays
    // and fails the test.
    const inline = [...html.matchAll(/<script\b[^>]*>/gi)].map((m) => m[0]).filter((tag) => !/\bsrc\s*=/.test(tag));
    expect(inline).toEqual([]);

    await page.goto('/');
    const policy = await policyOf(page);
    // The lists are compared whole and in order, so an added, missing or reordered source fails
    // here.
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // The published catalogue's host shows pictures too.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', CATALOGUE_ORIGIN]);
    // .env.development: the local pacing service, error collector and catalogue host on the loopback address.
    expect(policy.get('connect-src')).toEqual(["'self'", PACING_URL, COLLECTOR_URL, CATALOGUE_ORIGIN]);
  });
});

plain.describe('content security policy, enforced', () => {
  plain('inline script and requests to other hosts are refused and reported', async ({ page }) => {
    // Starts watching before the page is opened, so that reports can be collected from the load
    // onwards.
    const violations = await watchCspViolations(page);
    await page.goto('/');
    await expect(page.locator('#root')).toBeAttached();
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      // An allowed inline script would run during `append`, so the flag can be read without
      // waiting.
      document.body.append(script);
      let fetched = false;
      try {
        // A fetch also rejects when nobody answers, so `fetched: false` alone does not prove that
        // the policy stepped in. The `connect-src` report expected below does.
        await fetch('http://127.0.0.2:9/elsewhere');
        fetched = true;
      } catch {
        fetched = false;
      }
      return { inlineRan: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true, fetched };
    });
    expect(outcome).toEqual({ inlineRan: false, fetched: false });
    // Reports arrive asynchronously, hence the poll; the set and the sort make repeats and arrival
    // order irrelevant. The browser names the effective directive, so a blocked script element is
    // reported as `script-src-elem` although the policy is written with `script-src`.
    await expect
      .poll(() => [...new Set(violations.map((v) => v.directive))].sort())
      .toEqual(['connect-src', 'script-src-elem']);
  });
});
