import type { MethodCallHandler } from './method-channel';

/** A handler whose code can be loaded ahead of its first call. */
export interface PreparableHandler extends MethodCallHandler {
  /** Loads the code now; a failure is left for the first call to report (and retry). */
  prepare(): void;
}

/**
 * A handler whose code loads on its first call (or when prepared), so the facilities behind it
 * (file saving, plugins) stay out of the first screen's bundle. A failed load is retried on the
 * next call.
 */
export function onDemand(load: () => Promise<MethodCallHandler>): PreparableHandler {
  let handler: Promise<MethodCallHandler> | null = null;
  const loaded = () =>
    (handler ??= load().catch((error: unknown) => {
      handler = null;
      throw error;
    }));
  const call = async (method: string, args: unknown) => (await loaded())(method, args);
  return Object.assign(call, { prepare: () => void loaded().catch(() => undefined) });
}
