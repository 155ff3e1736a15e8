/**
 * Full-screen ads shown when the user opens another screen. The manager is a hook of the
 * navigation gate: when it shows an ad it keeps the navigation and runs it once the ad is closed
 * (or could not be shown). Ads are paced by a warm-up, a minimum interval from the moment the
 * last ad was asked to show, and the pacing service's switch; ready sources take turns.
 */
import type { NavigationHook } from '../app/navigation/navigation-gate';
import type { ScreenConfig } from '../app/model/screen-config';
import type { Clock } from '../platform/definitions';
import { adRequest, type AdEvent, type AdSdkClient } from './ad-sdk-client';

export const INTERSTITIAL_KIND = 'adMobInterstitial';

/** What the ads need of the pacing service client. */
export interface PacingView {
  readonly adsEnabled: boolean;
  reportImpression(): Promise<void>;
}

export interface InterstitialDeps {
  readonly clock: Clock;
  readonly sdk: AdSdkClient;
  /** The process-wide pacing client (it is created after the manager, so it is looked up late). */
  readonly pacing: () => PacingView;
  /** The app's milliseconds from one interstitial to the next, in force once sources are installed; 0 by default. */
  readonly minInterval?: number;
  /** Whether the first navigations, up to the threshold given at installation, show no interstitial; off by default. */
  readonly warmup?: boolean;
}

export class InterstitialAdManager implements NavigationHook {
  readonly sources: InterstitialSource[] = [];
  /** Milliseconds from one interstitial to the next; 0 removes the limit. */
  minInterval = 0;
  pendingContinuation: (() => void) | null = null;
  /** When the last interstitial was asked to show; 0 means never. */
  lastShownAt = 0;
  lastShownSource: InterstitialSource | null = null;
  navigationCount = 0;
  warmupThreshold = 0;
  readonly warmupEnabled: boolean;

  constructor(private readonly deps: InterstitialDeps) {
    this.warmupEnabled = deps.warmup ?? false;
  }

  /**
   * Takes the sources and starts pacing: the app's interval is applied here, not at construction,
   * so an interval the pacing service answered while the start-up was still asking the device
   * gives way to the app's own until the service's next answer.
   */
  install(sources: readonly InterstitialSource[], warmupThreshold: number): void {
    this.sources.push(...sources);
    this.minInterval = this.deps.minInterval ?? 0;
    this.warmupThreshold = warmupThreshold;
  }

  get sdk(): AdSdkClient {
    return this.deps.sdk;
  }

  get pacing(): PacingView {
    return this.deps.pacing();
  }

  interceptNavigation(target: ScreenConfig, continuation: () => void): boolean {
    if (this.warmupEnabled && this.navigationCount < this.warmupThreshold) return false;
    if (this.sources.length === 0 || target.interstitialAdKinds.length === 0) return false;
    const eligible = target.interstitialAdKinds.includes(INTERSTITIAL_KIND) ? this.sources : [];
    if (eligible.length === 0) return false;

    const now = this.deps.clock.now();
    this.pendingContinuation = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: InterstitialSource | null = null;
    for (const source of eligible) {
      if (!this.deps.sdk.isReady) continue;
      if (!source.isLoaded && !source.isLoading) source.load();
      if (!source.isLoaded) continue;
      // Ads still load while the service has them switched off, so they are ready when it turns them on.
      if (!this.pacing.adsEnabled) continue;
      if (source !== this.lastShownSource) {
        this.pendingContinuation = continuation;
        this.lastShownAt = now;
        this.lastShownSource = source;
        source.show();
        return true;
      }
      fallback = source;
    }
    if (fallback) {
      this.pendingContinuation = continuation;
      this.lastShownAt = now;
      fallback.show();
      return true;
    }
    return false;
  }

  noteNavigation(): void {
    this.navigationCount += 1;
  }

  /** Runs the navigation that waited for the ad, once. */
  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = null;
    continuation?.();
  }
}

/** One interstitial ad unit: idle -> loading -> loaded -> showing -> idle, loading again at once. */
export class InterstitialSource {
  isLoaded = false;
  isLoading = false;
  personalized = false;
  /** The id of the loaded (or showing) ad at the SDK. */
  loadedAd: number | null = null;

  constructor(
    readonly adUnitId: string,
    public manager: InterstitialAdManager | null = null,
  ) {}

  load(): void {
    const manager = this.#manager();
    this.isLoading = true;
    this.isLoaded = false;
    manager.sdk.loadInterstitial(this.adUnitId, adRequest(this.personalized), (event) => this.#onEvent(event));
  }

  show(): void {
    if (!this.isLoaded) return;
    if (this.loadedAd === null) return;
    this.isLoaded = false;
    this.#manager().sdk.show(this.loadedAd);
  }

  #onEvent(event: AdEvent): void {
    const manager = this.#manager();
    const { adId } = event;
    switch (event.eventName) {
      case 'onAdLoaded':
        this.isLoaded = true;
        this.isLoading = false;
        this.loadedAd = adId;
        break;
      case 'onAdFailedToLoad':
        // Nothing retries: the next navigation that reaches this source loads again.
        this.isLoaded = false;
        this.isLoading = false;
        break;
      case 'onAdImpression':
        void manager.pacing.reportImpression();
        break;
      case 'onAdDismissedFullScreenContent':
      case 'onAdFailedToShowFullScreenContent':
        // A failure to show still runs the navigation, so the user's tap is never lost.
        if (this.loadedAd !== adId) return;
        manager.runPendingContinuation();
        manager.sdk.dispose(adId);
        this.loadedAd = null;
        this.load();
        break;
    }
  }

  #manager(): InterstitialAdManager {
    if (!this.manager) throw new Error('The interstitial source has no manager: the ads start-up installs it');
    return this.manager;
  }
}
