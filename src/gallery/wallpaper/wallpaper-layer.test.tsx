// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GuardedZone } from '../../app/start-up/guarded-zone';
import { AdNavigationGate } from '../../app/navigation/navigation-gate';
import { StackNavigator } from '../../app/navigation/navigator';
import { RootApp, type ScreenBuilders } from '../../app/start-up/root-app';
import type { GalleryConfig } from '../../app/model/screen-config';
import { findByRoute } from '../../app/navigation/screen-registry';
import type { AppServices } from '../../app/start-up/services';
import { NetworkFailure } from '../../platform/definitions';
import { createFakePlatform } from '../../platform/fake-platform';
import { FakeShareService } from '../../platform/share/fake';
import { FakeWallpaperService } from '../../platform/wallpaper/fake';
import { FIXTURE_ROUTES, makeDescriptor } from '../../testing/fixtures';
import type { StaticContentSource } from '../../app/model/records';
import { SetWallpaperButton, ShareButton, useWallpaperFlow, WallpaperLayer, type WallpaperFlow } from './index';
import { ScreenDirectory } from '../../app/navigation/screen-directory';

// Ionic hands happy-dom's style sheets an undefined text for styles it leaves out of the test DOM.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    // Text that is given passes through unchanged, and the call keeps the same sheet as `this`.
    replaceSync.call(this, text ?? '');
  };
}

// The helpers below search the whole document, so a toast or dialog left mounted by one test could
// match in the next.
afterEach(cleanup);

const { descriptor } = makeDescriptor();
/**
 * The casts hold only while this fixture route is a gallery with a static source; the tests also
 * need at least three pictures in it, as they go up to index 2.
 */
const gallery = findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryA).config as GalleryConfig;
const pictures = (gallery.contentSource as StaticContentSource).pictures;
const VIEWER = 'test/viewer';

/**
 * Mounts a small viewer page inside RootApp with fake services. The `os` argument decides the
 * flow's ending: "web" gives "save", "android" gives "set", and with it the button text and
 * whether a location dialog exists.
 */
function renderViewer(os: 'android' | 'web' = 'android') {
  const platform = createFakePlatform({ os, isNative: os !== 'web' });
  const wallpapers = new FakeWallpaperService(platform.channels, platform.tempFiles);
  const shares = new FakeShareService(platform.channels, platform.tempFiles);
  // The viewer lies on top of the dashboard, so its page counts as the top one and a single `pop`
  // removes it.
  const navigator = new StackNavigator([{ route: FIXTURE_ROUTES.dashboard }, { route: VIEWER }]);
  const services: AppServices = {
    descriptor,
    platform,
    gate: new AdNavigationGate(),
    navigator,
    zone: new GuardedZone({ captureException: async () => {} }, platform.log),
    rateCheck: { maybeShowRateDialog: () => {} },
    screens: new ScreenDirectory(),
    splashDelays: () => ({ subscribe: () => () => {}, close: () => {} }),
  };
  const flows: WallpaperFlow[] = [];
  let position = 0;
  function Viewer() {
    const flow = useWallpaperFlow();
    // Renders that return the same flow add nothing, so the last entry is the newest flow.
    if (!flows.includes(flow)) flows.push(flow);
    // The picture on screen is fixed at index 1, while the pager position is read when Share is
    // tapped. `setPosition` therefore takes effect without a render, and the two can point to
    // different pictures.
    const props = { flow, pictures, currentIndex: () => 1, pagePosition: () => position };
    // There is no banner area in this page, so the layer finds nothing to anchor its snack bars
    // to.
    return (
      <div className="screen-theme">
        <ShareButton {...props} />
        <SetWallpaperButton {...props} />
        <WallpaperLayer flow={flow} config={gallery} currentTitle={() => pictures[1].title} />
      </div>
    );
  }
  // The other screens draw nothing, which leaves the viewer's buttons as the ones the role queries
  // can find.
  const nothing = () => null;
  const builders: ScreenBuilders = { dashboard: nothing, gallery: nothing, about: nothing, splash: nothing };
  render(<RootApp services={services} builders={builders} subRoutes={[{ route: VIEWER, Page: Viewer }]} />);
  return {
    platform,
    wallpapers,
    shares,
    navigator,
    flow: () => flows.at(-1)!,
    setPosition: (p: number) => (position = p),
  };
}

/**
 * Throws instead of returning null because `waitFor` retries on an exception; a null result would
 * end the wait at once.
 */
function required(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (!element) throw new Error(`Nothing matches ${selector}`);
  return element;
}

/** The snack bar on screen: Ionic draws its text inside the toast's shadow root. */
function snackBar() {
  const toast = document.querySelector<HTMLElement & { message?: string }>('ion-toast.wallpaper-snack');
  if (!toast) return null;
  // Any toast without the success class is reported as an error, so a missing tone class also
  // reads as "error".
  return { tone: toast.classList.contains('wallpaper-snack--success') ? 'success' : 'error', message: toast.message };
}

/**
 * Wrapped in `act` so that state changes made by the settled promises are rendered before the next
 * assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the wallpaper layer in a viewer', () => {
  it('opens the crop screen for the picture on screen, and Cancel returns without writing', async () => {
    const { platform, flow } = renderViewer();
    // Stored under the path of picture 1, the one `currentIndex` names; the crop screen should
    // receive these same bytes.
    platform.assets.files.set(pictures[1]!.image.assetPath, new Uint8Array([1, 2, 3]));
    fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
    // The crop screen's code loads on demand.
    const cancel = await waitFor(() => required('.crop-screen [aria-label="Cancel"]'), { timeout: 10_000 });
    expect(document.querySelector('.crop-screen__title')?.textContent).toBe(pictures[1]!.title);
    expect(flow().preparer.state).toEqual({ kind: 'CropReady', bytes: new Uint8Array([1, 2, 3]) });
    fireEvent.click(cancel);
    await waitFor(() => expect(document.querySelector('.crop-screen')).toBeNull());
    // Cancel has to reset the preparer too: the layer draws the crop screen for as long as the
    // state is CropReady.
    expect(flow().preparer.state.kind).toBe('PreparerIdle');
    // Loading a picture for cropping keeps it in memory; the temporary file appears when a crop is
    // saved.
    expect(platform.tempFiles.writes).toEqual([]);
  });

  it('asks for a location once a crop is saved, and "Both" makes two calls and says "Wallpaper set"', async () => {
    const { wallpapers, flow } = renderViewer();
    // Saves directly through the preparer and skips the crop screen. `act` lets the layer's
    // listener open the dialog before the query that follows.
    await act(() => flow().preparer.saveCropped(new Uint8Array([5])));
    fireEvent.click(await screen.findByText('Both'));
    // One choice becomes two calls, location 1 first and 2 second; the snack bar comes once, for
    // the combined result.
    await waitFor(() => expect(wallpapers.locations).toEqual([1, 2]));
    await waitFor(() => expect(snackBar()).toEqual({ tone: 'success', message: 'Wallpaper set' }));
  });

  it('makes no call when the viewer is closed while the dialog is open', async () => {
    const { wallpapers, flow, navigator } = renderViewer();
    const first = flow();
    await act(() => first.preparer.saveCropped(new Uint8Array([5])));
    await screen.findByText('Both');
    // Unmounting the layer answers the pending question with null, so the waiting choice ends
    // instead of hanging.
    act(() => navigator.pop());
    // Gives a wrongly made call time to reach the service; without this pause the empty list below
    // would prove little.
    await flush();
    expect(first.isClosed).toBe(true);
    expect(wallpapers.calls).toEqual([]);
  });

  it('shows the failure of reading the picture in the error snack bar', async () => {
    const { platform } = renderViewer();
    // The read fails, the preparer publishes PreparerFailed, and the layer shows that state's
    // message. The text the person sees speaks of the connection, not of "Failed to fetch".
    platform.assets.failWith = new NetworkFailure('socket', 'Failed to fetch');
    fireEvent.click(screen.getByRole('button', { name: 'SET AS WALLPAPER' }));
    await waitFor(() =>
      expect(snackBar()).toEqual({
        tone: 'error',
        message: 'Could not download the wallpaper. Please, check the internet connection.',
      }),
    );
  });
});

describe('the wallpaper layer in a browser, which cannot set a wallpaper', () => {
  it('offers "SAVE FOR WALLPAPER" and "Crop and save", then saves the crop without a location dialog', async () => {
    const { platform, wallpapers, flow } = renderViewer('web');
    wallpapers.defaultReply = true;
    platform.assets.files.set(pictures[1]!.image.assetPath, new Uint8Array([1, 2, 3]));
    expect(screen.queryByRole('button', { name: 'SET AS WALLPAPER' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'SAVE FOR WALLPAPER' }));
    await waitFor(() => required('.crop-screen'), { timeout: 10_000 });
    expect(required('.crop-screen__crop-label').textContent).toBe('Crop and save');
    // The same LocationNeeded state that opens the dialog on a device goes straight to
    // `saveForWallpaper` here, because the flow's ending is "save".
    await act(() => flow().preparer.saveCropped(new Uint8Array([5])));
    await waitFor(() => expect(snackBar()).toEqual({ tone: 'success', message: 'Saved to your downloads' }));
    // Exactly one call, whose arguments carry the file path alone; the fake records the bytes
    // beside them as `content`.
    expect(wallpapers.calls).toEqual([
      { method: 'saveForWallpaper', args: { filePath: '/tmp/app/cropped_image.jpg' }, content: new Uint8Array([5]) },
    ]);
    // The layer does not render LocationDialog at all for this ending, so even a closed modal must
    // be missing.
    expect(document.querySelector('ion-modal.location-dialog')).toBeNull();
    expect(screen.queryByText('Both')).toBeNull();
  });

  it('says "There was an error." when the download cannot be made', async () => {
    const { wallpapers, flow } = renderViewer('web');
    // The service's own text, "No such file", must not reach the person: the snack bar shows the
    // general sentence.
    wallpapers.reply(new Error('No such file'));
    await act(() => flow().preparer.saveCropped(new Uint8Array([5])));
    await waitFor(() => expect(snackBar()).toEqual({ tone: 'error', message: 'There was an error.' }));
  });

  it('says "Saved to your downloads" when a share could only be saved as a download', async () => {
    const { platform } = renderViewer('web');
    // This reply makes the share client notify the layer, so the message comes from the layer's
    // `onSavedToDownloads` listener and not from the wallpaper setter.
    platform.channels.register('share', async () => ({ savedToDownloads: true }));
    // Picture 0, not 1: Share goes by the pager position, which starts at 0, and ignores
    // `currentIndex`.
    platform.assets.files.set(pictures[0]!.image.assetPath, new Uint8Array([4]));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() => expect(snackBar()).toEqual({ tone: 'success', message: 'Saved to your downloads' }));
  });
});

describe('the Share button', () => {
  it('shares the picture more than half on screen behind the "Sharing" dialog, which then closes', async () => {
    const { platform, shares, setPosition } = renderViewer();
    const picture = pictures[2]!;
    platform.assets.files.set(picture.image.assetPath, new Uint8Array([4, 4]));
    // Halfway between pages 1 and 2 counts as page 2. Bytes are stored for that picture only, and
    // `currentIndex` still says 1, so picking by index would share the wrong one.
    setPosition(1.5);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Looks at Ionic's `show-modal` class and not at the element, since ShareButton renders the
    // dialog component even while it is closed.
    await waitFor(() =>
      expect(document.querySelector('ion-modal.progress-dialog')?.classList.contains('show-modal')).toBe(true),
    );
    await waitFor(() => expect(shares.calls).toHaveLength(1));
    // Pins the file name only; other arguments of the call may change without breaking this test.
    expect(shares.calls[0]!.args).toMatchObject({ fileName: picture.fileName });
    expect(shares.calls[0]!.content).toEqual(new Uint8Array([4, 4]));
    await waitFor(() =>
      expect(document.querySelector('ion-modal.progress-dialog')?.classList.contains('show-modal')).toBe(false),
    );
  });
});
