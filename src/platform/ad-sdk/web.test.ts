/*
 * Tests the web build's ad engine without React, on a fake clock that moves only when a test
 * advances it. Calls go in through the channel registry, and the events sent back are kept as
 * texts such as "onAdEvent 0 onAdLoaded", so one comparison covers name, ad and order. The tests
 * call the engine's drawn and close methods themselves, in the place of the layer that draws the
 * ads.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/fake';
import { RecordingLogger } from '../logger/console';
import { ChannelNames, ChannelRegistry } from '../method-channel';
import { TEST_AD_DELAYS, TEST_ADAPTER, WebTestAdSdk } from './web';

const request = { keywords: [], contentUrl: null, nonPersonalizedAds: true };

function setUp(online = true) {
  const registry = new ChannelRegistry();
  const clock = new FakeClock();
  const state = { online };
  const log = new RecordingLogger();
  // The network state is read when the load delay ends, not when the load is asked for.
  const sdk = new WebTestAdSdk(registry, clock, TEST_AD_DELAYS, () => state.online, log);
  registry.register(ChannelNames.adSdk, sdk.handler);
  const events: string[] = [];
  registry.setAppHandler(ChannelNames.adSdk, (method, args) => {
    const { adId, eventName } = args as { adId: number; eventName: string };
    events.push(`${method} ${adId} ${eventName}`);
  });
  const call = (method: string, args?: unknown) => registry.invoke(ChannelNames.adSdk, method, args ?? null);
  return { sdk, clock, events, call, state, log };
}

describe('WebTestAdSdk', () => {
  it('initialises after a short delay and names its adapter', async () => {
    const { clock, call } = setUp();
    // Not awaited yet: the answer waits for a timer on the fake clock, so awaiting it before the
    // advance would hang.
    const answer = call('MobileAds#initialize');
    clock.advance(TEST_AD_DELAYS.initializeMs);
    expect(await answer).toEqual({
      [TEST_ADAPTER.name]: { state: 'ready', description: TEST_ADAPTER.description, latency: 0 },
    });
  });

  it('loads, shows, reports the impression once drawn, and closes an interstitial', async () => {
    const { sdk, clock, events, call } = setUp();
    await call('loadInterstitialAd', { adId: 0, adUnitId: 'unit-a', request });
    expect(sdk.ads[0]).toMatchObject({ adId: 0, kind: 'interstitial', state: 'loading', nonPersonalized: true });
    clock.advance(TEST_AD_DELAYS.loadMs);
    expect(events).toEqual(['onAdEvent 0 onAdLoaded']);
    await call('showAdWithoutView', { adId: 0 });
    expect(sdk.ads[0].state).toBe('showing');
    sdk.drawn(0);
    // The second report is ignored; otherwise two timers would run and the impression would be
    // sent twice.
    sdk.drawn(0);
    clock.advance(TEST_AD_DELAYS.impressionMs);
    sdk.close(0);
    expect(events).toEqual([
      'onAdEvent 0 onAdLoaded',
      'onAdEvent 0 onAdImpression',
      'onAdEvent 0 onAdDismissedFullScreenContent',
    ]);
    // Closing only marks the ad "shown"; the engine holds it until the app releases it.
    await call('disposeAd', { adId: 0 });
    expect(sdk.ads).toEqual([]);
  });

  it('fails to load while offline and forgets the ad, and says so in the log', async () => {
    const { sdk, clock, events, call, log } = setUp(false);
    await call('loadBannerAd', { adId: 3, adUnitId: 'unit-b', request, size: { width: 320, height: 50 } });
    clock.advance(TEST_AD_DELAYS.loadMs);
    expect(events).toEqual(['onAdEvent 3 onAdFailedToLoad']);
    expect(sdk.ads).toEqual([]);
    // There is no "released" line, since a failed load drops the ad without going through the
    // release call.
    expect(log.printed).toEqual(['Test ad 3: loading banner', 'Test ad 3: onAdFailedToLoad (Network error)']);
  });

  it('fails to show an ad that is not loaded or was already shown', async () => {
    const { sdk, clock, events, call } = setUp();
    await call('loadInterstitialAd', { adId: 0, adUnitId: 'unit-a', request });
    // Refused while still loading. Its failure is due after 50 ms and the load after 600 ms, so
    // the single advance below delivers the failure first.
    await call('showAdWithoutView', { adId: 0 });
    clock.advance(TEST_AD_DELAYS.loadMs);
    await call('showAdWithoutView', { adId: 0 });
    // Closing sends its event at once, while the refusal of the next show waits for its delay, so
    // the dismissal comes first.
    sdk.close(0);
    await call('showAdWithoutView', { adId: 0 });
    clock.advance(TEST_AD_DELAYS.failToShowMs);
    expect(events).toEqual([
      'onAdEvent 0 onAdFailedToShowFullScreenContent',
      'onAdEvent 0 onAdLoaded',
      'onAdEvent 0 onAdDismissedFullScreenContent',
      'onAdEvent 0 onAdFailedToShowFullScreenContent',
    ]);
  });

  it('sends nothing for an ad released before its load finished', async () => {
    const { clock, events, call } = setUp();
    await call('loadBannerAd', { adId: 1, adUnitId: 'unit-b', request, size: { width: 320, height: 50 } });
    // The load timer is not cancelled; when it fires it finds no ad under this id and stops.
    await call('disposeAd', { adId: 1 });
    clock.advance(TEST_AD_DELAYS.loadMs);
    expect(events).toEqual([]);
  });
});
