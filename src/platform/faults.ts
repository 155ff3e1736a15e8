/**
 * Fault injection for browser tests of development builds: a test puts a description of the
 * faults on `window.__APP_FAULTS__` before the app loads (Playwright's `addInitScript`), and the
 * chosen ports then fail the way a broken phone, plugin or network makes them fail. The app's
 * own code runs unchanged on top of them.
 *
 * createPlatform calls `withFaults` only when the build's mode is not "production", so a
 * production bundle carries neither the call nor this module.
 */
import {
  UnavailableError,
  NetworkFailure,
  type AssetBundle,
  type Platform,
  type PreferenceStore,
  type TemporaryFiles,
} from './definitions';
import { adSdkEvents, type AdError, type AdEventName } from './ad-sdk/definitions';
import { AppCalls } from './channel';
import { ChannelNames, MissingPluginError, type ChannelRegistry } from './method-channel';

export interface AppFaults {
  /** Every read and write of the preference store fails (storage disabled), or only the writes (storage full). */
  readonly preferences?: 'throw' | 'write';
  /** The temporary directory cannot be obtained, or files cannot be written into it, or both. */
  readonly tempFiles?: 'directory' | 'write' | 'both';
  /** Loading a packaged asset's bytes fails: with a broken connection ("socket") or otherwise. */
  readonly assets?: 'fail' | 'socket';
  /** The wallpaper service: no plugin, a plugin that throws, or one that answers 0 or a non-number. */
  readonly wallpaper?: 'missing' | 'throw' | 'zero' | 'nonNumber';
  /** The share service is not available on this device. */
  readonly share?: 'unavailable';
  /** The system refuses to open any outside address. */
  readonly urlLauncher?: 'refuse';
  /** The ad SDK's initialisation fails, every load fails, or every show fails. */
  readonly adSdk?: readonly ('initialize' | 'load' | 'show')[];
}

declare global {
  interface Window {
    __APP_FAULTS__?: AppFaults;
    /** What the faults did, for the test to read: one line per failed call. */
    __APP_FAULT_LOG__?: string[];
  }
}

/** The faults a test asked for, or null when there are none. */
export function requestedFaults(): AppFaults | null {
  const faults = typeof window === 'undefined' ? undefined : window.__APP_FAULTS__;
  return faults && typeof faults === 'object' && Object.keys(faults).length > 0 ? faults : null;
}

function note(line: string): void {
  if (typeof window === 'undefined') return;
  (window.__APP_FAULT_LOG__ ??= []).push(line);
}

class FailingPreferenceStore implements PreferenceStore {
  constructor(
    private readonly inner: PreferenceStore,
    private readonly mode: NonNullable<AppFaults['preferences']>,
  ) {}
  #fail(what: string): never {
    note(`preferences.${what}`);
    if (this.mode === 'write') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    throw new DOMException('The operation is insecure.', 'SecurityError');
  }
  async get(key: string): Promise<string | null> {
    if (this.mode === 'write') return this.inner.get(key);
    return this.#fail(`get ${key}`);
  }
  async set(key: string): Promise<void> {
    this.#fail(`set ${key}`);
  }
  async remove(key: string): Promise<void> {
    this.#fail(`remove ${key}`);
  }
}

class FailingTemporaryFiles implements TemporaryFiles {
  constructor(
    private readonly inner: TemporaryFiles,
    private readonly mode: NonNullable<AppFaults['tempFiles']>,
  ) {}
  async getTemporaryDirectory(): Promise<string> {
    if (this.mode === 'write') return this.inner.getTemporaryDirectory();
    note('tempFiles.getTemporaryDirectory');
    throw new Error('Unable to get temporary directory');
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.mode === 'directory') return this.inner.writeFile(path, bytes);
    note(`tempFiles.writeFile ${path}`);
    throw new DOMException('QuotaExceededError: the device is full', 'QuotaExceededError');
  }
  readFile(path: string): Promise<Uint8Array> {
    return this.inner.readFile(path);
  }
}

class FailingAssetBundle implements AssetBundle {
  constructor(
    private readonly inner: AssetBundle,
    private readonly mode: NonNullable<AppFaults['assets']>,
  ) {}
  url(assetPath: string): string {
    return this.inner.url(assetPath);
  }
  async load(assetPath: string): Promise<Uint8Array> {
    note(`assets.load ${assetPath}`);
    if (this.mode === 'socket') throw new NetworkFailure('socket', `Unable to load asset: ${assetPath} (offline)`);
    throw new Error(`Unable to load asset: ${assetPath} (HTTP 404)`);
  }
}

const AD_EVENT_DELAY_MS = 50;

/** Answers the chosen channel calls with failures before they reach the platform's handlers. */
function failChannels(registry: ChannelRegistry, faults: AppFaults): void {
  const invoke = registry.invoke.bind(registry);
  const ads = new Set(faults.adSdk ?? []);
  const adEvents = new AppCalls(adSdkEvents, registry);
  const adEvent = (adId: unknown, eventName: AdEventName, error: AdError) => {
    // The call's arguments were not checked yet: an ad id that is not one has no event to answer.
    if (typeof adId !== 'number') return;
    setTimeout(() => void adEvents.send('onAdEvent', { adId, eventName, error }), AD_EVENT_DELAY_MS);
  };

  registry.invoke = async (channel: string, method: string, args: unknown): Promise<unknown> => {
    const adId = (args as { adId?: unknown } | null)?.adId;
    switch (channel) {
      case ChannelNames.wallpaper:
        if (!faults.wallpaper) break;
        note(`wallpaper.${method} ${faults.wallpaper}`);
        if (faults.wallpaper === 'missing') throw new MissingPluginError(channel, method);
        if (faults.wallpaper === 'throw') throw new Error('WallpaperManager: the launcher refused the wallpaper');
        return faults.wallpaper === 'zero' ? 0 : 'done';
      case ChannelNames.share:
        if (!faults.share) break;
        note(`share.${method}`);
        throw new UnavailableError('Share API not available in this browser');
      case ChannelNames.urlLauncher:
        if (!faults.urlLauncher) break;
        note(`urlLauncher.${method}`);
        return false;
      case ChannelNames.adSdk:
        if (method === 'MobileAds#initialize' && ads.has('initialize')) {
          note('adSdk.initialize');
          throw new Error('MobileAds initialisation failed: the ad service cannot be reached');
        }
        if ((method === 'loadInterstitialAd' || method === 'loadBannerAd') && ads.has('load')) {
          note(`adSdk.${method} ${String(adId)}`);
          adEvent(adId, 'onAdFailedToLoad', { code: 3, message: 'No fill' });
          return null;
        }
        if (method === 'showAdWithoutView' && ads.has('show')) {
          note(`adSdk.show ${String(adId)}`);
          adEvent(adId, 'onAdFailedToShowFullScreenContent', { code: 1, message: 'The ad could not be shown' });
          return null;
        }
        break;
    }
    return invoke(channel, method, args);
  };
}

/** The platform with the requested faults in its ports; the platform itself when none were asked for. */
export function withFaults(platform: Platform, faults: AppFaults | null = requestedFaults()): Platform {
  if (!faults) return platform;
  note(`faults ${JSON.stringify(faults)}`);
  failChannels(platform.channels, faults);
  return {
    ...platform,
    preferences: faults.preferences
      ? new FailingPreferenceStore(platform.preferences, faults.preferences)
      : platform.preferences,
    tempFiles: faults.tempFiles ? new FailingTemporaryFiles(platform.tempFiles, faults.tempFiles) : platform.tempFiles,
    assets: faults.assets ? new FailingAssetBundle(platform.assets, faults.assets) : platform.assets,
  };
}
