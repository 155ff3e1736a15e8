/**
 * Banner ads: a standard 320 x 50 banner at the bottom of every screen whose configuration asks
 * for one. Banners are not paced: neither the pacing switch nor the interstitial rules apply.
 */
import type { NavigationHook } from '../app/navigation/navigation-gate';
import type { ScreenConfig } from '../app/model/screen-config';
import type { Logger, RandomSource } from '../platform/definitions';
import { adRequest, type AdSdkClient, type AdSize } from './ad-sdk-client';

export const BANNER_KIND = 'adMobBanner';
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export class BannerSource {
  personalized = false;

  constructor(
    readonly adUnitId: string,
    public manager: BannerAdManager | null = null,
  ) {}
}

/** Sits in the gate's hook list beside the interstitials, so every ad manager is told of each navigation; it never takes one over. */
export class BannerAdManager implements NavigationHook {
  readonly sources: BannerSource[] = [];

  interceptNavigation(): boolean {
    return false;
  }

  noteNavigation(): void {}
}

/** What one build of a screen's banner area draws. */
export type BannerAreaPlan =
  /** The screen has no bottom bar at all. */
  | { readonly kind: 'none' }
  /** A bottom bar of zero size (no source, the kind not listed, or the SDK not ready). */
  | { readonly kind: 'empty' }
  | { readonly kind: 'banner'; readonly source: BannerSource };

export interface BannerAreaDeps {
  readonly manager: BannerAdManager;
  readonly sdk: AdSdkClient;
  readonly random: RandomSource;
}

/** A random eligible source, or none. */
export function pickBannerSource(
  config: ScreenConfig,
  manager: BannerAdManager,
  random: RandomSource,
): BannerSource | null {
  if (manager.sources.length === 0 || !config.showBanner) return null;
  const eligible = config.bannerAdKinds.includes(BANNER_KIND) ? [...manager.sources] : [];
  for (let i = eligible.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [eligible[i], eligible[j]] = [eligible[j], eligible[i]];
  }
  return eligible[0] ?? null;
}

export function planBannerArea(config: ScreenConfig, deps: BannerAreaDeps): BannerAreaPlan {
  if (!config.showBanner) return { kind: 'none' };
  const source = pickBannerSource(config, deps.manager, deps.random);
  if (!source || !deps.sdk.isReady) return { kind: 'empty' };
  return { kind: 'banner', source };
}

/**
 * Creates and loads (without waiting) a new banner for `source`; answers the ad id its view is
 * bound to. Load failures leave the box empty; nothing retries until the area is built again.
 */
export function loadBannerAd(source: BannerSource, sdk: AdSdkClient, log: Logger): number {
  log.debug(`AdmobBanner _personalizedAds is ${source.personalized ? 'true' : 'false'}`);
  // Banner impressions are not reported to the pacing service.
  return sdk.loadBanner(source.adUnitId, adRequest(source.personalized), BANNER_SIZE, () => {});
}
