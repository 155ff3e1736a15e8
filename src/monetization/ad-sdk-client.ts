/**
 * The app's side of the ad SDK channel: gives every ad an integer id in increasing order, sends
 * the SDK's operations, and routes the events the platform reports back ("onAdEvent") to the ad
 * they belong to. It also carries the SDK's process-wide initialisation state.
 */
import type { Logger, Unsubscribe } from '../platform/definitions';
import { Channel, channelHandler } from '../platform/channel';
import {
  adSdkChannel,
  adSdkEvents,
  type AdError,
  type AdEvent,
  type AdEventName,
  type AdRequest,
  type AdSdkMethods,
  type AdSize,
} from '../platform/ad-sdk/definitions';
import type { ChannelRegistry } from '../platform/method-channel';

export type { AdError, AdEvent, AdEventName, AdRequest, AdSize };

/** The request of every ad: no keywords, no content address, and the non-personalised flag. */
export function adRequest(personalized: boolean): AdRequest {
  return { keywords: [], contentUrl: null, nonPersonalizedAds: !personalized };
}

export type AdEventListener = (event: AdEvent) => void;

export class AdSdkClient {
  readonly #calls: Channel<AdSdkMethods>;
  readonly #listeners = new Map<number, AdEventListener>();
  readonly #readyListeners = new Set<() => void>();
  #nextAdId = 0;
  #started = false;
  #ready = false;

  constructor(
    registry: ChannelRegistry,
    private readonly log: Logger,
  ) {
    this.#calls = new Channel(adSdkChannel, registry);
    const handle = channelHandler(adSdkEvents, {
      onAdEvent: (event) => {
        this.#deliver(event);
        return null;
      },
    });
    // The SDK's side does not wait for the app's answer: a refused event is said here, not thrown back.
    registry.setAppHandler(adSdkEvents.name, async (method, args) => {
      try {
        return await handle(method, args);
      } catch (error) {
        this.log.print(`Ad event ignored: ${describeError(error)}`);
        return null;
      }
    });
  }

  /** True once the SDK's initialisation has answered; never false again. */
  get isReady(): boolean {
    return this.#ready;
  }

  /** Called when the SDK becomes ready. */
  onReady(listener: () => void): Unsubscribe {
    this.#readyListeners.add(listener);
    return () => this.#readyListeners.delete(listener);
  }

  /**
   * Starts the SDK's initialisation at most once per process, without waiting for it. Its answer
   * names every mediation adapter; after it the SDK is ready. A failed initialisation leaves the
   * SDK not ready for the rest of the process: no banner is built and no interstitial loaded.
   */
  startInitialization(): void {
    if (this.#started) return;
    this.#started = true;
    this.#calls.invoke('MobileAds#initialize', null).then(
      (statuses) => {
        for (const [name, status] of Object.entries(statuses ?? {})) {
          this.log.print('Admob adapters:');
          this.log.print(`${name}::${String(status?.description ?? '')}`);
        }
        this.#ready = true;
        this.log.print('Admob isFinished: true');
        for (const listener of [...this.#readyListeners]) listener();
      },
      (error: unknown) => this.log.print(`Admob initialisation failed: ${describeError(error)}`),
    );
  }

  /** Asks the SDK to load an interstitial; the answer arrives as events for the returned ad id. */
  loadInterstitial(adUnitId: string, request: AdRequest, listener: AdEventListener): number {
    const adId = this.#register(listener);
    this.#send('loadInterstitialAd', { adId, adUnitId, request }, adId, 'onAdFailedToLoad');
    return adId;
  }

  /** Asks the SDK to load a banner for its ad view (the view is bound to the returned ad id). */
  loadBanner(adUnitId: string, request: AdRequest, size: AdSize, listener: AdEventListener): number {
    const adId = this.#register(listener);
    this.#send(
      'loadBannerAd',
      { adId, adUnitId, request, size: { width: size.width, height: size.height } },
      adId,
      'onAdFailedToLoad',
    );
    return adId;
  }

  /** Shows a loaded full-screen ad. */
  show(adId: number): void {
    this.#send('showAdWithoutView', { adId }, adId, 'onAdFailedToShowFullScreenContent');
  }

  /** Releases an ad; its events are no longer delivered. */
  dispose(adId: number): void {
    this.#listeners.delete(adId);
    this.#calls.invoke('disposeAd', { adId }).catch((error: unknown) => {
      this.log.print(`Ad ${adId} could not be released: ${describeError(error)}`);
    });
  }

  #register(listener: AdEventListener): number {
    const adId = this.#nextAdId++;
    this.#listeners.set(adId, listener);
    return adId;
  }

  /** A call the platform refuses becomes the failure event it stands for, so no ad waits forever. */
  #send<K extends 'loadInterstitialAd' | 'loadBannerAd' | 'showAdWithoutView'>(
    method: K,
    args: AdSdkMethods[K]['args'],
    adId: number,
    failure: AdEventName,
  ): void {
    this.#calls.invoke(method, args).catch((error: unknown) => {
      this.#deliver({ adId, eventName: failure, error: { code: -1, message: describeError(error) } });
    });
  }

  #deliver(event: AdEvent): void {
    const listener = this.#listeners.get(event.adId);
    if (!listener) return;
    // The SDK releases an ad that failed to load by itself.
    if (event.eventName === 'onAdFailedToLoad') this.#listeners.delete(event.adId);
    listener(event);
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
