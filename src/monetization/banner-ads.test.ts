/*
 * Checks the two halves of showing a banner: `planBannerArea` decides what a screen's area draws,
 * and `loadBannerAd` asks the SDK for the ad. `setUp` wires a real `AdSdkClient` to a fake SDK, so
 * readiness and the arguments sent are observed through the actual channel code. The plan depends
 * on the screen's configuration, the installed sources and the SDK's readiness, and the fake
 * random source makes the pick predictable.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenConfig } from '../app/model/screen-config';
import { FakeAdSdk } from '../platform/ad-sdk/fake';
import { RecordingLogger } from '../platform/logger/console';
import { ChannelRegistry } from '../platform/method-channel';
import { FakeRandom } from '../platform/random/fake';
import { AdSdkClient } from './ad-sdk-client';
import { BannerAdManager, BannerSource, loadBannerAd, planBannerArea } from './banner-ads';

/**
 * The cast lets a test give just the two fields that the banner code reads from a configuration.
 */
const screen = (showBanner: boolean, bannerAdKinds: string[]) =>
  ({ showBanner, bannerAdKinds }) as unknown as ScreenConfig;
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function setUp(units: string[], ready = true, random = new FakeRandom()) {
  const registry = new ChannelRegistry();
  const fake = new FakeAdSdk(registry);
  const log = new RecordingLogger();
  const sdk = new AdSdkClient(registry, log);
  // With `ready` false the initialisation is never started, so `isReady` stays false. Otherwise
  // its answer must be awaited, as the flag changes in a promise callback.
  if (ready) {
    sdk.startInitialization();
    await settle();
  }
  const manager = new BannerAdManager();
  manager.sources.push(...units.map((u) => new BannerSource(u, manager)));
  return { fake, sdk, log, manager, deps: { manager, sdk, random } };
}

describe('planBannerArea', () => {
  // The first row gives no bar at all, unlike the `empty` rows, because `showBanner` is tested
  // before anything else. The middle rows each break one condition of the last.
  it.each([
    ['no bottom bar when showBanner is false', screen(false, ['adMobBanner']), ['u'], true, 'none'],
    ['a zero-size bar when the banner kind is not listed', screen(true, []), ['u'], true, 'empty'],
    ['a zero-size bar without sources', screen(true, ['adMobBanner']), [], true, 'empty'],
    ['a zero-size bar while the SDK is not ready', screen(true, ['adMobBanner']), ['u'], false, 'empty'],
    ['a banner otherwise', screen(true, ['adMobBanner']), ['u'], true, 'banner'],
  ])('%s', async (_name, config, units, ready, kind) => {
    const { deps } = await setUp(units, ready);
    expect(planBannerArea(config, deps).kind).toBe(kind);
  });

  it('picks a random eligible source by shuffling', async () => {
    // Fisher-Yates over [a, b, c]: swap index 2 with 0, then index 1 with 0 -> [b, c, a].
    const { deps } = await setUp(['a', 'b', 'c'], true, new FakeRandom([0, 0]));
    const plan = planBannerArea(screen(true, ['adMobBanner']), deps);
    // The kind is tested first to narrow the union; any other plan makes the expression false,
    // which cannot equal 'b'.
    expect(plan.kind === 'banner' && plan.source.adUnitId).toBe('b');
    // The shuffle asks with bounds 3 and 2 for three sources and stops before index 0, which has
    // nothing left to swap with.
    expect((deps.random as FakeRandom).asked).toEqual([3, 2]);
  });
});

describe('loadBannerAd', () => {
  it('writes the debug line and asks for a new non-personalised 320 x 50 banner each time', async () => {
    const { fake, sdk, log, manager } = await setUp(['unit-b']);
    const first = loadBannerAd(manager.sources[0], sdk, log);
    const second = loadBannerAd(manager.sources[0], sdk, log);
    await settle();
    expect(log.debugged).toEqual(['AdmobBanner _personalizedAds is false', 'AdmobBanner _personalizedAds is false']);
    // Ids come from one counter in the client, so two loads of the same source are two separate
    // ads.
    expect(second).toBe(first + 1);
    expect(fake.callsOf('loadBannerAd')[0].args).toEqual({
      adId: first,
      adUnitId: 'unit-b',
      request: { keywords: [], contentUrl: null, nonPersonalizedAds: true },
      size: { width: 320, height: 50 },
    });
  });

  it('never takes a navigation over', () => {
    expect(new BannerAdManager().interceptNavigation()).toBe(false);
  });
});
