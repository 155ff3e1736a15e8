/** What the entry point needs of the ads machinery. */
import { lazy, Suspense, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { useServices, type ScreenSlots } from '../app/start-up/app-context';
import type { AppDescriptor } from '../app/model/descriptor';
import type { AdNavigationGate } from '../app/navigation/navigation-gate';
import type { SplashDelaySource } from '../app/start-up/services';
import type { Platform } from '../platform/definitions';
import { webTestAds, type WebTestAdSdk } from '../platform/ad-sdk/web';
import { AdPacingClient } from './ad-pacing-client';
import { AdSdkClient } from './ad-sdk-client';
import { startAds } from './ads-start-up';
import { createBannerArea } from './banner-area';
import { BannerAdManager } from './banner-ads';

export interface AdsWiring {
  /** Starts the ad SDK's initialisation (at most once per process); called when an ad-unit list is built. */
  startAdSdk(): void;
  /** The ads start-up: managers, pacing client, gate hooks. */
  startAds(descriptor: AppDescriptor): Promise<void>;
  /** The pacing client's splash durations. */
  splashDelays(): SplashDelaySource;
  /** The banner area of screen frames. */
  readonly slots: Partial<ScreenSlots>;
  /** App-wide layers (the test-ad layer on the web). */
  readonly overlays: ReactNode;
}

const TestAdLayer = lazy(() => import('../platform/ad-sdk/test-ad-layer'));

/**
 * A showing test interstitial is a layer over the pages: Back closes it as its "Close" does, and
 * the navigation it held then runs. The layer follows the engine's own changes, not a render, so
 * it is gone before that navigation reaches the history.
 */
function useInterstitialBackLayer(sdk: WebTestAdSdk): void {
  const { navigator } = useServices();
  useEffect(() => {
    let shown: { adId: number; close: () => void } | null = null;
    const follow = () => {
      const showing = sdk.ads.find((ad) => ad.kind === 'interstitial' && ad.state === 'showing');
      if (showing?.adId === shown?.adId) return;
      shown?.close();
      shown = null;
      if (!showing) return;
      const adId = showing.adId;
      shown = {
        adId,
        close: navigator.openLayer({
          closeForBack: () => {
            sdk.close(adId);
            return true;
          },
        }),
      };
    };
    follow();
    const stop = sdk.subscribe(follow);
    return () => {
      stop();
      shown?.close();
    };
  }, [sdk, navigator]);
}

/** Loads the test-ad layer once the first test ad exists. */
function WebTestAds({ sdk }: { sdk: WebTestAdSdk }) {
  useInterstitialBackLayer(sdk);
  const hasAds = useSyncExternalStore(
    (onChange) => sdk.subscribe(onChange),
    () => sdk.ads.length > 0,
    () => false,
  );
  if (!hasAds) return null;
  return (
    <Suspense fallback={null}>
      <TestAdLayer sdk={sdk} />
    </Suspense>
  );
}

export function createAdsWiring(platform: Platform, gate: AdNavigationGate): AdsWiring {
  const sdk = new AdSdkClient(platform.channels, platform.log);
  const bannerManager = new BannerAdManager();
  const testAds = platform.isNative ? null : webTestAds();
  return {
    startAdSdk: () => sdk.startInitialization(),
    startAds: async (descriptor) => {
      const { os, channels, http, lifecycle, clock, random, log } = platform;
      await startAds(descriptor, { os, channels, http, lifecycle, clock, random, log, sdk, gate, bannerManager });
    },
    splashDelays: () => AdPacingClient.instance.splashDelays,
    slots: {
      BannerArea: createBannerArea({ manager: bannerManager, sdk, random: platform.random, log: platform.log }),
    },
    overlays: testAds ? <WebTestAds sdk={testAds} /> : null,
  };
}
