/**
 * The "ad_sdk" channel: the app asks the SDK to initialise, load, show and release ads, each
 * named by an integer id the app chose; the SDK reports back with "onAdEvent" calls to the app,
 * declared here too, so the SDK's side sends and the app's side reads the same event shape.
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

export type AdEventName =
  | 'onAdLoaded'
  | 'onAdFailedToLoad'
  | 'onAdImpression'
  | 'onAdDismissedFullScreenContent'
  | 'onAdFailedToShowFullScreenContent';

const AD_EVENT_NAMES: readonly AdEventName[] = [
  'onAdLoaded',
  'onAdFailedToLoad',
  'onAdImpression',
  'onAdDismissedFullScreenContent',
  'onAdFailedToShowFullScreenContent',
];

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What the SDK sends with "onAdEvent": the event of one ad, with the reason of a failure. */
export interface AdEvent {
  readonly adId: number;
  readonly eventName: AdEventName;
  readonly error?: AdError;
}

/** The calls the SDK makes into the app. */
export type AdSdkEvents = {
  onAdEvent: { args: AdEvent; result: null };
};

function isEventName(value: unknown): value is AdEventName {
  return AD_EVENT_NAMES.some((name) => name === value);
}

/**
 * A failure's reason is kept when it carries a message; an unreadable one is left out rather than
 * refusing the event, since a failure that never arrived would leave its ad waiting for good.
 */
function errorOf(value: unknown): AdError | null {
  if (typeof value !== 'object' || value === null || !('message' in value)) return null;
  const { message } = value;
  if (typeof message !== 'string') return null;
  const code = 'code' in value && typeof value.code === 'number' && Number.isInteger(value.code) ? value.code : -1;
  return { code, message };
}

function describeValue(value: unknown): string {
  return typeof value === 'string' ? `"${value}"` : value === null ? 'null' : typeof value;
}

function readAdEvent(args: unknown): AdEvent {
  const map = fields('onAdEvent', args);
  const adId = adIdOf('onAdEvent', map);
  const { eventName } = map;
  if (!isEventName(eventName)) {
    throw new TypeError(
      `onAdEvent needs an "eventName" of ${AD_EVENT_NAMES.join(', ')}; got ${describeValue(eventName)}`,
    );
  }
  const error = map.error === undefined ? null : errorOf(map.error);
  return error ? { adId, eventName, error } : { adId, eventName };
}

export const adSdkEvents = defineChannel<AdSdkEvents>(ChannelNames.adSdk, { onAdEvent: readAdEvent });
