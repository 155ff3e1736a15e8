// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { ChannelNames, ChannelRegistry } from '../method-channel';
import { AdView } from './ad-view';
import { AdViewRegistry } from './ad-views';
import TestAdLayer from './test-ad-layer';
import { TEST_AD_DELAYS, WebTestAdSdk } from './web';

const request = { keywords: [], contentUrl: null, nonPersonalizedAds: true };

function setUp() {
  const registry = new ChannelRegistry();
  const clock = new FakeClock();
  // Always online, so a load cannot fail because of what the test environment reports about the
  // network.
  const sdk = new WebTestAdSdk(registry, clock, TEST_AD_DELAYS, () => true);
  registry.register(ChannelNames.adSdk, sdk.handler);
  const events: string[] = [];
  registry.setAppHandler(ChannelNames.adSdk, (_m, args) => void events.push((args as { eventName: string }).eventName));
  // A registry of its own keeps the ad views of one test away from the shared default and from
  // other tests.
  const views = new AdViewRegistry();
  // Engine changes reach React through a store subscription, so calls and clock steps run inside
  // act to have the new state rendered before the next check.
  const call = (method: string, args: unknown) =>
    act(async () => void (await registry.invoke(ChannelNames.adSdk, method, args)));
  const advance = (ms: number) => act(() => clock.advance(ms));
  return { sdk, views, events, call, advance };
}

// The tests share one document; a layer left mounted would add its own "Test ad" elements to the
// next test's queries.
afterEach(cleanup);

describe('TestAdLayer', () => {
  it('draws a labelled test banner in the ad view of a loaded banner', async () => {
    const { sdk, views, events, call, advance } = setUp();
    render(
      <>
        <AdView adId={7} width={320} height={50} registry={views} />
        <TestAdLayer sdk={sdk} registry={views} />
      </>,
    );
    await call('loadBannerAd', { adId: 7, adUnitId: 'unit-b', request, size: { width: 320, height: 50 } });
    // The ad is still "loading", and the layer draws a banner only once it is "loaded".
    expect(screen.queryByRole('img', { name: 'Test ad' })).toBeNull();
    await advance(TEST_AD_DELAYS.loadMs);
    const banner = screen.getByRole('img', { name: 'Test ad' });
    // The portal puts the banner straight into the view's element, so its parent is the box that
    // carries the ad id.
    expect(banner.parentElement?.dataset.adView).toBe('7');
    // The impression delay counts from the drawing, which happened when the load finished, not
    // from the load call.
    await advance(TEST_AD_DELAYS.impressionMs);
    expect(events).toEqual(['onAdLoaded', 'onAdImpression']);
  });

  it('shows the interstitial full screen until "Close" is pressed', async () => {
    const { sdk, views, events, call, advance } = setUp();
    render(<TestAdLayer sdk={sdk} registry={views} />);
    await call('loadInterstitialAd', { adId: 0, adUnitId: 'unit-a', request });
    await advance(TEST_AD_DELAYS.loadMs);
    // A loaded interstitial stays invisible until the app asks to show it.
    expect(screen.queryByRole('dialog')).toBeNull();
    await call('showAdWithoutView', { adId: 0 });
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(dialog.textContent).toContain('Test ad');
    // Lets the impression fire before the close, which fixes the order of the events checked
    // below.
    await advance(TEST_AD_DELAYS.impressionMs);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(events).toEqual(['onAdLoaded', 'onAdImpression', 'onAdDismissedFullScreenContent']);
  });
});
