/*
 * Drives the favourites and search screens in a browser and compares the cells on show with titles
 * taken from the gallery data. A cell is read through its accessible name, `title, position of
 * total`, so a single comparison covers content, order and count. For favourites the expected list
 * follows from the pictures the test itself marks; for search it is computed by `expectedHits`.
 * Both tests also run an accessibility scan and open a picture from the list, to show that a cell
 * leads to the picture it names.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './support/csp-guard';
import type { GalleryScreenData } from '../../src/app/model/instance-data';
import { foldForSearch, queryWords } from '../../src/gallery/collections/search';
import { libraryTitles } from './support/catalogue';
import { arrive, topPage } from './support/navigation';
import { dashboard, galleries } from './support/instance';

const [first, second] = galleries;
const shots = process.env.E2E_SCREENSHOTS;

const cells = (page: Page) => topPage(page).locator('.gallery-cell');
/**
 * Does not wait: with no cells on the page yet it returns an empty list at once. Callers therefore
 * poll it until the expected names appear.
 */
const cellNames = (page: Page) => cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Takes the page type from the AxeBuilder constructor, so the cast below settles a difference in
 * types only; the same page object is passed on.
 */
type AxePage = ConstructorParameters<typeof AxeBuilder>[0]['page'];
async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page: page as unknown as AxePage }).analyze();
  // Findings of lower impact are let through. The rest become strings with the rule id and
  // selectors, so a failed comparison with `[]` prints what to look for.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The titles a query should find, worked out from the instance and the sample catalogue. */
function expectedHits(query: string): string[] {
  const words = queryWords(query);
  // A title must contain all the words, in any order and also inside longer words. Library order
  // is kept, and the search test relies on it because it compares whole lists.
  return libraryTitles().filter((t) => words.every((w) => foldForSearch(t).includes(w)));
}

async function addFavourite(page: Page, g: GalleryScreenData, n: number) {
  await page.goto(`${g.route}/picture/${n}`);
  // `n` counts from 1 as in the address, so picture 2 is `pictures[1]`. Waiting for the title
  // makes sure the heart belongs to that picture.
  await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(g.pictures[n - 1].title);
  const heart = topPage(page).getByRole('button', { name: 'Add to favourites' });
  await heart.click();
  // The button's name changes with its state, so it is looked up afresh. Waiting for the pressed
  // state also keeps the caller's next page load from overtaking the click.
  await expect(topPage(page).getByRole('button', { name: 'Remove from favourites' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

test.describe('favourites', () => {
  test('two favourites last across a reload, newest first, and one removed in the viewer leaves the screen', async ({
    page,
  }) => {
    await page.goto('/favourites');
    await expect(topPage(page).getByText('No favourites yet')).toBeVisible();
    await expect(topPage(page).getByText('Tap the heart on a picture to keep it here.')).toBeVisible();

    await addFavourite(page, first, 2);
    await addFavourite(page, second, 5);
    await page.goto('/favourites');
    // Drops what the page holds in memory, so the list must come from storage.
    await page.reload();
    await expect(topPage(page).locator('ion-title')).toHaveText('Favourites');
    // Picture 5 of the second gallery was added last, so it comes first as `1 of 2`.
    await expect
      .poll(() => cellNames(page))
      .toEqual([`${second.pictures[4].title}, 1 of 2`, `${first.pictures[1].title}, 2 of 2`]);
    expect(await seriousViolations(page)).toEqual([]);
    if (shots) await page.screenshot({ path: `${shots}/favourites.png` });

    await cells(page).first().click();
    await arrive(page, 'gallery/picture');
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(second.pictures[4].title);
    await topPage(page).getByRole('button', { name: 'Remove from favourites' }).click();
    await expect(topPage(page).getByRole('button', { name: 'Add to favourites' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await arrive(page, '/favourites');
    // The remaining picture moves up from `2 of 2` to `1 of 1`, so both position and total must be
    // recomputed.
    await expect.poll(() => cellNames(page)).toEqual([`${first.pictures[1].title}, 1 of 1`]);
  });
});

test.describe('search', () => {
  const search = (page: Page) => topPage(page).getByRole('searchbox', { name: 'Search pictures' });

  test('the dashboard offers Search, Favourites and About as buttons, through the gate', async ({ page }) => {
    await page.goto('/');
    await arrive(page, dashboard.route);
    const bar = topPage(page).locator('.dashboard-header');
    for (const name of ['Search', 'Favourites', 'About']) await expect(bar.getByRole('button', { name })).toBeVisible();
    await bar.getByRole('button', { name: 'Search' }).click();
    await arrive(page, '/search');
    await expect(search(page)).toBeVisible();
    await expect(topPage(page).getByText(`to search all ${libraryTitles().length} pictures`)).toBeVisible();
  });

  test('finds titles by a lower-case word and by an Arabic word, and says when nothing matches', async ({ page }) => {
    await page.goto('/search');
    const dunes = expectedHits('dunes');
    // Keeps the comparison from passing on an empty list, and guarantees the second hit opened at
    // the end.
    expect(dunes.length).toBeGreaterThan(2);
    await search(page).fill('dunes');
    await expect.poll(() => cellNames(page)).toEqual(dunes.map((t, i) => `${t}, ${i + 1} of ${dunes.length}`));
    if (shots) await page.screenshot({ path: `${shots}/search.png` });

    const arabic = expectedHits('غروب');
    // A title written out by hand, so the expected list does not rest on the folding code alone.
    expect(arabic).toContain('غروب الشمس');
    await search(page).fill('غروب');
    await expect.poll(() => cellNames(page)).toEqual(arabic.map((t, i) => `${t}, ${i + 1} of ${arabic.length}`));

    await search(page).fill('zebra unicorn');
    await expect(topPage(page).getByText('No pictures found')).toBeVisible();
    await expect(cells(page)).toHaveCount(0);
    expect(await seriousViolations(page)).toEqual([]);

    await search(page).fill('dunes');
    // The previous query left no cells, so this waits for the new results before the second one is
    // clicked.
    await expect(cells(page).first()).toBeVisible();
    await cells(page).nth(1).click();
    await arrive(page, 'gallery/picture');
    await expect(topPage(page).locator('.picture-viewer__title')).toHaveText(dunes[1]);
  });
});
