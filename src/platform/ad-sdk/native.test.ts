/*
 * Drives the native ad SDK handler through a real channel registry, with an in-memory plugin in
 * place of the device one. A test sends channel calls, fires plugin events by hand, then compares
 * what the plugin was asked to do with what reached the app handler. The adapter subscribes to
 * plugin events when its first call loads the plugin, so a test has to make a call before it fires
 * an event. Registry, plugin and recorded lists are built anew for each test, so no current ad or
 * live banner carries over.
 */
import { describe, expect, it } from 'vitest';
import { ChannelNames, ChannelRegistry } from '../method-channel';
import { createNativeAdSdkHandler } from './native';

/**
 * "loadInterstitialAd" answers without waiting for the plugin's prepare promise, so awaiting the
 * call does not prove that the load has settled. A zero timer runs after the pending promise
 * callbacks, by which time the ad is current or its failure was sent.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const request = { keywords: [], contentUrl: null, nonPersonalizedAds: true };

/** The plugin's surface the adapter uses, recording calls and firing its events on demand. */
function fakePlugin() {
  // Holds one listener per event name; a second subscription to the same name would replace the
  // first.
  const listeners = new Map<string, (info?: unknown) => void>();
  const calls: [string, unknown][] = [];
  // An object rather than a plain value, so a test can switch the outcome after the handler was
  // built; it is read at each prepare call.
  const outcome = { prepare: 'ok' as 'ok' | 'fail' };
  const AdMob = {
    // The listener is stored before the promise resolves, and the comma expression then yields the
    // handle the adapter waits for.
    addListener: async (event: string, fn: (info?: unknown) => void) => (
      listeners.set(event, fn),
      { remove: async () => {} }
    ),
    initialize: async (o: unknown) => void calls.push(['initialize', o]),
    prepareInterstitial: async (o: unknown) => {
      calls.push(['prepareInterstitial', o]);
      // Gives the error a whole-number code next to its message, the two fields the adapter reads
      // from a failure.
      if (outcome.prepare === 'fail') throw Object.assign(new Error('No fill'), { code: 3 });
      return { adUnitId: 'x' };
    },
    showInterstitial: async () => void calls.push(['showInterstitial', null]),
    showBanner: async (o: unknown) => void calls.push(['showBanner', o]),
    removeBanner: async () => void calls.push(['removeBanner', null]),
  };
  const module = {
    AdMob,
    InterstitialAdPluginEvents: {
      Showed: 'interstitialAdShowed',
      Dismissed: 'interstitialAdDismissed',
      FailedToShow: 'interstitialAdFailedToShow',
    },
    BannerAdPluginEvents: {
      Loaded: 'bannerAdLoaded',
      FailedToLoad: 'bannerAdFailedToLoad',
      AdImpression: 'bannerAdImpression',
    },
    BannerAdSize: { BANNER: 'BANNER' },
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  };
  // An event the adapter never subscribed to throws here, so a lost subscription fails the test
  // instead of passing in silence. Tests read the events straight after firing, which relies on
  // synchronous delivery to the app handler.
  const fire = (event: string, info?: unknown) => listeners.get(event)!(info);
  // The cast hides missing members from the type checker: when the adapter starts to use another
  // part of the plugin, it must be added to this fake by hand.
  return { module: module as unknown as typeof import('@capacitor-community/admob'), calls, fire, outcome };
}

function setUp() {
  const registry = new ChannelRegistry();
  const plugin = fakePlugin();
  registry.register(
    ChannelNames.adSdk,
    createNativeAdSdkHandler(registry, async () => plugin.module),
  );
  const events: string[] = [];
  const received: unknown[] = [];
  // Keeps each event twice: the whole payload for checks of the error fields, and a short text
  // such as "4 onAdLoaded" for checks of order.
  registry.setAppHandler(ChannelNames.adSdk, (_m, args) => {
    received.push(args);
    const { adId, eventName } = args as { adId: number; eventName: string };
    events.push(`${adId} ${eventName}`);
  });
  const call = (method: string, args?: unknown) => registry.invoke(ChannelNames.adSdk, method, args ?? null);
  return { plugin, events, received, call };
}

describe('native ad SDK adapter', () => {
  it('answers the initialisation with an empty adapter map', async () => {
    const { call, plugin } = setUp();
    expect(await call('MobileAds#initialize')).toEqual({});
    expect(plugin.calls).toEqual([['initialize', {}]]);
  });

  it('maps an interstitial through load, show ("shown" stands for the impression) and close', async () => {
    const { call, plugin, events } = setUp();
    await call('loadInterstitialAd', { adId: 4, adUnitId: 'ca-app-pub-1/2', request });
    await settle();
    // The plugin's "adId" is the ad unit id; the app's own id, 4, stays inside the adapter and
    // comes back only in events.
    expect(plugin.calls).toContainEqual(['prepareInterstitial', { adId: 'ca-app-pub-1/2', npa: true }]);
    await call('showAdWithoutView', { adId: 4 });
    plugin.fire('interstitialAdShowed');
    plugin.fire('interstitialAdDismissed');
    // The first dismissal cleared the current interstitial, so this repeat finds none and sends
    // nothing.
    plugin.fire('interstitialAdDismissed');
    expect(events).toEqual(['4 onAdLoaded', '4 onAdImpression', '4 onAdDismissedFullScreenContent']);
  });

  it('reports a failed load and refuses to show an ad that is not the loaded one', async () => {
    const { call, plugin, events } = setUp();
    plugin.outcome.prepare = 'fail';
    await call('loadInterstitialAd', { adId: 1, adUnitId: 'u', request });
    await settle();
    // The failed load never made ad 1 current, so the adapter answers with a failure event of its
    // own before it reaches the plugin's show call.
    await call('showAdWithoutView', { adId: 1 });
    expect(events).toEqual(['1 onAdFailedToLoad', '1 onAdFailedToShowFullScreenContent']);
    expect(plugin.calls.some(([m]) => m === 'showInterstitial')).toBe(false);
  });

  it('shows a non-personalised bottom banner and removes it only for the current banner', async () => {
    const { call, plugin, events } = setUp();
    await call('loadBannerAd', { adId: 2, adUnitId: 'ca-app-pub-1/3', request, size: { width: 320, height: 50 } });
    plugin.fire('bannerAdLoaded');
    await call('loadBannerAd', { adId: 3, adUnitId: 'ca-app-pub-1/3', request, size: { width: 320, height: 50 } });
    // Banner 3 is the newest, so releasing 2 only takes it off the list of live banners and leaves
    // the one on screen.
    await call('disposeAd', { adId: 2 });
    expect(plugin.calls.filter(([m]) => m === 'removeBanner')).toHaveLength(0);
    await call('disposeAd', { adId: 3 });
    expect(plugin.calls.filter(([m]) => m === 'removeBanner')).toHaveLength(1);
    expect(plugin.calls).toContainEqual([
      'showBanner',
      { adId: 'ca-app-pub-1/3', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true },
    ]);
    // The plugin reported "loaded" once, while 2 was current; loading 3 sends no event until the
    // plugin reports again.
    expect(events).toEqual(['2 onAdLoaded']);
  });

  it.each([
    ['loaded', 'bannerAdLoaded'],
    ['failed to load', 'bannerAdFailedToLoad'],
  ])('shows the viewer’s banner again when the crop screen’s banner (%s) is released', async (_case, cropEvent) => {
    const { call, plugin, events } = setUp();
    const banner = (adId: number, adUnitId: string) =>
      call('loadBannerAd', { adId, adUnitId, request, size: { width: 320, height: 50 } });
    await banner(5, 'ca-app-pub-1/viewer');
    plugin.fire('bannerAdLoaded');
    await banner(6, 'ca-app-pub-1/crop');
    // The "loaded" listener ignores this payload. In the failure case the adapter no longer has a
    // current banner, yet 6 stays on its list of live banners.
    plugin.fire(cropEvent, { code: 3, message: 'No fill' });
    // Empties the same array the fake writes to, so the checks below count from the release of the
    // crop banner.
    plugin.calls.length = 0;

    // The release goes by the newest live banner, not by the current one, so even a banner that
    // failed to load gives way to 5 underneath.
    await call('disposeAd', { adId: 6 });
    expect(plugin.calls).toEqual([
      ['removeBanner', null],
      [
        'showBanner',
        { adId: 'ca-app-pub-1/viewer', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: true },
      ],
    ]);
    plugin.fire('bannerAdLoaded');
    plugin.fire('bannerAdImpression');
    // Showing 5 again made it current, so it gets a second "onAdLoaded" under its old id.
    expect(events.slice(-2)).toEqual(['5 onAdLoaded', '5 onAdImpression']);

    await call('disposeAd', { adId: 5 });
    await call('disposeAd', { adId: 5 });
    // Skips the two calls compared above. The second release of 5 finds no live banner and does
    // not remove anything again.
    expect(plugin.calls.slice(2)).toEqual([['removeBanner', null]]);
  });

  it.each([
    ['loadInterstitialAd', { adUnitId: 'ca-app-pub-1/2', request }, 'loadInterstitialAd needs an integer "adId"'],
    ['loadBannerAd', { adId: 1, request }, 'loadBannerAd needs an "adUnitId" text'],
    ['showAdWithoutView', null, 'showAdWithoutView needs an argument map'],
    ['disposeAd', { adId: '1' }, 'disposeAd needs an integer "adId"'],
  ])('refuses %s with arguments it cannot use, and leaves the plugin alone', async (method, args, message) => {
    const { call, plugin, events } = setUp();
    // The arguments are refused before the adapter's own code runs, so the plugin is not even
    // asked to initialise or show.
    await expect(call(method, args)).rejects.toThrow(message);
    expect(plugin.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  // Code and message are judged apart: 3.5 is no integer and becomes -1 while its message
  // survives, and a failure without a message text is turned into a string whole, which gives
  // "[object Object]" for a plain object.
  it.each([
    ['a text', 'No fill', { code: -1, message: 'No fill' }],
    ['no fields it knows', { reason: 3 }, { code: -1, message: '[object Object]' }],
    ['a fractional code and a message', { code: 3.5, message: 'No fill' }, { code: -1, message: 'No fill' }],
  ])('reads a plugin failure given as %s field by field', async (_case, info, error) => {
    const { call, plugin, received } = setUp();
    await call('loadBannerAd', { adId: 7, adUnitId: 'ca-app-pub-1/7', request, size: { width: 320, height: 50 } });
    plugin.fire('bannerAdFailedToLoad', info);
    expect(received).toEqual([{ adId: 7, eventName: 'onAdFailedToLoad', error }]);
  });
});
