// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GuardedZone } from '../app/start-up/guarded-zone';
import { AdNavigationGate } from '../app/navigation/navigation-gate';
import { StackNavigator } from '../app/navigation/navigator';
import { plainScreenBuilders } from '../app/frame/plain-screens';
import { RootApp } from '../app/start-up/root-app';
import type { GalleryConfig } from '../app/model/screen-config';
import { findByRoute } from '../app/navigation/screen-registry';
import type { AppServices } from '../app/start-up/services';
import { createFakePlatform } from '../platform/fake-platform';
import { FIXTURE_ROUTES, instanceWithEmptyGallery, makeDescriptor } from '../testing/fixtures';
import { GalleryScreen } from './gallery-screen';
import { ScreenDirectory } from '../app/navigation/screen-directory';

// Ionic hands happy-dom's style sheets an undefined text for styles it leaves out of the test DOM.
if (typeof CSSStyleSheet !== 'undefined') {
  // Read before the prototype is changed: taken afterwards, it would be the wrapper itself, which
  // would then call itself without end.
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    // Only null and undefined become an empty text; other text passes unchanged, and `call` keeps
    // the sheet being written as `this`.
    replaceSync.call(this, text ?? '');
  };
}

// Unmounts the rendered app, so the next test's role queries cannot match a card left over from
// the previous one.
afterEach(cleanup);

/**
 * Mounts the whole app on a stack with the gallery at `route` above the dashboard, and returns the
 * spy that counts loads. The default data is built anew for each call.
 */
function renderGallery(route: string, data = instanceWithEmptyGallery()) {
  const { descriptor } = makeDescriptor(data);
  const platform = createFakePlatform({ os: 'web', isNative: false });
  const navigator = new StackNavigator([{ route: FIXTURE_ROUTES.dashboard }, { route }]);
  const gate = new AdNavigationGate();
  const services: AppServices = {
    descriptor,
    platform,
    gate,
    navigator,
    zone: new GuardedZone({ captureException: async () => {} }, platform.log),
    rateCheck: { maybeShowRateDialog: () => {} },
    screens: new ScreenDirectory(),
    splashDelays: () => ({ subscribe: () => () => {}, close: () => {} }),
  };
  // Looked up in the same descriptor that the services carry, so the spy sits on the content
  // source object the app is given.
  const config = findByRoute(descriptor.screens, route).config as GalleryConfig;
  // The spy still runs the real `fetch`. It has to be in place before `render`, because the
  // gallery body starts its first load in a mount effect.
  const fetch = vi.spyOn(config.contentSource, 'fetch');
  render(<RootApp services={services} builders={{ ...plainScreenBuilders, gallery: GalleryScreen }} />);
  return { fetch };
}

describe('GalleryScreen', () => {
  it('shows the failure card of an empty gallery, and "Try again" loads again', async () => {
    const { fetch } = renderGallery(FIXTURE_ROUTES.galleryB);
    const card = await screen.findByRole('alert');
    expect(card.querySelector('h2')?.textContent).toBe('No pictures found');
    expect(card.querySelector('p')?.textContent).toBe(
      'No pictures have been added yet. Please, contact the developer.',
    );
    // Counted once the card is up, so the check measures only what the click adds, however many
    // fetches came before.
    const fetches = fetch.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(fetch.mock.calls.length).toBe(fetches + 1));
    expect(await screen.findByRole('alert')).toBeTruthy();
  });

  it('starts a fresh load when the screen changes size, not for a resize event of the same size', async () => {
    const { fetch } = renderGallery(FIXTURE_ROUTES.galleryB);
    await screen.findByRole('alert');
    const fetches = fetch.mock.calls.length;
    // The size still equals the one stored at mount, so the listener returns before starting a
    // load and the count can be compared at once.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(fetch.mock.calls.length).toBe(fetches);
    await act(async () => {
      // happy-dom's own control of the window size (a rotation).
      (
        window as unknown as { happyDOM: { setViewport(size: { width: number; height: number }): void } }
      ).happyDOM.setViewport({
        width: 915,
        height: 412,
      });
      // The listener stores the new size before it loads, so a further resize event at 915 x 412
      // adds no second fetch.
      window.dispatchEvent(new Event('resize'));
    });
    await waitFor(() => expect(fetch.mock.calls.length).toBe(fetches + 1));
  });
});
