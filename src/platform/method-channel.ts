/** Raised when a channel is called that the running platform registered no handler for. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** A platform's answer to a method call; throwing (or rejecting) reports a platform failure. */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/**
 * Routes method-channel calls to the handler the running platform registered for the channel's
 * name, and calls from the platform back to the app (events) to the app's own handler.
 */
export class ChannelRegistry {
  readonly #platformHandlers = new Map<string, MethodCallHandler>();
  readonly #appHandlers = new Map<string, MethodCallHandler>();

  /** The running platform answers calls on `channel` with `handler` (replacing an earlier one). */
  register(channel: string, handler: MethodCallHandler): void {
    this.#platformHandlers.set(channel, handler);
  }

  unregister(channel: string): void {
    this.#platformHandlers.delete(channel);
  }

  /**
   * Loads the code of the handler of `channel` ahead of a call, where it is loaded on demand, so
   * the call a person is about to make waits for no download.
   */
  prepare(channel: string): void {
    const handler = this.#platformHandlers.get(channel) as (MethodCallHandler & { prepare?: () => void }) | undefined;
    handler?.prepare?.();
  }

  hasHandler(channel: string): boolean {
    return this.#platformHandlers.has(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.#platformHandlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return handler(method, args);
  }

  /** The app answers calls that the platform makes on `channel` (e.g. ad events). */
  setAppHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.#appHandlers.set(channel, handler);
    else this.#appHandlers.delete(channel);
  }

  /** Used by platform implementations to call into the app; without an app handler the call is dropped. */
  async invokeApp(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.#appHandlers.get(channel);
    return handler ? handler(method, args) : undefined;
  }
}

/** The process's registry; platform set-up fills it and every `MethodChannel` uses it by default. */
export const channels = new ChannelRegistry();

/** A named channel to the platform with the call form `invokeMethod(method, args)`. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = channels,
  ) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.registry.invoke(this.name, method, args ?? null) as Promise<T>;
  }

  /** Receives calls that the platform makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.registry.setAppHandler(this.name, handler);
  }
}

/** The channel names and methods the app speaks. */
export const ChannelNames = {
  wallpaper: 'wallpaper_manager',
  analytics: 'flurry',
  urlLauncher: 'url_launcher',
  storeReview: 'store_review',
  deviceInfo: 'device_info',
  share: 'share',
  adSdk: 'ad_sdk',
  pictureSaver: 'picture_saver',
} as const;
