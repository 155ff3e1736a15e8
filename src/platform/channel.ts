/**
 * Typed method channels. A facility declares its channel once, in its definitions.ts: the channel
 * name and, per method, the argument and result types with a reader that checks the arguments as
 * a handler receives them. The caller gets a typed `invoke` from the declaration; a handler is
 * built from it with `channelHandler`, so both sides speak the same names and maps.
 */
import { channels, MissingPluginError, type ChannelRegistry, type MethodCallHandler } from './method-channel';

/** Per method: what it takes and what it answers. */
export type MethodSpecs = Record<string, { readonly args: unknown; readonly result: unknown }>;

export interface ChannelContract<M extends MethodSpecs> {
  /** The channel's name on the bridge. */
  readonly name: string;
  /**
   * Checks a call's arguments as they arrive, whoever sent them; throws a TypeError that names
   * what is wrong.
   */
  readonly readArgs: { readonly [K in keyof M]: (args: unknown) => M[K]['args'] };
}

export function defineChannel<M extends MethodSpecs>(
  name: string,
  readArgs: ChannelContract<M>['readArgs'],
): ChannelContract<M> {
  return { name, readArgs };
}

/**
 * What a platform's handler does for each method it implements; a method it leaves out fails with
 * MissingPluginError, as a channel without a handler does.
 */
export type ChannelImplementation<M extends MethodSpecs> = {
  readonly [K in keyof M]?: (args: M[K]['args']) => M[K]['result'] | Promise<M[K]['result']>;
};

/** The registry's handler for `implementation`: the method is looked up and its arguments checked. */
export function channelHandler<M extends MethodSpecs>(
  contract: ChannelContract<M>,
  implementation: ChannelImplementation<M>,
): MethodCallHandler {
  // Asynchronous like a call over the bridge: a refused call rejects, it never throws at the caller.
  return async (method, args) => {
    const run = Object.hasOwn(implementation, method) ? implementation[method] : undefined;
    if (!run) throw new MissingPluginError(contract.name, method);
    return run(contract.readArgs[method](args));
  };
}

/** The caller's side of a declared channel. */
export class Channel<M extends MethodSpecs> {
  constructor(
    readonly contract: ChannelContract<M>,
    private readonly registry: ChannelRegistry = channels,
  ) {}

  /**
   * Calls `method`. The answer is typed by the declaration that the platform's handler is built
   * from; callers that act on an answer from outside the app (a native plugin) still check it.
   */
  invoke<K extends keyof M & string>(method: K, args: M[K]['args']): Promise<M[K]['result']> {
    return this.registry.invoke(this.contract.name, method, args) as Promise<M[K]['result']>;
  }

  /** Loads the platform's handler ahead of a call, where its code loads on demand. */
  prepare(): void {
    this.registry.prepare(this.contract.name);
  }
}

/**
 * The platform's side of the calls it makes into the app on a declared channel (events). The app
 * answers them with a handler built from the same declaration, so what the native side sends is
 * checked by the declaration's reader before the app acts on it.
 */
export class AppCalls<M extends MethodSpecs> {
  constructor(
    readonly contract: ChannelContract<M>,
    private readonly registry: ChannelRegistry = channels,
  ) {}

  send<K extends keyof M & string>(method: K, args: M[K]['args']): Promise<unknown> {
    return this.registry.invokeApp(this.contract.name, method, args);
  }
}
