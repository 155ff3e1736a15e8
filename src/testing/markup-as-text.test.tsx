// @vitest-environment happy-dom
/**
 * Titles and texts of the generated instance are shown as text: an app name, gallery title,
 * picture title, tile title, heading, drawer header or developer name that holds markup shows
 * the markup's characters and never becomes elements, attributes or script.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { galleryScreenBuilder, gallerySubRoutes } from '../gallery/wiring';
import { viewerRequest } from '../gallery/viewer-route';
import { createFakePlatform } from '../platform/fake-platform';
import { FakeUrlLauncher } from '../platform/url-launcher/fake';
import { screenBuilders } from '../screens/wiring';
import type { AboutScreenData, DashboardScreenData, GalleryScreenData, InstanceData } from '../app/model/instance-data';
import {
  FIXTURE_IDS,
  FIXTURE_ROUTES,
  makeAboutScreen,
  makeDashboardScreen,
  makeDescriptor,
  makeGalleryScreen,
  makeInstanceData,
} from './fixtures';
import { GuardedZone } from '../app/start-up/guarded-zone';
import { AdNavigationGate } from '../app/navigation/navigation-gate';
import { StackNavigator, type RouteRequest } from '../app/navigation/navigator';
import { RootApp } from '../app/start-up/root-app';
import type { GalleryConfig } from '../app/model/screen-config';
import { findByRoute } from '../app/navigation/screen-registry';
import type { AppServices } from '../app/start-up/services';
import { ScreenDirectory } from '../app/navigation/screen-directory';

// Ionic hands happy-dom's style sheets an undefined text for styles it leaves out of the test DOM.
if (typeof CSSStyleSheet !== 'undefined') {
  // Kept before the method is replaced, so that the wrapper calls the real one and not itself. A
  // missing text becomes an empty sheet.
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, text ?? '');
  };
}

// The rate dialog test searches the whole body, so a tree left mounted by an earlier test would be
// searched with it.
afterEach(cleanup);

/** Markup that would run script if it ever became part of the document. */
const mark = (where: string) =>
  `<img src=x onerror="window.__ran='${where}'"><b>${where}</b>&amp;<script>window.__ran='${where}'</script>`;

/**
 * Builds the fixture instance with a differently labelled mark in each replaced text, so a failed
 * check tells which place broke. Only gallery A is kept, which is why the dashboard is rebuilt
 * around it and the drawer filtered.
 */
function markupInstance(): InstanceData {
  const base = makeInstanceData();
  const galleryA = makeGalleryScreen({ id: FIXTURE_IDS.galleryA, title: mark('gallery title'), pictureCount: 2 });
  // The title passed above also went into the picture and tile titles. They get marks of their own
  // here, so finding a tile title cannot be mistaken for finding the gallery's. Picture marks
  // count from 0: the second picture is `picture title 1`.
  const gallery: GalleryScreenData = {
    ...galleryA,
    pictures: galleryA.pictures.map((p, i) => ({ ...p, title: mark(`picture title ${i}`) })),
    tiles: Object.fromEntries(
      Object.entries(galleryA.tiles).map(([k, t]) => [
        k,
        { ...t, title: mark('tile title'), subtitle: mark('tile subtitle') },
      ]),
    ),
  };
  // Built from the marked gallery, so the layout refers to that gallery's tile and to no tile of
  // gallery B.
  const dashboard0 = makeDashboardScreen([gallery], { title: mark('dashboard title') });
  const dashboard: DashboardScreenData = {
    ...dashboard0,
    headings: Object.fromEntries(
      Object.entries(dashboard0.headings).map(([k, h]) => [k, { ...h, title: mark('heading') }]),
    ),
    linkCards: Object.fromEntries(
      Object.entries(dashboard0.linkCards).map(([k, c]) => [k, { ...c, title: mark('link card') }]),
    ),
  };
  const about: AboutScreenData = makeAboutScreen({
    title: mark('about title'),
    developerName: mark('developer'),
    description: mark('description'),
  });
  return {
    ...base,
    name: mark('app name'),
    versionName: mark('version'),
    screens: [gallery, dashboard, about],
    drawer: {
      ...base.drawer,
      items: base.drawer.items.filter((i) => i.kind !== 'screen' || i.route !== FIXTURE_ROUTES.galleryB),
      headerTitle: mark('drawer header'),
      headerSubtitle: mark('drawer subtitle'),
    },
  };
}

/**
 * Draws the whole app on the given stack of routes, with a fresh descriptor, platform and
 * navigator per call. The rate check does nothing, so no rate dialog opens over the screen under
 * test.
 */
function renderApp(stack: readonly RouteRequest[]) {
  const { descriptor } = makeDescriptor(markupInstance());
  const platform = createFakePlatform({ os: 'android', isNative: false });
  new FakeUrlLauncher(platform.channels);
  const navigator = new StackNavigator(stack);
  const services: AppServices = {
    descriptor,
    platform,
    gate: new AdNavigationGate(),
    navigator,
    zone: new GuardedZone({ captureException: async () => {} }, platform.log),
    rateCheck: { maybeShowRateDialog: () => {} },
    screens: new ScreenDirectory(),
    // A delay source that never emits: the listener is ignored and unsubscribing does nothing.
    splashDelays: () => ({ subscribe: () => () => {}, close: () => {} }),
  };
  const view = render(
    <RootApp
      services={services}
      builders={{ ...screenBuilders, gallery: galleryScreenBuilder }}
      subRoutes={gallerySubRoutes.pages}
    />,
  );
  return { view, descriptor, navigator };
}

/** Nothing of the markup became part of the document; its characters are on the page instead. */
function expectShownAsText(root: HTMLElement, places: readonly string[]) {
  // One selector for each element or attribute the mark would create. It covers everything under
  // `root`, so a screen that drew a bold element of its own would fail here too.
  expect(root.querySelectorAll('img[src="x"], [onerror], b, script')).toHaveLength(0);
  // Nothing resets this flag between tests, so a script that ran in an earlier test of the file
  // also fails the later ones.
  expect((window as { __ran?: string }).__ran).toBeUndefined();
  const text = root.textContent ?? '';
  // Parsing would drop the tags and decode the escaped ampersand, so the full mark is found only
  // where it was put in as text.
  for (const where of places) expect(text, where).toContain(mark(where));
}

/**
 * Waits about 100 ms in five rounds. React applies pending updates at the end of each `act`, so
 * work started by one round's effects can finish in the next.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
};

describe('texts holding markup', () => {
  it('show as characters on the dashboard: headings, tiles and the link card', async () => {
    const { view } = renderApp([{ route: FIXTURE_ROUTES.dashboard }]);
    await settle();
    expectShownAsText(view.container, ['heading', 'tile title', 'link card']);
  });

  it('show as characters on the about screen: the app name, the version and the developer', async () => {
    const { view } = renderApp([{ route: FIXTURE_ROUTES.dashboard }, { route: FIXTURE_ROUTES.about }]);
    await settle();
    expectShownAsText(view.container, ['app name', 'developer']);
    // The call above has already searched the whole container for stray elements, so only the
    // version's characters remain to be found.
    expect(view.container.textContent).toContain(mark('version'));
  });

  it('show as characters in a gallery and in the viewer of one of its pictures', async () => {
    const { view, descriptor } = renderApp([{ route: FIXTURE_ROUTES.dashboard }, { route: FIXTURE_ROUTES.galleryA }]);
    await settle();
    expectShownAsText(view.container, ['gallery title']);

    // Unmounts the first app before the second is drawn. The descriptor is still needed, to make
    // the viewer's request from the gallery's configuration.
    cleanup();
    const gallery = findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryA).config as GalleryConfig;
    const viewer = renderApp([
      { route: FIXTURE_ROUTES.dashboard },
      { route: FIXTURE_ROUTES.galleryA },
      viewerRequest(gallery, 1),
    ]);
    // The viewer's code loads on demand.
    await waitFor(() => expect(viewer.view.container.querySelector('.picture-viewer__title')).not.toBeNull(), {
      timeout: 10_000,
    });
    // The title can appear before the rest of the viewer has settled, and a check for absent
    // elements means little on a half-drawn page.
    await settle();
    expectShownAsText(viewer.view.container, ['picture title 1']);
  });
});

describe('the rate dialog', () => {
  it('shows a configured message holding markup as characters', async () => {
    const { RateDialogHost } = await import('../monetization/rate-prompt-host');
    const { RateDialogHolder } = await import('../monetization/rate-prompt-presenter');
    const { RATE_DIALOG_BUTTONS } = await import('../monetization/rate-prompt');
    const holder = new RateDialogHolder();
    render(<RateDialogHost holder={holder} />);
    // The promise is not awaited, as the test presses no button and only reads the open dialog.
    void holder.show({ title: mark('rate title'), message: mark('rate message'), buttons: RATE_DIALOG_BUTTONS });
    // Looks in the document, not in the container of `render`. Until the alert exists its text
    // counts as empty, and the wait tries again.
    await waitFor(
      () => expect(document.querySelector('ion-alert')?.textContent ?? '').toContain(mark('rate message')),
      {
        timeout: 5_000,
      },
    );
    // Searching the body takes in the alert wherever it is attached.
    expectShownAsText(document.body, ['rate title', 'rate message']);
  });
});
