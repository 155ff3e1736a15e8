/** A platform made of recording fakes, for unit tests. */
import { FakeAssetBundle } from './assets/fake';
import { FakeClock } from './clock/fake';
import { FakeDataFiles } from './data-files/fake';
import { FakeConnectivity, FakeHostResolver } from './connectivity/fake';
import type { LaunchScreen, OperatingSystem, Platform, SystemBars } from './definitions';
import { FakeHttpClient } from './http/fake';
import { FakeLifecycle } from './lifecycle/fake';
import { RecordingLogger } from './logger/console';
import { ChannelRegistry } from './method-channel';
import { FakePreferenceStore } from './preferences/fake';
import { FakeRandom } from './random/fake';
import { FakeTemporaryFiles } from './temp-files/fake';

/**
 * Appends each call in order, so a test can check the sequence and any repeats as well as the last
 * state: hide, show, hide leaves ['hide', 'show', 'hide'].
 */
export class RecordingSystemBars implements SystemBars {
  readonly calls: ('hide' | 'show')[] = [];
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
  async show(): Promise<void> {
    this.calls.push('show');
  }
}

/**
 * Narrows the ports to their fake classes, so a test reaches members such as `dataFiles.failWith`
 * or `http.replies` without a cast, while the object still fits wherever a `Platform` is expected.
 */
export interface FakePlatform extends Platform {
  readonly os: OperatingSystem;
  readonly channels: ChannelRegistry;
  readonly preferences: FakePreferenceStore;
  readonly lifecycle: FakeLifecycle;
  readonly clock: FakeClock;
  readonly random: FakeRandom;
  readonly http: FakeHttpClient;
  readonly connectivity: FakeConnectivity;
  readonly resolver: FakeHostResolver;
  readonly tempFiles: FakeTemporaryFiles;
  readonly assets: FakeAssetBundle;
  readonly dataFiles: FakeDataFiles;
  readonly systemBars: RecordingSystemBars;
  readonly launchScreen: LaunchScreen & { hidden: number };
  readonly log: RecordingLogger;
}

/**
 * Builds new fakes on every call, so tests share no recorded state unless they pass it in.
 * `overrides` is spread last and replaces whole ports without merging: after passing a
 * `launchScreen`, the counter made here is not the one in use.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const launchScreen = {
    hidden: 0,
    // Counts through the constant, not `this`, so a detached `hide` still counts.
    async hide() {
      launchScreen.hidden++;
    },
  };
  return {
    os: 'android',
    isNative: true,
    channels: new ChannelRegistry(),
    preferences: new FakePreferenceStore(),
    lifecycle: new FakeLifecycle(),
    clock: new FakeClock(),
    random: new FakeRandom(),
    http: new FakeHttpClient(),
    connectivity: new FakeConnectivity(),
    resolver: new FakeHostResolver(),
    tempFiles: new FakeTemporaryFiles(),
    assets: new FakeAssetBundle(),
    dataFiles: new FakeDataFiles(),
    systemBars: new RecordingSystemBars(),
    launchScreen,
    log: new RecordingLogger(),
    ...overrides,
  };
}

/** Records every call on a channel and answers from a per-method script. */
export class RecordingChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  constructor(
    registry: ChannelRegistry,
    readonly name: string,
    public answer: (method: string, args: unknown) => unknown = () => null,
  ) {
    // The call is stored before `answer` runs, so one whose script throws is still in `calls`.
    // `answer` is read on each call, so a test may replace it after construction.
    registry.register(name, async (method, args) => {
      this.calls.push({ method, args });
      return this.answer(method, args);
    });
  }
}
