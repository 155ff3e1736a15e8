/** What the entry point needs of the ads machinery. */
import type { ReactNode } from 'react';
import type { ScreenSlots } from '../app/app-context';
import type { AppDescriptor } from '../app/descriptor';
import type { AdNavigationGate } from '../app/navigation-gate';
import type { SplashDelaySource } from '../app/services';
import type { Platform } from '../platform/definitions';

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

export function createAdsWiring(_platform: Platform, _gate: AdNavigationGate): AdsWiring {
  return {
    startAdSdk: () => {},
    startAds: async () => {},
    splashDelays: () => ({ subscribe: () => () => {}, close: () => {} }),
    slots: {},
    overlays: null,
  };
}
