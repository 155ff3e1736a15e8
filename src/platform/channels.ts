/**
 * Registers the running platform's handler for every method channel the app speaks. A channel
 * left without a handler fails its calls with MissingPluginError.
 */
import type { Platform } from './definitions';
import { ChannelNames } from './method-channel';

export function registerPlatformChannels(platform: Platform): void {
  if (!platform.isNative) {
    // No analytics SDK runs in a browser: the user id is accepted and goes nowhere.
    platform.channels.register(ChannelNames.analytics, async () => null);
  }
}
