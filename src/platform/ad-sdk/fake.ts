/** A scripted ad SDK for unit tests: records every call and sends the events a test asks for. */
import { AppCalls } from '../channel';
import { ChannelNames, type ChannelRegistry } from '../method-channel';
import { adSdkEvents, type AdError, type AdEventName } from './definitions';

export interface FakeAdCall {
  readonly method: string;
  readonly args: Record<string, unknown>;
}

export class FakeAdSdk {
  readonly calls: FakeAdCall[] = [];
  /** The answer of "MobileAds#initialize" (an adapter status map), or an error to fail with. */
  initializeAnswer: Record<string, unknown> | Error = {};
  /** When set, loads answer at once: "loaded" or "failed". */
  autoLoad: 'loaded' | 'failed' | null = null;
  #releaseInit: (() => void) | null = null;
  #holdInit = false;

  constructor(private readonly registry: ChannelRegistry) {
    registry.register(ChannelNames.adSdk, async (method, args) => {
      const call = { method, args: (args ?? {}) as Record<string, unknown> };
      this.calls.push(call);
      if (method === 'MobileAds#initialize') {
        if (this.#holdInit) await new Promise<void>((resolve) => (this.#releaseInit = resolve));
        if (this.initializeAnswer instanceof Error) throw this.initializeAnswer;
        return this.initializeAnswer;
      }
      if ((method === 'loadInterstitialAd' || method === 'loadBannerAd') && this.autoLoad) {
        const adId = call.args.adId as number;
        queueMicrotask(() => void this.emit(adId, this.autoLoad === 'loaded' ? 'onAdLoaded' : 'onAdFailedToLoad'));
      }
      return null;
    });
  }

  /** Keeps "MobileAds#initialize" unanswered until `finishInitialization`. */
  holdInitialization(): void {
    this.#holdInit = true;
  }

  finishInitialization(): void {
    this.#holdInit = false;
    this.#releaseInit?.();
  }

  /** Calls of one method, in order. */
  callsOf(method: string): FakeAdCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The ad id of the last call of `method`. */
  lastAdId(method = 'loadInterstitialAd'): number {
    const calls = this.callsOf(method);
    if (calls.length === 0) throw new Error(`No "${method}" call was made`);
    return calls[calls.length - 1].args.adId as number;
  }

  emit(adId: number, eventName: AdEventName, error?: AdError): Promise<unknown> {
    return new AppCalls(adSdkEvents, this.registry).send(
      'onAdEvent',
      error ? { adId, eventName, error } : { adId, eventName },
    );
  }
}
