/*
 * Runs `startAds` on a fake platform and checks the order of its steps, the Android level check
 * and what ends up installed in the gate and the two ad managers. A second group drives
 * `AdSdkClient.startInitialization` directly, without `startAds`. Each run creates a pacing client
 * that becomes the process-wide instance, so it has to be reset between runs, including runs
 * inside one test. Work that the code starts without awaiting is let through with `settle` before
 * it is checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppDescriptor } from '../app/model/descriptor';
import { AdNavigationGate } from '../app/navigation/navigation-gate';
import { FakeAdSdk } from '../platform/ad-sdk/fake';
import { FakeDeviceInfo } from '../platform/device-info/fake';
import type { OperatingSystem } from '../platform/definitions';
import { createFakePlatform } from '../platform/fake-platform';
import { FakeHttpClient } from '../platform/http/fake';
import { FakeRandom } from '../platform/random/fake';
import { makeDescriptor } from '../testing/fixtures';
import { AdPacingClient } from './ad-pacing-client';
import { AdSdkClient } from './ad-sdk-client';
import { startAds } from './ads-start-up';
import { BannerAdManager } from './banner-ads';
import { InterstitialAdManager } from './interstitial-ad-manager';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that nobody awaits
 * have finished by then. It uses the real timer, not the platform's fake clock.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The defaults describe a device that gets ads: Android at level 30. The draw of 2 gives a warm-up
 * threshold of 2 + 2 = 4, which a test below expects.
 */
function setUp(
  os: OperatingSystem = 'android',
  deviceAnswer: unknown = { version: { sdkInt: 30 } },
  random = new FakeRandom([2]),
) {
  // The empty reply answers the first ping without an `interstitialDelay`, so the pacing service
  // changes no interval unless a test replaces `replies`.
  const platform = createFakePlatform({ os, random, http: new FakeHttpClient([FakeHttpClient.json({})]) });
  const fake = new FakeAdSdk(platform.channels);
  const device = new FakeDeviceInfo(platform.channels, deviceAnswer);
  const sdk = new AdSdkClient(platform.channels, platform.log);
  const gate = new AdNavigationGate();
  const bannerManager = new BannerAdManager();
  // Spreading the platform supplies the clock, random source, HTTP client, log, channels and `os`
  // that `startAds` takes as dependencies.
  const run = (descriptor: AppDescriptor = makeDescriptor().descriptor) =>
    startAds(descriptor, { ...platform, sdk, gate, bannerManager });
  return { platform, fake, device, sdk, gate, bannerManager, run };
}

afterEach(() => AdPacingClient.resetInstance());

describe('startAds', () => {
  it('creates the pacing client (pinging at once) before it asks for the Android SDK level', async () => {
    const s = setUp();
    // Starts at -1 so that a device query that never ran cannot be mistaken for one that ran
    // before any ping.
    let pingsWhenAsked = -1;
    // Takes the place of the handler from `setUp` and counts the requests at the moment `startAds`
    // asks for the level. A count of 1 proves that the pacing client was created first.
    s.platform.channels.register('device_info', async () => {
      pingsWhenAsked = s.platform.http.requests.length;
      return { version: { sdkInt: 30 } };
    });
    await s.run();
    expect(pingsWhenAsked).toBe(1);
    expect(new URL(s.platform.http.requests[0]).searchParams.get('l')).toBe('1');
  });

  it('installs the sources and hooks: interstitial manager, then banner manager', async () => {
    const s = setUp();
    const { descriptor } = makeDescriptor();
    const started = await s.run(descriptor);
    const manager = started.interstitialManager;
    // The comparison covers order as well as content, so swapping the two install blocks in
    // `startAds` would fail here.
    expect(s.gate.hooks).toEqual([manager, s.bannerManager]);
    expect(AdPacingClient.instance).toBe(started.pacingClient);
    expect(manager.sources.map((x) => [x.adUnitId, x.manager])).toEqual([
      [descriptor.interstitialSources[0].adUnitId, manager],
    ]);
    expect(s.bannerManager.sources.map((x) => [x.adUnitId, x.manager])).toEqual([
      [descriptor.bannerSources[0].adUnitId, s.bannerManager],
    ]);
    expect([manager.minInterval, manager.warmupEnabled, manager.warmupThreshold]).toEqual([600000, true, 4]);
    // `personalized` is written in a promise callback that `startAds` does not await, so the check
    // waits for it.
    await settle();
    expect(manager.sources[0].personalized).toBe(false);
    expect(s.bannerManager.sources[0].personalized).toBe(false);
  });

  // The threshold is `2 + nextInt(4)`, where `nextInt(4)` gives 0 to 3. The draw of 9 is out of
  // that range, and the expected 5 shows that the fake holds it to 3.
  it('draws the warm-up threshold once, in 2..5', async () => {
    for (const [draw, threshold] of [
      [0, 2],
      [3, 5],
      [9, 5],
    ]) {
      const s = setUp('android', { version: { sdkInt: 30 } }, new FakeRandom([draw]));
      const { interstitialManager } = await s.run();
      expect(interstitialManager.warmupThreshold).toBe(threshold);
      // A single recorded bound of 4 shows both the range asked for and that there was one draw.
      expect((s.platform.random as FakeRandom).asked).toEqual([4]);
      // `afterEach` does not run between turns of this loop, so the instance is reset by hand.
      AdPacingClient.resetInstance();
    }
  });

  // The two answers with missing fields are read as level -1, which is below 20 like level 19. The
  // failing query takes the other way out, through the `catch` in `startAds`.
  it.each([
    ['level 19', { version: { sdkInt: 19 } }],
    ['no "sdkInt"', { version: {} }],
    ['no "version"', {}],
    ['a failing query', new Error('Device plugin missing')],
  ])('stops with no ads on Android with %s, while the pacing client keeps pinging', async (_name, answer) => {
    const s = setUp('android', answer);
    const started = await s.run();
    expect(started.adsInstalled).toBe(false);
    expect(s.gate.hooks).toEqual([]);
    expect(s.bannerManager.sources).toEqual([]);
    expect(started.interstitialManager.sources).toEqual([]);
    // The ping went out before the level was known, so stopping early does not take it back.
    expect(s.platform.http.requests).toHaveLength(1);
    // The answer to the first ping has to be handled before the timer for the next one can be
    // counted.
    await settle();
    expect(s.platform.clock.pendingTimers).toBe(1);
  });

  it('logs a failing device query', async () => {
    const s = setUp('android', new Error('Device plugin missing'));
    await s.run();
    expect(s.platform.log.printed).toContain(
      'Device information unavailable, ads stay off: Error: Device plugin missing',
    );
  });

  // Level 20 is the lowest accepted, since the check is `level < MIN_ANDROID_SDK`; level 19 is
  // refused in the table above.
  it('installs ads on level 20', async () => {
    const s = setUp('android', { version: { sdkInt: 20 } });
    expect((await s.run()).adsInstalled).toBe(true);
  });

  // The level check is skipped on these systems, and both hooks are still added.
  it.each(['ios', 'web'] as const)('makes no device-information call on %s', async (os) => {
    const s = setUp(os);
    await s.run();
    expect(s.device.calls).toBe(0);
    expect(s.gate.hooks).toHaveLength(2);
  });

  it('registers only the banner manager without interstitial sources, and only the interstitial manager without banners', async () => {
    const { descriptor } = makeDescriptor();
    const a = setUp();
    await a.run({ ...descriptor, interstitialSources: [] });
    expect(a.gate.hooks).toEqual([a.bannerManager]);
    // The second `run` below creates another pacing client within the same test, so the first is
    // dropped here.
    AdPacingClient.resetInstance();
    const b = setUp();
    await b.run({ ...descriptor, bannerSources: [] });
    expect(b.gate.hooks).toHaveLength(1);
    expect(b.gate.hooks[0]).toBeInstanceOf(InterstitialAdManager);
  });

  it('overwrites an interstitialDelay that arrived before the sources were installed', async () => {
    const s = setUp();
    // Replaces the default empty reply before the run, so the very first ping brings an interval
    // of 1000.
    s.platform.http.replies = [FakeHttpClient.json({ interstitialDelay: 1000 })];
    let answered = false;
    s.platform.channels.register('device_info', async () => {
      // Holding the device answer back lets the ping's reply be handled while `startAds` still
      // waits. Without the pause, the sources might be installed first and the overwrite would not
      // be tested.
      await settle();
      answered = true;
      return { version: { sdkInt: 30 } };
    });
    const { interstitialManager, pacingClient } = await s.run();
    expect(answered).toBe(true);
    // Installing the sources brings back the descriptor's 600000 over the 1000 from the first
    // ping.
    expect(interstitialManager.minInterval).toBe(600000);
    // Nothing resets the interval after the installation, so a later ping's 2000 stays in force.
    s.platform.http.replies = [FakeHttpClient.json({ interstitialDelay: 2000 })];
    await pacingClient.ping();
    expect(interstitialManager.minInterval).toBe(2000);
  });
});

describe('ad SDK initialisation', () => {
  it('runs once, logs every adapter and becomes ready', async () => {
    const s = setUp();
    s.fake.initializeAnswer = {
      'com.google.android.gms.ads.MobileAds': { state: 'ready', description: 'Ready', latency: 0 },
      'com.example.Adapter': { state: 'ready', description: 'Example adapter', latency: 12 },
    };
    s.sdk.startInitialization();
    // The second call returns at the client's started flag, which is set before the platform is
    // called, so it holds even while the first answer is pending.
    s.sdk.startInitialization();
    // Still false because the answer is handled in a promise callback, which cannot run before
    // this synchronous code yields.
    expect(s.sdk.isReady).toBe(false);
    await settle();
    expect(s.fake.callsOf('MobileAds#initialize')).toHaveLength(1);
    // The heading is printed once per adapter, not once for the list, and the closing line follows
    // the last adapter.
    expect(s.platform.log.printed).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'com.example.Adapter::Example adapter',
      'Admob isFinished: true',
    ]);
    expect(s.sdk.isReady).toBe(true);
  });

  it('stays not ready when the initialisation fails', async () => {
    const s = setUp();
    s.fake.initializeAnswer = new Error('no SDK');
    s.sdk.startInitialization();
    await settle();
    expect(s.sdk.isReady).toBe(false);
    // The failure line stands alone: neither the adapter lines nor the finished line is printed on
    // this path.
    expect(s.platform.log.printed).toEqual(['Admob initialisation failed: Error: no SDK']);
  });
});
