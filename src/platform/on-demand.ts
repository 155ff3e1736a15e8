import type { MethodCallHandler } from './method-channel';

/**
 * A handler whose code loads on its first call, so the facilities behind it (file saving,
 * plugins) stay out of the first screen's bundle. A failed load is retried on the next call.
 */
export function onDemand(load: () => Promise<MethodCallHandler>): MethodCallHandler {
  let handler: Promise<MethodCallHandler> | null = null;
  return async (method, args) => {
    handler ??= load().catch((error: unknown) => {
      handler = null;
      throw error;
    });
    return (await handler)(method, args);
  };
}
