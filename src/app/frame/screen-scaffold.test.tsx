// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { GalleryConfig } from '../model/screen-config';
import { findByRoute } from '../navigation/screen-registry';
import {
  FIXTURE_ROUTES,
  instanceWithDrawerScreen,
  makeDescriptor,
  makeFakeActions,
  withAppBarActions,
  withScreenConfig,
} from '../../testing/fixtures';
import { renderTestApp } from '../../testing/screens-test-kit';
import type { ScreenEntry } from '../model/descriptor';
import { ScreenDirectory } from '../navigation/screen-directory';

// Unmounts what a case rendered, so the next one does not find its pages in the document.
afterEach(cleanup);

/**
 * Built once and shared by the cases below, so a case must not alter it in place.
 */
const { descriptor } = makeDescriptor();
const galleryA = findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryA).config as GalleryConfig;
/**
 * Puts the dashboard at index 0 and the route at index 1. A page can go back when its index is
 * above 0, so the route gets a Back button unless its leading mode says otherwise.
 */
const overDashboard = (route: string) => [{ route: FIXTURE_ROUTES.dashboard }, { route }];

/**
 * Renders gallery A with the given number of fake actions and returns those same objects, so a
 * case can read from runs which of them ran and with what context.
 */
function galleryWithActions(count: number) {
  const actions = makeFakeActions(count);
  const app = renderTestApp(withScreenConfig(descriptor, withAppBarActions(galleryA, actions)), {
    stack: overDashboard(galleryA.route),
  });
  // Looked up once, at the start: these queries stay tied to the first top page and must not be
  // used for a page pushed later.
  const bar = within(app.top().querySelector<HTMLElement>('.app-bar')!);
  return { ...app, actions, bar };
}

describe('app bar actions', () => {
  it('shows up to three actions as buttons and no menu', () => {
    const { bar } = galleryWithActions(3);
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Back',
      'Action 1',
      'Action 2',
      'Action 3',
    ]);
  });

  it.each([
    [4, ['Action 3', 'Action 4']],
    [5, ['Action 3', 'Action 4', 'Action 5']],
  ])('with %i actions shows two buttons and a menu of the rest, whose entries run their action', (count, entries) => {
    // Both rows pass through the same split: with 5 actions, slice(0, 2) leaves two buttons and
    // slice(2) puts three in the menu. The bar then holds four buttons, counting Back and the
    // menu's own.
    const { bar, actions, navigator, top } = galleryWithActions(count);
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Back',
      'Action 1',
      'Action 2',
      'More options',
    ]);
    fireEvent.click(bar.getByRole('button', { name: 'More options' }));
    // The menu is portalled into the page's root, outside the bar, so it is searched for in the
    // page and not through bar.
    const menu = within(top()).getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(entries);
    // Index 1 of the menu is the fourth action overall, because the first two stayed buttons;
    // hence actions[3] below for both rows.
    fireEvent.click(within(menu).getByRole('menuitem', { name: entries[1] }));
    expect(within(top()).queryByRole('menu')).toBeNull();
    expect(actions[3].runs).toHaveLength(1);
    // Comparing the filtered list also proves that no other action ran.
    expect(actions.filter((a) => a.runs.length > 0)).toEqual([actions[3]]);
    // The action runs against the screen's navigator.
    act(() => actions[3].runs[0].pushNamed('/about'));
    expect(navigator.top?.route).toBe('/about');
  });

  it('runs a button action with the navigator, and the menu closes on Escape', () => {
    const { bar, actions, top } = galleryWithActions(4);
    fireEvent.click(bar.getByRole('button', { name: 'Action 2' }));
    expect(actions[1].runs).toHaveLength(1);
    fireEvent.click(bar.getByRole('button', { name: 'More options' }));
    // The key is fired at the menu element because the handler sits there, not on the document.
    fireEvent.keyDown(within(top()).getByRole('menu'), { key: 'Escape' });
    expect(within(top()).queryByRole('menu')).toBeNull();
    // Closing the menu must not run an entry, not even the first one, which takes focus on
    // opening.
    expect(actions[2].runs).toHaveLength(0);
  });

  it('the About action pushes the about screen directly, without the gate', () => {
    const app = renderTestApp(descriptor, { stack: overDashboard(galleryA.route) });
    fireEvent.click(within(app.top()).getByRole('button', { name: 'About' }));
    expect(app.navigator.top?.route).toBe('/about');
    // The hook records the routes that pass through the gate, so an empty list shows that the push
    // went round it.
    expect(app.hook.intercepted).toEqual([]);
    // The about screen's own bar has no actions: only its back button.
    const bar = within(app.top().querySelector<HTMLElement>('.app-bar')!);
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
  });
});

describe('leading slot', () => {
  it('shows a back button on a pushed screen, which goes back', () => {
    const app = renderTestApp(descriptor, { stack: overDashboard(galleryA.route) });
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Back' }));
    expect(app.navigator.stack.map((e) => e.route)).toEqual([FIXTURE_ROUTES.dashboard]);
  });

  it('shows nothing on the first page, and nothing for "none" even when pushed', () => {
    // With a single entry the page is at index 0, so there is nothing to go back to.
    const first = renderTestApp(descriptor, { stack: [{ route: galleryA.route }] });
    expect(within(first.top()).queryByRole('button', { name: 'Back' })).toBeNull();
    // Unmounts the first app by hand, since the automatic cleanup runs only after the whole case.
    cleanup();
    // The "none" mode is tested before canPop, so the page below makes no difference.
    const none = withScreenConfig(descriptor, { ...galleryA, leadingMode: 'none' });
    const pushed = renderTestApp(none, { stack: overDashboard(galleryA.route) });
    expect(within(pushed.top()).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(pushed.top().querySelector('ion-menu')).toBeNull();
  });
});

describe('navigation drawer', () => {
  // In this descriptor gallery A has the leading mode "drawer", while gallery B does not.
  const withDrawer = makeDescriptor(instanceWithDrawerScreen()).descriptor;

  it('is attached only to a screen whose leading mode is "drawer"', () => {
    const app = renderTestApp(withDrawer, { stack: overDashboard(FIXTURE_ROUTES.galleryA) });
    expect(within(app.top()).getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    // A page lies below, yet the menu button wins: the drawer mode is decided before canPop is
    // looked at.
    expect(within(app.top()).queryByRole('button', { name: 'Back' })).toBeNull();
    expect(app.top().querySelectorAll('ion-menu')).toHaveLength(1);
    act(() => app.navigator.pushNamed(FIXTURE_ROUTES.galleryB));
    expect(app.top().querySelector('ion-menu')).toBeNull();
    expect(within(app.top()).queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('lists the header, the screens and dividers, then About; screen rows go through the gate', () => {
    const app = renderTestApp(withDrawer, { stack: [{ route: FIXTURE_ROUTES.galleryA }] });
    const drawer = within(app.top().querySelector<HTMLElement>('ion-menu')!);
    expect(drawer.getByText('Header Title')).toBeTruthy();
    // Role queries skip elements hidden from assistive technology; the hidden option keeps the
    // rows findable while the drawer is shut.
    const rows = drawer
      .getAllByRole('button', { hidden: true })
      .map((b) => b.querySelector('.drawer-row-title')?.textContent);
    expect(rows).toEqual(['Wallpapers', 'Forests', 'Oceans', 'About']);
    // One separator comes from the configured items, the other is the fixed one before About.
    expect(drawer.getAllByRole('separator', { hidden: true })).toHaveLength(2);
    // The screen under the drawer opens a second time on top of itself.
    fireEvent.click(drawer.getByRole('button', { name: 'Forests', hidden: true }));
    // The Forests row leads to gallery A, the screen already showing. The gate does not drop the
    // repeat, so the stack holds the same route twice, as two entries.
    expect(app.hook.intercepted).toEqual([FIXTURE_ROUTES.galleryA]);
    expect(app.navigator.stack.map((e) => e.route)).toEqual([FIXTURE_ROUTES.galleryA, FIXTURE_ROUTES.galleryA]);
  });

  it('lists a published gallery with a dashboard tile after the packaged galleries, and opens it', () => {
    // The Extract cast narrows the entry to a gallery, which gives access to its tileMap for the
    // copies below.
    const template = findByRoute(withDrawer.screens, FIXTURE_ROUTES.galleryB) as Extract<
      ScreenEntry,
      { kind: 'gallery' }
    >;
    // Copies the template with its own route and title. The empty map is what makes a gallery
    // count as having no dashboard tile.
    const published = (route: string, title: string, tiled: boolean): ScreenEntry => ({
      kind: 'gallery',
      config: { ...template.config, route, title },
      tileMap: tiled ? template.tileMap : new Map(),
    });
    const screens = new ScreenDirectory([
      published('/photogallery_1766232000_00000000aa', 'Deserts', true),
      published('/photogallery_1766232000_00000000bb', 'Untiled', false),
    ]);
    const app = renderTestApp(withDrawer, { stack: [{ route: FIXTURE_ROUTES.galleryA }], screens });
    const drawer = within(app.top().querySelector<HTMLElement>('ion-menu')!);
    // A function, because the rows are read again after the catalogue changes; a stored list would
    // be out of date.
    const rows = () =>
      drawer.getAllByRole('button', { hidden: true }).map((b) => b.querySelector('.drawer-row-title')?.textContent);
    // Deserts follows the last packaged gallery, and Untiled is absent although it is published.
    expect(rows()).toEqual(['Wallpapers', 'Forests', 'Oceans', 'Deserts', 'About']);
    fireEvent.click(drawer.getByRole('button', { name: 'Deserts', hidden: true }));
    expect(app.hook.intercepted).toEqual(['/photogallery_1766232000_00000000aa']);
    // A catalogue without it takes the row away again.
    act(() => app.navigator.pop());
    // The drawer subscribes to the directory, and its item list is recomputed when the published
    // entries change. Wrapping the call in act applies that render before the rows are read.
    act(() => screens.setPublished([]));
    expect(rows()).toEqual(['Wallpapers', 'Forests', 'Oceans', 'About']);
  });

  it('opens About directly, without the gate', () => {
    const app = renderTestApp(withDrawer, { stack: [{ route: FIXTURE_ROUTES.galleryA }] });
    const drawer = within(app.top().querySelector<HTMLElement>('ion-menu')!);
    fireEvent.click(drawer.getByRole('button', { name: 'About', hidden: true }));
    expect(app.navigator.top?.route).toBe('/about');
    // The row closes the drawer and pushes the route itself, so the gate records nothing.
    expect(app.hook.intercepted).toEqual([]);
  });
});

describe('frame', () => {
  it('asks the rate prompt once after every build of the top page', () => {
    const app = renderTestApp(descriptor, { stack: [{ route: FIXTURE_ROUTES.dashboard }] });
    expect(app.rateChecks).toEqual([FIXTURE_ROUTES.dashboard]);
    act(() => app.navigator.pushNamed(galleryA.route));
    act(() => app.navigator.pop());
    // Three entries for three changes of the top page: the first render, the push and the return.
    // Coming back to the dashboard counts again, though its page was there before.
    expect(app.rateChecks).toEqual([FIXTURE_ROUTES.dashboard, galleryA.route, FIXTURE_ROUTES.dashboard]);
  });

  it('has a banner area only when the screen asks for one', () => {
    const app = renderTestApp(descriptor, {
      stack: [{ route: galleryA.route }],
      // The marker element stands for the banner, so the case tests whether the area is drawn and
      // not what fills it.
      banner: () => <aside data-testid="banner" />,
    });
    expect(within(app.top()).getByTestId('banner')).toBeTruthy();
    act(() => app.navigator.pushNamed('/about'));
    expect(within(app.top()).queryByTestId('banner')).toBeNull();
  });

  it('draws the background picture over the page colour, from the smaller renditions first', () => {
    const app = renderTestApp(descriptor, { stack: [{ route: galleryA.route }] });
    const picture = app.top().querySelector<HTMLImageElement>('.screen-background img')!;
    const image = galleryA.backgroundImage!;
    const url = (path: string) => app.platform.assets.url(path);
    expect(picture.getAttribute('src')).toBe(url(image.assetPath));
    // The smaller rendition comes first at 360 wide, then the full picture at 1080, which is also
    // the src fallback.
    expect(picture.getAttribute('srcset')).toBe(`${url(image.renditions[0].path)} 360w, ${url(image.assetPath)} 1080w`);
    // The picture has to cover the page: 56.25vh is 9/16 of the height, the width a 9:16 picture
    // needs to fill it. On a 400 by 800 viewport that is 450, more than the 400 of 100vw, so 450
    // is used.
    expect(picture.getAttribute('sizes')).toBe('max(100vw, 56.25vh)');
  });
});
