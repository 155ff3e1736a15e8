/**
 * The ports through which the app reaches the outside world. Domain code depends on these
 * interfaces only; `createPlatform` picks the web or native implementations once at start-up and
 * tests install fakes.
 */
import type { ChannelRegistry } from './method-channel';

/** Removes the listener it was returned for. */
export type Unsubscribe = () => void;

/** Raised by a port whose facility the running platform does not offer. */
export class UnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnavailableError';
  }
}

/** String key-value store that survives restarts (Capacitor Preferences, localStorage on the web). */
export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Deletes `key`; absent keys are ignored. */
  remove(key: string): Promise<void>;
}

/** App lifecycle states as the platform reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface Lifecycle {
  /** Called with every lifecycle change (page visibility on the web, App state natively). */
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
  /** The device's back button or gesture (natively; the web reports none: the browser owns back). */
  onBackButton(listener: () => void): Unsubscribe;
  /** Leaves the app (natively: minimise/exit; on the web: nothing to do). */
  exitApp(): void;
}

/** Opaque handle of a pending one-shot timer. */
export type TimerHandle = { readonly id: unknown };

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels a pending timer; a fired or cancelled one is ignored. */
  clearTimeout(handle: TimerHandle): void;
}

export interface RandomSource {
  /** A uniformly drawn integer in 0 .. maxExclusive - 1 (no fixed seed in production). */
  nextInt(maxExclusive: number): number;
}

/** Why a request failed before an answer arrived; recognised by kind, never by message text. */
export type NetworkFailureKind = 'socket' | 'timeout';

/** A failed network connection or a time-out, raised by the HTTP, asset and resolver ports. */
export class NetworkFailure extends Error {
  constructor(
    readonly kind: NetworkFailureKind,
    message: string,
  ) {
    super(message);
    this.name = kind === 'socket' ? 'SocketException' : 'TimeoutException';
  }
}

export interface HttpResponse {
  /** HTTP status code. */
  status: number;
  /** Response headers with lower-case names. */
  headers: Readonly<Record<string, string>>;
  /** The raw body; decode it with the charset of the content type. */
  body: Uint8Array;
}

export interface HttpRequestOptions {
  /** Request headers (e.g. the validators of a conditional request). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * The most bytes of body the caller takes. A longer body (by its Content-Length, or counted as
   * it arrives) rejects the call with `BodyTooLarge`, and where the platform streams the body, it
   * is not read past the limit.
   */
  readonly maxBytes?: number;
}

/** The answer's body is longer than the caller's `maxBytes`. */
export class BodyTooLarge extends Error {
  constructor(readonly maxBytes: number) {
    super(`the body is larger than ${maxBytes} bytes`);
    this.name = 'BodyTooLarge';
  }
}

export interface HttpClient {
  /**
   * GET `url`; rejects with `NetworkFailure` when no answer arrives (or it breaks off), and with
   * `BodyTooLarge` past `options.maxBytes`. Every status is an answer.
   */
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** What the device is connected through. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** Called on every connectivity change (not with the current state at subscription). */
  subscribe(listener: (kind: ConnectivityKind) => void): Unsubscribe;
}

export interface ResolvedAddress {
  /** The address bytes (4 for IPv4, 16 for IPv6). */
  rawAddress: Uint8Array;
}

export interface HostResolver {
  /** Resolves (or, where the platform cannot resolve names, reaches) `host`; `NetworkFailure` when unreachable. */
  lookup(host: string): Promise<readonly ResolvedAddress[]>;
}

export interface TemporaryFiles {
  /** The app's temporary directory; rejects with "Unable to get temporary directory". */
  getTemporaryDirectory(): Promise<string>;
  /** Creates or replaces the file at the absolute `path` with `bytes`. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Reads the file at the absolute `path`. */
  readFile(path: string): Promise<Uint8Array>;
}

export interface AssetBundle {
  /**
   * The bytes of a packaged asset such as "downloaded_assets/file_1625.jpg", or of a published
   * picture at an absolute address (fetched over HTTP; `NetworkFailure` when offline).
   */
  load(assetPath: string): Promise<Uint8Array>;
  /** An address an image element can show the asset from. */
  url(assetPath: string): string;
}

/** Small text files the app keeps across restarts (the last good published catalogue). */
export interface DataFiles {
  /** The file's text, or null when there is no such file. */
  readText(name: string): Promise<string | null>;
  /** Creates or replaces the file. */
  writeText(name: string, text: string): Promise<void>;
}

export interface SystemBars {
  /** Hides the status and navigation bars (a no-op where there are none). */
  hide(): Promise<void>;
  /** Shows them again. */
  show(): Promise<void>;
}

export interface LaunchScreen {
  /** Removes the platform's launch screen once the root app is attached. */
  hide(): Promise<void>;
}

/** Lines written through the plain print facility go to the system log; debug lines are discarded. */
export interface Logger {
  print(line: string): void;
  debug(line: string): void;
}

export type OperatingSystem = 'android' | 'ios' | 'web';

/** Everything the app reaches outside itself, chosen once at start-up. */
export interface Platform {
  readonly os: OperatingSystem;
  /** True inside the Capacitor shell. */
  readonly isNative: boolean;
  /** Method channels: "wallpaper_manager", "flurry", URL launching, store review, device information, share, the ad SDK. */
  readonly channels: ChannelRegistry;
  readonly preferences: PreferenceStore;
  readonly lifecycle: Lifecycle;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly resolver: HostResolver;
  readonly tempFiles: TemporaryFiles;
  readonly assets: AssetBundle;
  readonly dataFiles: DataFiles;
  readonly systemBars: SystemBars;
  readonly launchScreen: LaunchScreen;
  readonly log: Logger;
}
