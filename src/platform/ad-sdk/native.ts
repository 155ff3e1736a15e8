/**
 * The ad SDK channel on a device, over @capacitor-community/admob (imported on first use, so it
 * stays out of the web bundle). The plugin holds one interstitial and one banner at a time: the
 * adapter maps its events to the ad id that is current, and drops events of ads that were
 * released. Requests are non-personalised when the app asks so ("npa"). The app id lives in the
 * Android manifest; ad unit ids come with each call.
 *
 * The plugin reports no separate interstitial impression: "shown" is the closest event and
 * stands for it. The banner is a native view over the bottom of the web view (above the
 * navigation bar), on the box the banner area reserves.
 *
 * Two banner areas can be live at once (the crop screen's over the viewer's) while the plugin
 * shows one banner: the newest is shown, and when it is released the one under it is shown again.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { AppCalls, channelHandler } from '../channel';
import type { ChannelRegistry, MethodCallHandler } from '../method-channel';
import { adSdkChannel, adSdkEvents, type AdError, type AdEventName } from './definitions';

type AdMobModule = typeof import('@capacitor-community/admob');

export function createNativeAdSdkHandler(
  registry: ChannelRegistry,
  loadPlugin: () => Promise<AdMobModule> = () => import('@capacitor-community/admob'),
): MethodCallHandler {
  let plugin: Promise<AdMobModule> | null = null;
  let interstitialAd: number | null = null;
  /** The banner the plugin is showing (or loading), if any. */
  let bannerAd: number | null = null;
  /** Every banner not yet released, oldest first, with what it was loaded with. */
  const liveBanners = new Map<number, { adUnitId: string; npa: boolean }>();

  const events = new AppCalls(adSdkEvents, registry);
  const emit = (adId: number, eventName: AdEventName, error?: AdError) =>
    void events.send('onAdEvent', error ? { adId, eventName, error } : { adId, eventName });

  /** The plugin's failure, read field by field: it comes from the native side. */
  const errorOf = (info: unknown): AdError => {
    const map = typeof info === 'object' && info !== null ? info : {};
    const code = 'code' in map ? map.code : undefined;
    const message = 'message' in map ? map.message : undefined;
    return {
      code: typeof code === 'number' && Number.isInteger(code) ? code : -1,
      message: typeof message === 'string' ? message : String(info),
    };
  };

  const admob = (): Promise<AdMobModule> => {
    if (plugin) return plugin;
    plugin = loadPlugin().then(async (m) => {
      const listen: Promise<PluginListenerHandle>[] = [
        m.AdMob.addListener(m.InterstitialAdPluginEvents.Showed, () => {
          if (interstitialAd !== null) emit(interstitialAd, 'onAdImpression');
        }),
        m.AdMob.addListener(m.InterstitialAdPluginEvents.Dismissed, () => {
          const adId = interstitialAd;
          interstitialAd = null;
          if (adId !== null) emit(adId, 'onAdDismissedFullScreenContent');
        }),
        m.AdMob.addListener(m.InterstitialAdPluginEvents.FailedToShow, (info) => {
          const adId = interstitialAd;
          interstitialAd = null;
          if (adId !== null) emit(adId, 'onAdFailedToShowFullScreenContent', errorOf(info));
        }),
        m.AdMob.addListener(m.BannerAdPluginEvents.Loaded, () => {
          if (bannerAd !== null) emit(bannerAd, 'onAdLoaded');
        }),
        m.AdMob.addListener(m.BannerAdPluginEvents.FailedToLoad, (info) => {
          const adId = bannerAd;
          bannerAd = null;
          if (adId !== null) emit(adId, 'onAdFailedToLoad', errorOf(info));
        }),
        m.AdMob.addListener(m.BannerAdPluginEvents.AdImpression, () => {
          if (bannerAd !== null) emit(bannerAd, 'onAdImpression');
        }),
      ];
      await Promise.all(listen);
      return m;
    });
    // A failed load is tried again on the next call.
    plugin.catch(() => (plugin = null));
    return plugin;
  };

  const showBanner = async (m: AdMobModule, adId: number) => {
    const banner = liveBanners.get(adId);
    if (!banner) return;
    bannerAd = adId;
    await m.AdMob.showBanner({
      adId: banner.adUnitId,
      adSize: m.BannerAdSize.BANNER,
      position: m.BannerAdPosition.BOTTOM_CENTER,
      margin: 0,
      npa: banner.npa,
    });
  };

  // Every call needs the plugin; its arguments were checked against the channel's declaration.
  const withPlugin =
    <A, R>(run: (m: AdMobModule, args: A) => Promise<R>) =>
    async (args: A) =>
      run(await admob(), args);

  return channelHandler(adSdkChannel, {
    'MobileAds#initialize': withPlugin(async (m) => {
      await m.AdMob.initialize({});
      // The plugin does not list mediation adapters.
      return {};
    }),
    loadInterstitialAd: withPlugin(async (m, { adId, adUnitId, request }) => {
      m.AdMob.prepareInterstitial({ adId: adUnitId, npa: request.nonPersonalizedAds }).then(
        () => {
          interstitialAd = adId;
          emit(adId, 'onAdLoaded');
        },
        (error: unknown) => emit(adId, 'onAdFailedToLoad', errorOf(error)),
      );
      return null;
    }),
    showAdWithoutView: withPlugin(async (m, { adId }) => {
      if (interstitialAd !== adId) {
        emit(adId, 'onAdFailedToShowFullScreenContent', { code: -1, message: 'The interstitial is not loaded' });
        return null;
      }
      await m.AdMob.showInterstitial().catch((error: unknown) => {
        if (interstitialAd !== adId) return;
        interstitialAd = null;
        emit(adId, 'onAdFailedToShowFullScreenContent', errorOf(error));
      });
      return null;
    }),
    loadBannerAd: withPlugin(async (m, { adId, adUnitId, request }) => {
      liveBanners.set(adId, { adUnitId, npa: request.nonPersonalizedAds });
      await showBanner(m, adId);
      return null;
    }),
    disposeAd: withPlugin(async (m, { adId }) => {
      if (adId === interstitialAd) interstitialAd = null;
      const shown = [...liveBanners.keys()].pop();
      if (!liveBanners.delete(adId) || adId !== shown) return null;
      if (bannerAd === adId) bannerAd = null;
      // A banner that failed to load left nothing to remove; the plugin may say so.
      await m.AdMob.removeBanner().catch(() => {});
      const previous = [...liveBanners.keys()].pop();
      if (previous !== undefined) await showBanner(m, previous);
      return null;
    }),
  });
}
