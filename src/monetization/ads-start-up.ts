/**
 * The ads start-up: creates the interstitial manager and the pacing client, stops on Android
 * devices too old for the ad SDK, settles consent (ads are never personalised) and installs the
 * ad sources and the gate hooks: interstitial manager first, then the banner manager.
 */
import type { AppDescriptor } from '../app/model/descriptor';
import type { NavigationHook } from '../app/navigation/navigation-gate';
import type { OperatingSystem } from '../platform/definitions';
import { Channel } from '../platform/channel';
import { deviceInfoChannel } from '../platform/device-info/definitions';
import type { ChannelRegistry } from '../platform/method-channel';
import { AdPacingClient, type PacingPorts } from './ad-pacing-client';
import { describeError, type AdSdkClient } from './ad-sdk-client';
import type { BannerAdManager } from './banner-ads';
import { BannerSource } from './banner-ads';
import { InterstitialAdManager, InterstitialSource, type PacingView } from './interstitial-ad-manager';

/** The lowest Android SDK level the ad SDK runs on. */
export const MIN_ANDROID_SDK = 20;

/** Consent is settled without asking: every ad request of the app is non-personalised. */
export function personalizedAdsDecision(): Promise<boolean> {
  return Promise.resolve(false);
}

export interface AdsStartUpDeps extends PacingPorts {
  readonly os: OperatingSystem;
  readonly channels: ChannelRegistry;
  readonly sdk: AdSdkClient;
  readonly gate: { addHook(hook: NavigationHook): void };
  readonly bannerManager: BannerAdManager;
  /** Defaults to the process-wide pacing client. */
  readonly pacing?: () => PacingView;
}

export interface AdsStarted {
  readonly interstitialManager: InterstitialAdManager;
  readonly pacingClient: AdPacingClient;
  /** False when the device is too old (or its level unknown): no ads for this process. */
  readonly adsInstalled: boolean;
}

export async function startAds(descriptor: AppDescriptor, deps: AdsStartUpDeps): Promise<AdsStarted> {
  const interstitialManager = new InterstitialAdManager({
    clock: deps.clock,
    sdk: deps.sdk,
    pacing: deps.pacing ?? (() => AdPacingClient.instance),
    minInterval: descriptor.interstitialInterval,
    warmup: true,
  });
  const pacingClient = new AdPacingClient(descriptor.adPacing, interstitialManager, deps);
  const stopped = { interstitialManager, pacingClient, adsInstalled: false };

  if (deps.os === 'android') {
    let level: number;
    try {
      level = await androidSdkLevel(deps.channels);
    } catch (error) {
      // Without a known level the safe choice is the one for old devices: the app opens, without ads.
      deps.log.print(`Device information unavailable, ads stay off: ${describeError(error)}`);
      return stopped;
    }
    if (level < MIN_ANDROID_SDK) return stopped;
  }

  const decision = personalizedAdsDecision();

  if (descriptor.interstitialSources.length > 0) {
    const sources = descriptor.interstitialSources.map(
      (unit) => new InterstitialSource(unit.adUnitId, interstitialManager),
    );
    interstitialManager.install(sources, 2 + deps.random.nextInt(4));
    deps.gate.addHook(interstitialManager);
    for (const source of sources) void decision.then((personalized) => (source.personalized = personalized));
  }

  if (descriptor.bannerSources.length > 0) {
    const sources = descriptor.bannerSources.map((unit) => new BannerSource(unit.adUnitId, deps.bannerManager));
    deps.bannerManager.sources.push(...sources);
    deps.gate.addHook(deps.bannerManager);
    for (const source of sources) void decision.then((personalized) => (source.personalized = personalized));
  }

  return { ...stopped, adsInstalled: true };
}

/** "version" then "sdkInt" of the device information; -1 when absent. */
async function androidSdkLevel(registry: ChannelRegistry): Promise<number> {
  // The answer comes from the device, so it is read field by field.
  const info: unknown = await new Channel(deviceInfoChannel, registry).invoke('getAndroidDeviceInfo', null);
  const version = typeof info === 'object' && info !== null ? (info as { version?: unknown }).version : undefined;
  const sdkInt = typeof version === 'object' && version !== null ? (version as { sdkInt?: unknown }).sdkInt : undefined;
  return typeof sdkInt === 'number' && Number.isInteger(sdkInt) ? sdkInt : -1;
}
