/**
 * Chooses the platform once at start-up: the native implementations inside the Capacitor shell,
 * the web ones in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { WebAssetBundle } from './assets/web';
import { SystemClock } from './clock/system';
import { CapacitorDataFiles } from './data-files/capacitor';
import { WebConnectivity } from './connectivity/web';
import type { OperatingSystem, Platform } from './definitions';
import { NativeHttpClient } from './http/native';
import { WebHttpClient } from './http/web';
import { NativeLaunchScreen } from './launch-screen/native';
import { WebLaunchScreen } from './launch-screen/web';
import { NativeLifecycle } from './lifecycle/native';
import { WebLifecycle } from './lifecycle/web';
import { ConsoleLogger } from './logger/console';
import { channels, ChannelNames } from './method-channel';
import { NativePreferenceStore } from './preferences/native';
import { WebPreferenceStore } from './preferences/web';
import { SystemRandom } from './random/system';
import { WebHostResolver } from './connectivity/web-resolver';
import { DnsOverHttpsResolver } from './connectivity/doh-resolver';
import { NativeConnectivity } from './connectivity/native';
import { NativeSystemBars } from './system-bars/native';
import { WebSystemBars } from './system-bars/web';
import { CapacitorTemporaryFiles } from './temp-files/capacitor';
import { MemoryTemporaryFiles } from './temp-files/memory';
import { registerPlatformChannels } from './channels';
import { withFaults } from './faults';

export interface PlatformOptions {
  /**
   * Whether a browser draws test ads. A browser has no mobile ad SDK: the test-ad layer stands in
   * for it only where a phone would show test ads too (the ad network's test ad unit ids).
   */
  readonly webTestAds: boolean;
}

export function createPlatform(options: PlatformOptions): Platform {
  const isNative = Capacitor.isNativePlatform();
  const reported = Capacitor.getPlatform() as OperatingSystem;
  const os: OperatingSystem = reported === 'android' || reported === 'ios' ? reported : 'web';
  const http = isNative ? new NativeHttpClient() : new WebHttpClient();
  const platform: Platform = {
    os,
    isNative,
    channels,
    preferences: isNative ? new NativePreferenceStore() : new WebPreferenceStore(),
    lifecycle: isNative ? new NativeLifecycle() : new WebLifecycle(),
    clock: new SystemClock(),
    random: new SystemRandom(),
    http,
    connectivity: isNative ? new NativeConnectivity() : new WebConnectivity(),
    resolver: isNative ? new DnsOverHttpsResolver(http) : new WebHostResolver(),
    // A browser's temporary files live in memory: they are read back at once, never kept.
    tempFiles: isNative ? new CapacitorTemporaryFiles() : new MemoryTemporaryFiles(),
    assets: new WebAssetBundle(undefined, http),
    dataFiles: new CapacitorDataFiles(),
    systemBars: isNative ? new NativeSystemBars(os) : new WebSystemBars(),
    launchScreen: isNative ? new NativeLaunchScreen() : new WebLaunchScreen(),
    log: new ConsoleLogger(),
  };
  registerPlatformChannels(platform, options);
  // --- Fault injection for browser tests (src/platform/faults.ts): development builds only; the
  // --- production build's mode makes this branch dead code, so the bundle drops it.
  if (import.meta.env.MODE !== 'production') return withFaults(platform);
  return platform;
}

export { ChannelNames };
