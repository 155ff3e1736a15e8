/**
 * The "ad_sdk" channel: the app asks the SDK to initialise, load, show and release ads, each
 * named by an integer id the app chose; the SDK reports back with "onAdEvent" calls to the app.
 */
import { defineChannel } from '../channel';
import { ChannelNames } from '../method-channel';

/** The request of every ad: keywords, a content address and the non-personalised flag. */
export interface AdRequest {
  readonly keywords: readonly string[];
  readonly contentUrl: string | null;
  readonly nonPersonalizedAds: boolean;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface LoadAdArguments {
  readonly adId: number;
  readonly adUnitId: string;
  readonly request: AdRequest;
}

export interface LoadBannerArguments extends LoadAdArguments {
  readonly size: AdSize;
}

/** One adapter's answer in the initialisation's status map. */
export interface AdapterStatus {
  readonly state?: unknown;
  readonly description?: unknown;
  readonly latency?: unknown;
}

export type AdSdkMethods = {
  /** Answers the mediation adapters' statuses by adapter name. */
  'MobileAds#initialize': { args: null; result: Readonly<Record<string, AdapterStatus>> | null };
  loadInterstitialAd: { args: LoadAdArguments; result: null };
  loadBannerAd: { args: LoadBannerArguments; result: null };
  showAdWithoutView: { args: { readonly adId: number }; result: null };
  disposeAd: { args: { readonly adId: number }; result: null };
};

function fields(method: string, args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null) throw new TypeError(`${method} needs an argument map`);
  return args as Record<string, unknown>;
}

function adIdOf(method: string, map: Record<string, unknown>): number {
  const { adId } = map;
  if (typeof adId !== 'number' || !Number.isInteger(adId)) throw new TypeError(`${method} needs an integer "adId"`);
  return adId;
}

function readAdId(method: string) {
  return (args: unknown) => ({ adId: adIdOf(method, fields(method, args)) });
}

/** A request the app did not fill in is a plain one: no keywords, personalised. */
function requestOf(value: unknown): AdRequest {
  const map = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const keywords = Array.isArray(map.keywords) ? map.keywords.filter((k): k is string => typeof k === 'string') : [];
  return {
    keywords,
    contentUrl: typeof map.contentUrl === 'string' ? map.contentUrl : null,
    nonPersonalizedAds: map.nonPersonalizedAds === true,
  };
}

function readLoad(method: string) {
  return (args: unknown): LoadAdArguments => {
    const map = fields(method, args);
    const { adUnitId } = map;
    if (typeof adUnitId !== 'string' || adUnitId === '') throw new TypeError(`${method} needs an "adUnitId" text`);
    return { adId: adIdOf(method, map), adUnitId, request: requestOf(map.request) };
  };
}

function readLoadBanner(args: unknown): LoadBannerArguments {
  const load = readLoad('loadBannerAd')(args);
  const size = (args as { size?: unknown }).size as Record<string, unknown> | null | undefined;
  const width = typeof size?.width === 'number' ? size.width : 320;
  const height = typeof size?.height === 'number' ? size.height : 50;
  return { ...load, size: { width, height } };
}

export const adSdkChannel = defineChannel<AdSdkMethods>(ChannelNames.adSdk, {
  'MobileAds#initialize': () => null,
  loadInterstitialAd: readLoad('loadInterstitialAd'),
  loadBannerAd: readLoadBanner,
  showAdWithoutView: readAdId('showAdWithoutView'),
  disposeAd: readAdId('disposeAd'),
});
