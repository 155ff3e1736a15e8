/**
 * Registers the running platform's handler for every method channel the app speaks. A channel
 * left without a handler fails its calls with MissingPluginError.
 */
import type { Platform } from './definitions';
import { ChannelNames } from './method-channel';
import { analyticsChannel } from './analytics/definitions';
import { channelHandler } from './channel';
import { registerWebAdSdk } from './ad-sdk/web';
import { webDeviceInfoHandler } from './device-info/web';
import { NativeUrlLauncher } from './url-launcher/native';
import { WebUrlLauncher } from './url-launcher/web';
import { onDemand } from './on-demand';
import { storeReviewHandler } from './store-review/store-review';
import { WebStoreReview } from './store-review/web';

export function registerPlatformChannels(platform: Platform, options: { readonly webTestAds: boolean }): void {
  // The app ships no analytics SDK, on a device or in a browser: the user id is accepted and goes
  // nowhere, so a healthy start reports no missing channel.
  platform.channels.register(ChannelNames.analytics, channelHandler(analyticsChannel, { userId: () => null }));

  // URL launching: the browser opens web, mail and phone addresses in a new browsing context;
  // a device hands them to the app of their scheme.
  platform.channels.register(
    ChannelNames.urlLauncher,
    platform.isNative ? new NativeUrlLauncher().handle : new WebUrlLauncher().handle,
  );

  // Wallpaper service: the app's own plugin on Android; a browser saves the crop as a download.
  // iOS offers no wallpaper action, so it gets no handler.
  if (platform.os !== 'ios') {
    platform.channels.register(
      ChannelNames.wallpaper,
      onDemand(() =>
        platform.isNative
          ? import('./wallpaper/native').then((m) => m.createNativeWallpaperHandler())
          : import('./wallpaper/web').then((m) => m.createWebWallpaperHandler(platform.tempFiles)),
      ),
    );
  }

  // Share service: Capacitor Share natively; the Web Share API or a download in a browser.
  platform.channels.register(
    ChannelNames.share,
    onDemand(() =>
      platform.isNative
        ? import('./share/native').then((m) => m.createNativeShareHandler(platform.tempFiles))
        : import('./share/web').then((m) => m.createWebShareHandler(platform.tempFiles, platform.log)),
    ),
  );

  // Saving a picture: into the shared Pictures (Android) or the photo library (iOS) through the
  // plugins; a browser downloads it.
  platform.channels.register(
    ChannelNames.pictureSaver,
    onDemand(() =>
      platform.isNative && platform.os !== 'web'
        ? import('./picture-saver/native').then((m) =>
            m.loadNativePictureSaverHandler(platform.os as 'android' | 'ios'),
          )
        : import('./picture-saver/web').then((m) => m.createWebPictureSaverHandler(platform.tempFiles)),
    ),
  );
  // Ad SDK: AdMob on a device (the plugin loads on first use); in a browser, with the ad network's
  // test ad unit ids, the test-ad layer, which answers like the SDK and draws labelled test ads.
  // With any other ids a browser has no ad SDK at all: its initialisation fails, so no banner or
  // interstitial is asked for, none is shown and no impression is reported.
  if (platform.isNative) {
    platform.channels.register(
      ChannelNames.adSdk,
      onDemand(() => import('./ad-sdk/native').then((m) => m.createNativeAdSdkHandler(platform.channels))),
    );
  } else if (options.webTestAds) registerWebAdSdk(platform.channels, platform.clock, platform.log);

  // Device information: the Android SDK level through Capacitor Device (asked on Android only).
  platform.channels.register(
    ChannelNames.deviceInfo,
    platform.isNative
      ? onDemand(() => import('./device-info/native').then((m) => m.createNativeDeviceInfoHandler()))
      : webDeviceInfoHandler,
  );

  // Store review: the system review prompt and the store listing through Capacitor plugins on a
  // device (loaded on first use); a browser has no review prompt and opens the listing in a new page.
  platform.channels.register(
    ChannelNames.storeReview,
    platform.isNative
      ? onDemand(() =>
          import('./store-review/native').then((m) => storeReviewHandler(new m.NativeStoreReview(platform.os))),
        )
      : storeReviewHandler(new WebStoreReview()),
  );
}
