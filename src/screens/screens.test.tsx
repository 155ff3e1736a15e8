// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResolvedTiles, type AboutConfig, type DashboardConfig } from '../app/model/screen-config';
import { findByRoute } from '../app/navigation/screen-registry';
import { createFakePlatform } from '../platform/fake-platform';
import { FakeRandom } from '../platform/random/fake';
import { FIXTURE_ROUTES, makeDescriptor, withScreenConfig } from '../testing/fixtures';
import { DASHBOARD_SCROLL_KEY } from './dashboard-screen';
import { pageStorage } from './page-storage';
import { renderTestApp } from '../testing/screens-test-kit';

// Unmounts what a test rendered, so that its page and timers do not linger beside the next one.
afterEach(cleanup);

/**
 * One descriptor serves the whole file, so the tile list stored by the first dashboard render
 * stays on its configuration for the later tests.
 */
const { descriptor } = makeDescriptor();
const about = findByRoute(descriptor.screens, '/about').config as AboutConfig;
/**
 * An empty async act lets pending promises and the React updates they cause finish. Launching an
 * address waits for two channel answers in turn, so its result is not there right after the click.
 */
const settle = () => act(async () => {});

describe('dashboard', () => {
  const open = () => renderTestApp(descriptor, { stack: [{ route: FIXTURE_ROUTES.dashboard }] });

  it('draws its tiles in layout order: heading, the galleries, the link card', () => {
    const app = open();
    // Cuts the class name up to its last double hyphen, which leaves the tile kind.
    const cells = [...app.top().querySelectorAll('.dashboard-cell')].map((c) => c.className.replace(/.*--/, ''));
    expect(cells).toEqual(['heading', 'gallery', 'gallery', 'linkCard']);
    expect(within(app.top()).getByRole('heading', { name: 'Collections' })).toBeTruthy();
    const grid = within(app.top().querySelector<HTMLElement>('.dashboard-grid')!);
    // A heading is no button, so four tiles give three names.
    expect(grid.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Forests',
      'Oceans',
      'More apps',
    ]);
  });

  it('builds its tiles once: a later dashboard of the same configuration shows the same list', () => {
    const config = findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).config as DashboardConfig;
    open();
    const tiles = config.resolved.tiles;
    expect(tiles).toHaveLength(4);
    cleanup();
    open();
    expect(config.resolved.tiles).toBe(tiles);
  });

  // Neither tap is swallowed: the hook sees both requests, and two entries of the same route end
  // up above the dashboard.
  it('asks the gate for every tap of a gallery tile, two quick taps being two requests', () => {
    const app = open();
    const tile = within(app.top()).getByRole('button', { name: 'Oceans' });
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(app.hook.intercepted).toEqual([FIXTURE_ROUTES.galleryB, FIXTURE_ROUTES.galleryB]);
    expect(app.navigator.stack.map((e) => e.route)).toEqual([
      FIXTURE_ROUTES.dashboard,
      FIXTURE_ROUTES.galleryB,
      FIXTURE_ROUTES.galleryB,
    ]);
  });

  it('launches the link card address, and a refusal reaches the guarded zone without changing the screen', async () => {
    const app = open();
    fireEvent.click(within(app.top()).getByRole('button', { name: 'More apps' }));
    await settle();
    expect(app.urls.launched).toEqual(['https://example.com/more-apps']);
    // With nothing launchable the platform answers no to the question, and the launcher throws
    // before it sends "launch".
    app.urls.launchable = new Set();
    fireEvent.click(within(app.top()).getByRole('button', { name: 'More apps' }));
    await settle();
    // Exactly one report also shows that the first, successful tap reported nothing.
    expect(app.reported.map(String)).toEqual(['LaunchRefusedError: Could not launch https://example.com/more-apps']);
    expect(app.navigator.stack).toHaveLength(1);
  });

  it('keeps its scroll offset in the page storage, and a rebuilt page starts from it', () => {
    // happy-dom lays nothing out: give the grid a width so it places its tiles.
    const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    try {
      const first = open();
      // Offsets are filed under the navigator entry's key, so the rebuilt page finds its value
      // only if it gets the same key.
      const key = first.navigator.top!.key;
      const scroller = first.top().querySelector<HTMLElement>('.dashboard-scroller')!;
      scroller.scrollTop = 120;
      fireEvent.scroll(scroller);
      expect(pageStorage.read(key, DASHBOARD_SCROLL_KEY)).toBe(120);
      // Unmounting removes the page but not its offset, which lives in the module-wide page
      // storage.
      cleanup();
      // A new navigator numbers its first page as before: the same page, built again.
      const rebuilt = open();
      expect(rebuilt.navigator.top!.key).toBe(key);
      expect(rebuilt.top().querySelector<HTMLElement>('.dashboard-scroller')!.scrollTop).toBe(120);
    } finally {
      if (width) Object.defineProperty(HTMLElement.prototype, 'clientWidth', width);
    }
  });

  it('lays the contact row out where the fixed header leaves it no room, out of reach', () => {
    const config = findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).config as DashboardConfig;
    // The copied configuration gets a holder of its own. Sharing the old one would tie its tile
    // list to that of the unchanged dashboard.
    const app = renderTestApp(
      withScreenConfig(descriptor, { ...config, headerHeight: 56, resolved: new ResolvedTiles() }),
      {
        stack: [{ route: FIXTURE_ROUTES.dashboard }],
      },
    );
    const row = app.top().querySelector<HTMLElement>('.contact-row')!;
    // The row is hidden, not left out: a plain selector still finds its three buttons, while the
    // role query below skips them because the row is also aria-hidden.
    expect(row.querySelectorAll('button')).toHaveLength(3);
    expect(row.hasAttribute('inert')).toBe(true);
    expect(within(app.top()).queryByRole('button', { name: /E-mail/ })).toBeNull();
  });

  it('opens a contact icon\'s address: the e-mail one with "mailto:"', async () => {
    const app = open();
    // The fixture's header is taller than the toolbar, so its contact row can be reached.
    fireEvent.click(within(app.top()).getByRole('button', { name: 'E-mail: hello@example.com' }));
    // The fixture's phone value is empty, so the label is the bare word and the address is just
    // "tel:".
    fireEvent.click(within(app.top()).getByRole('button', { name: 'Phone' }));
    await settle();
    expect(app.urls.launched).toEqual(['mailto:hello@example.com', 'tel:']);
  });
});

describe('about screen', () => {
  const open = (config: AboutConfig = about) =>
    renderTestApp(withScreenConfig(descriptor, config), {
      stack: [{ route: FIXTURE_ROUTES.dashboard }, { route: '/about' }],
    });

  it('shows the versions, the name and the developer, as text', () => {
    // Strings that look like markup must appear letter for letter. The last check makes sure that
    // no bold or image element was created from them.
    const app = open({ ...about, developerName: '<b>Studio</b>', description: '<img src=x onerror=alert(1)>' });
    const screen = within(app.top());
    expect(screen.getByText('VERSION 3.4.5 / 1.2')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Test Wallpapers' })).toBeTruthy();
    expect(screen.getByText('<b>Studio</b>')).toBeTruthy();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(app.top().querySelector('.about-body b, .about-body img')).toBeNull();
  });

  it('opens the developer page outside the app and stays on the screen', async () => {
    const app = open();
    fireEvent.click(within(app.top()).getByText("DEVELOPER'S PAGE (AD)"));
    await settle();
    // The question comes before the launch, and both go through the same channel.
    expect(app.urls.calls.map((c) => c.method)).toEqual(['canLaunch', 'launch']);
    expect(app.urls.launched).toEqual(['https://example.com/developer']);
    expect(app.navigator.top?.route).toBe('/about');
  });

  it('covers a background picture with 45 % black, and draws no cover without one', () => {
    expect(open().top().querySelector('.about-body--covered')).toBeNull();
    cleanup();
    // The about configuration has no picture of its own to draw, so it borrows the dashboard's.
    const withPicture = {
      ...about,
      backgroundImage: (findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).config as DashboardConfig)
        .backgroundImage,
    };
    expect(open(withPicture).top().querySelector('.about-body--covered')).not.toBeNull();
  });
});

describe('splash screen', () => {
  it('hides the system bars, ends through the gate by replacing the whole stack, then shows them again', () => {
    // The scripted random number makes the splash length exact: with 500 it lasts 3500 ms, so the
    // page is still there after 3499 ms and gone one millisecond later.
    const platform = createFakePlatform({ os: 'web', isNative: false, random: new FakeRandom([500]) });
    const app = renderTestApp(descriptor, { stack: [{ route: '/' }], platform });
    expect(app.top().querySelector('.splash')).not.toBeNull();
    expect(platform.systemBars.calls).toEqual(['hide']);
    expect(app.splashDelays.listener).not.toBeNull();
    act(() => platform.clock.advance(3499));
    expect(app.navigator.top?.route).toBe('/');
    act(() => platform.clock.advance(1));
    expect(app.hook.intercepted).toEqual([FIXTURE_ROUTES.dashboard]);
    // The splash entry is gone from the stack, so going back from the dashboard cannot return to
    // it.
    expect(app.navigator.stack.map((e) => e.route)).toEqual([FIXTURE_ROUTES.dashboard]);
    expect(platform.systemBars.calls).toEqual(['hide', 'show']);
    expect(app.splashDelays.closed).toBe(1);
    // The subscription to pacing messages lasts only as long as the splash; a listener left behind
    // could act on a screen that has already ended.
    expect(app.splashDelays.listener).toBeNull();
  });

  it('follows a duration from the pacing service', () => {
    const platform = createFakePlatform({ os: 'web', isNative: false, random: new FakeRandom([2000]) });
    const app = renderTestApp(descriptor, { stack: [{ route: '/' }], platform });
    act(() => platform.clock.advance(1000));
    // The new duration counts from the start of the splash, not from the message: 1000 ms have
    // passed, so 500 more complete the 1500. Counted from the message, the end would come only at
    // 2500 ms.
    act(() => app.splashDelays.listener!(1500));
    act(() => platform.clock.advance(500));
    expect(app.navigator.top?.route).toBe(FIXTURE_ROUTES.dashboard);
  });
});
