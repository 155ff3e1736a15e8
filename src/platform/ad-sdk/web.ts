/**
 * The ad SDK of the web build: test ads of our own. It answers the ad SDK channel like the real
 * SDK (initialise, load, show, release) and reports load, impression, close and failure events
 * back to the app with small realistic delays. The test-ad layer (a lazily loaded React module)
 * draws what this engine holds: a labelled 320 x 50 banner in each loaded banner's box and a
 * full-screen interstitial with a close button.
 *
 * Loads fail while the browser is offline, like the real SDK without a network; showing an ad
 * that is not loaded (or already shown) fails to show. Like the real SDK in the system log, it
 * says in the console what each ad did ("Test ad 3: loading interstitial", "Test ad 3:
 * onAdLoaded", "Test ad 3: released"), which is how a developer, or a browser test, sees that an ad's load has settled.
 */
import { AppCalls } from '../channel';
import type { Clock, Logger, Unsubscribe } from '../definitions';
import { ChannelNames, MissingPluginError, type ChannelRegistry, type MethodCallHandler } from '../method-channel';
import { adSdkEvents, type AdError, type AdEventName, type AdSdkEvents } from './definitions';

export type TestAdKind = 'interstitial' | 'banner';
export type TestAdState = 'loading' | 'loaded' | 'showing' | 'shown';

export interface TestAd {
  readonly adId: number;
  readonly kind: TestAdKind;
  readonly adUnitId: string;
  readonly nonPersonalized: boolean;
  readonly state: TestAdState;
}

export interface TestAdDelays {
  readonly initializeMs: number;
  readonly loadMs: number;
  /** From the moment the layer has drawn an ad to its impression. */
  readonly impressionMs: number;
  readonly failToShowMs: number;
}

export const TEST_AD_DELAYS: TestAdDelays = { initializeMs: 150, loadMs: 600, impressionMs: 300, failToShowMs: 50 };

export const TEST_ADAPTER = { name: 'TestAdLayer', description: 'Test ads drawn by the web build' };

export class WebTestAdSdk {
  readonly #ads = new Map<number, TestAd>();
  readonly #listeners = new Set<() => void>();
  readonly #impressed = new Set<number>();
  #snapshot: readonly TestAd[] = [];
  readonly #events: AppCalls<AdSdkEvents>;

  constructor(
    registry: ChannelRegistry,
    private readonly clock: Clock,
    private readonly delays: TestAdDelays = TEST_AD_DELAYS,
    private readonly isOnline: () => boolean = () => globalThis.navigator?.onLine !== false,
    private readonly log: Logger | null = null,
  ) {
    this.#events = new AppCalls(adSdkEvents, registry);
  }

  readonly handler: MethodCallHandler = (method, args) => this.#handle(method, args);

  /** Every ad the engine holds, in id order; a new array after every change. */
  get ads(): readonly TestAd[] {
    return this.#snapshot;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The layer has drawn the ad: its impression follows. */
  drawn(adId: number): void {
    const ad = this.#ads.get(adId);
    if (!ad || this.#impressed.has(adId)) return;
    if (ad.state !== 'showing' && !(ad.kind === 'banner' && ad.state === 'loaded')) return;
    this.#impressed.add(adId);
    this.clock.setTimeout(() => {
      if (this.#ads.has(adId)) this.#emit(adId, 'onAdImpression');
    }, this.delays.impressionMs);
  }

  /** The user closed the full-screen ad. */
  close(adId: number): void {
    const ad = this.#ads.get(adId);
    if (!ad || ad.kind !== 'interstitial' || ad.state !== 'showing') return;
    this.#set({ ...ad, state: 'shown' });
    this.#emit(adId, 'onAdDismissedFullScreenContent');
  }

  async #handle(method: string, args: unknown): Promise<unknown> {
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'MobileAds#initialize':
        await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.delays.initializeMs));
        return { [TEST_ADAPTER.name]: { state: 'ready', description: TEST_ADAPTER.description, latency: 0 } };
      case 'loadInterstitialAd':
        this.#load('interstitial', a);
        return null;
      case 'loadBannerAd':
        this.#load('banner', a);
        return null;
      case 'showAdWithoutView':
        this.#show(adIdOf(a));
        return null;
      case 'disposeAd':
        this.#dispose(adIdOf(a));
        return null;
      default:
        throw new MissingPluginError(ChannelNames.adSdk, method);
    }
  }

  #load(kind: TestAdKind, args: Record<string, unknown>): void {
    const adId = adIdOf(args);
    if (typeof args.adUnitId !== 'string') throw new Error(`The ad ${adId} has no ad unit id`);
    const request = (args.request ?? {}) as { nonPersonalizedAds?: unknown };
    this.#set({
      adId,
      kind,
      adUnitId: args.adUnitId,
      nonPersonalized: request.nonPersonalizedAds === true,
      state: 'loading',
    });
    this.log?.print(`Test ad ${adId}: loading ${kind}`);
    this.clock.setTimeout(() => {
      const ad = this.#ads.get(adId);
      if (!ad || ad.state !== 'loading') return;
      if (!this.isOnline()) {
        // The SDK releases an ad that failed to load by itself.
        this.#delete(adId);
        this.#emit(adId, 'onAdFailedToLoad', { code: 2, message: 'Network error' });
        return;
      }
      this.#set({ ...ad, state: 'loaded' });
      this.#emit(adId, 'onAdLoaded');
    }, this.delays.loadMs);
  }

  #show(adId: number): void {
    const ad = this.#ads.get(adId);
    const showing = [...this.#ads.values()].some((other) => other.state === 'showing');
    if (!ad || ad.kind !== 'interstitial' || ad.state !== 'loaded' || showing) {
      const reason =
        !ad || ad.kind !== 'interstitial'
          ? 'The ad is not a loaded interstitial'
          : ad.state !== 'loaded'
            ? 'The ad was already shown'
            : 'Another ad is showing';
      this.clock.setTimeout(
        () => this.#emit(adId, 'onAdFailedToShowFullScreenContent', { code: 1, message: reason }),
        this.delays.failToShowMs,
      );
      return;
    }
    this.#set({ ...ad, state: 'showing' });
  }

  #dispose(adId: number): void {
    if (this.#ads.has(adId)) this.log?.print(`Test ad ${adId}: released`);
    this.#delete(adId);
  }

  #set(ad: TestAd): void {
    this.#ads.set(ad.adId, ad);
    this.#changed();
  }

  #delete(adId: number): void {
    if (this.#ads.delete(adId)) this.#changed();
    this.#impressed.delete(adId);
  }

  #changed(): void {
    this.#snapshot = [...this.#ads.values()].sort((x, y) => x.adId - y.adId);
    for (const listener of [...this.#listeners]) listener();
  }

  #emit(adId: number, eventName: AdEventName, error?: AdError): void {
    this.log?.print(`Test ad ${adId}: ${eventName}${error ? ` (${error.message})` : ''}`);
    void this.#events.send('onAdEvent', error ? { adId, eventName, error } : { adId, eventName });
  }
}

function adIdOf(args: Record<string, unknown>): number {
  if (typeof args.adId !== 'number') throw new Error('An ad call without an integer "adId"');
  return args.adId;
}

let current: WebTestAdSdk | null = null;

/** Registers the test ads as the ad SDK of this page; the layer draws the registered engine. */
export function registerWebAdSdk(registry: ChannelRegistry, clock: Clock, log: Logger): WebTestAdSdk {
  current = new WebTestAdSdk(registry, clock, TEST_AD_DELAYS, undefined, log);
  registry.register(ChannelNames.adSdk, current.handler);
  return current;
}

/** The engine of this page, once registered. */
export function webTestAds(): WebTestAdSdk | null {
  return current;
}
