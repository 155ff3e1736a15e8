/*
 * Drives the interstitial manager through a real navigation gate, with a fake SDK, a fake clock
 * and a plain pacing object. A test navigates, then plays the SDK's part by hand: `finishLoads`
 * answers the loads and `closeAd` dismisses the ad on screen. `opened` lists the navigations that
 * went ahead, so one held back for an ad is missing there until the ad closes or fails. Loading
 * starts with a navigation that reaches the sources, which is why many tests navigate once before
 * they expect an ad.
 */
import { describe, expect, it } from 'vitest';
import { AdNavigationGate } from '../app/navigation/navigation-gate';
import type { ScreenConfig } from '../app/model/screen-config';
import { FakeAdSdk } from '../platform/ad-sdk/fake';
import { FakeClock } from '../platform/clock/fake';
import { RecordingLogger } from '../platform/logger/console';
import { ChannelRegistry } from '../platform/method-channel';
import { AdSdkClient } from './ad-sdk-client';
import { InterstitialAdManager, InterstitialSource } from './interstitial-ad-manager';

/**
 * The cast leaves out the rest of the screen's configuration: the manager reads just the ad kinds,
 * and the tests read the route.
 */
const gallery = {
  route: '/photogallery_1700000001_0a1b2c3d4e',
  interstitialAdKinds: ['adMobInterstitial'],
} as unknown as ScreenConfig;
const about = { route: '/about', interstitialAdKinds: [] as string[] } as unknown as ScreenConfig;
const otherKind = { route: '/x', interstitialAdKinds: ['someOtherNetwork'] } as unknown as ScreenConfig;

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that arrive through
 * promises have been handled when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Options {
  readonly units?: readonly string[];
  readonly threshold?: number;
  readonly warmup?: boolean;
  readonly ready?: boolean;
  /**
   * Applied by `install`, not by the constructor, so a test that changes the manager's
   * `minInterval` later overrides it.
   */
  readonly minInterval?: number;
}

/** A manager installed on a gate as the ads start-up installs it, with a scripted SDK. */
async function setUp({
  units = ['unit-a'],
  threshold = 3,
  warmup = true,
  ready = true,
  minInterval = 600000,
}: Options = {}) {
  // The fake and the client must share this registry: the client's calls reach the fake through
  // it. A client on an empty registry has its calls refused, as a later test shows.
  const registry = new ChannelRegistry();
  const fake = new FakeAdSdk(registry);
  const sdk = new AdSdkClient(registry, new RecordingLogger());
  // Without this step the SDK stays not ready, and the manager passes over its sources without
  // loading them.
  if (ready) {
    sdk.startInitialization();
    await settle();
  }
  const clock = new FakeClock();
  // The manager looks this object up again at each use, so a test can flip `adsEnabled` between
  // two navigations.
  const pacing = { adsEnabled: true, impressions: 0, reportImpression: async () => void pacing.impressions++ };
  const manager = new InterstitialAdManager({ clock, sdk, pacing: () => pacing, minInterval, warmup });
  manager.install(
    units.map((unit) => new InterstitialSource(unit, manager)),
    threshold,
  );
  const gate = new AdNavigationGate();
  gate.addHook(manager);
  const opened: string[] = [];
  // The route is recorded inside the continuation, so it appears when the navigation runs, not
  // when it is requested.
  const navigate = (target: ScreenConfig = gallery) => gate.navigateTo(target, () => opened.push(target.route));
  return { fake, sdk, clock, pacing, manager, gate, opened, navigate, answered: new Set<number>() };
}

type Setup = Awaited<ReturnType<typeof setUp>>;

/** Answers every load that has no answer yet. */
async function finishLoads({ fake, answered }: Setup, outcome: 'onAdLoaded' | 'onAdFailedToLoad' = 'onAdLoaded') {
  // The fake keeps the whole history of loads, so the ids already answered are skipped. A reload
  // started by closing an ad therefore stays unanswered until the next call, which lets a test
  // hold a source in its loading state.
  for (const call of fake.callsOf('loadInterstitialAd')) {
    const adId = call.args.adId as number;
    if (answered.has(adId)) continue;
    answered.add(adId);
    await fake.emit(adId, outcome);
  }
}

/** The user closes the ad that is showing. */
async function closeAd({ fake }: Setup) {
  // The dismissal makes the source run the kept navigation, release the ad and start the next
  // load, in that order.
  await fake.emit(fake.lastAdId('showAdWithoutView'), 'onAdDismissedFullScreenContent');
}

function shownUnits({ fake }: Setup): string[] {
  // A show call names the ad by its id alone, so the unit is found through the load that used the
  // same id.
  const units = new Map(
    fake.callsOf('loadInterstitialAd').map((c) => [c.args.adId as number, c.args.adUnitId as string]),
  );
  return fake.callsOf('showAdWithoutView').map((c) => units.get(c.args.adId as number)!);
}

describe('InterstitialAdManager: warm-up', () => {
  it('with threshold 3: navigations 1-3 show nothing, 4 starts the first load, 5 shows the ad', async () => {
    const s = await setUp({ threshold: 3 });
    // The counts before these three navigations are 0, 1 and 2, all below the threshold of 3, so
    // the manager returns before it touches a source.
    for (let i = 0; i < 3; i++) s.navigate();
    expect(s.opened).toHaveLength(3);
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(0);

    // The count is now 3, which is no longer below the threshold. The source is idle and starts
    // loading, but the navigation doesn't wait for it.
    s.navigate();
    expect(s.opened).toHaveLength(4);
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(1);
    await finishLoads(s);

    s.navigate();
    // The fifth navigation is held for the ad, so neither the opened screens nor the count has
    // moved.
    expect(s.opened).toHaveLength(4);
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(1);
    expect(s.manager.navigationCount).toBe(4);

    await closeAd(s);
    expect(s.opened).toHaveLength(5);
    // Only the navigation that went ahead counts.
    expect(s.manager.navigationCount).toBe(5);
  });

  it('counts navigations to screens without interstitials towards the warm-up', async () => {
    const s = await setUp({ threshold: 2 });
    s.navigate(about);
    s.navigate(about);
    // The first two used up the warm-up; this one gets past it and is stopped by the screen's
    // empty list of kinds, so nothing loads.
    s.navigate(about);
    expect(s.opened).toEqual(['/about', '/about', '/about']);
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(0);
    s.navigate();
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(1);
  });

  it('never shows an ad for a screen whose kinds are empty or do not list interstitials', async () => {
    const s = await setUp({ warmup: false });
    s.navigate();
    await finishLoads(s);
    // An ad is loaded and no interval is running, so the target's kinds alone keep it from
    // showing.
    s.navigate(about);
    s.navigate(otherKind);
    expect(s.opened).toEqual([gallery.route, '/about', '/x']);
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(0);
  });
});

describe('InterstitialAdManager: interval', () => {
  it('waits 600000 ms from the moment an ad was asked to show, then a shorter pacing value', async () => {
    const s = await setUp({ warmup: false });
    s.navigate();
    await finishLoads(s);
    s.navigate();
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(1);
    // The clock has not moved since the navigation, so this equals the time the manager stored
    // when it asked for the ad.
    const shownAt = s.clock.now();
    s.clock.advance(30000);
    await closeAd(s);
    await finishLoads(s);

    // The 30000 ms the ad was open count towards the wait: 30000 + 569999 = 599999 ms since the
    // show, one short of the limit.
    s.clock.advance(600000 - 30000 - 1);
    s.navigate();
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(1);

    // The pacing service shortens the wait; it still counts from the last show.
    s.manager.minInterval = 60000;
    s.clock.advance(1);
    expect(s.clock.now() - shownAt).toBe(600000);
    s.navigate();
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(2);
    await closeAd(s);
    await finishLoads(s);

    // The wait restarted at the second show. 59999 is below 60000, so this navigation goes ahead;
    // one millisecond later the difference equals the limit and an ad may show.
    s.clock.advance(59999);
    s.navigate();
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(2);
    s.clock.advance(1);
    s.navigate();
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(3);
  });

  it('has no time limit with an interval of 0', async () => {
    const s = await setUp({ warmup: false, minInterval: 0 });
    s.navigate();
    for (let i = 0; i < 3; i++) {
      await finishLoads(s);
      s.navigate();
      await closeAd(s);
    }
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(3);
    // The first navigation only started the load; the other three ran when their ads closed.
    expect(s.opened).toHaveLength(4);
  });
});

describe('InterstitialAdManager: sources', () => {
  it('alternates between two ready sources', async () => {
    const s = await setUp({ warmup: false, minInterval: 0, units: ['unit-a', 'unit-b'] });
    // Neither source is loaded yet, so the loop goes past both and starts two loads in one
    // navigation.
    s.navigate();
    await finishLoads(s);
    // In the first round no source has been shown, so unit-a wins by its place in the list. In the
    // second it is the last shown and becomes the fallback, and the loop goes on to unit-b.
    for (let i = 0; i < 4; i++) {
      s.navigate();
      await closeAd(s);
      await finishLoads(s);
    }
    expect(shownUnits(s)).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);
  });

  it('shows the one source again and again (the last-shown fallback)', async () => {
    const s = await setUp({ warmup: false, minInterval: 0 });
    s.navigate();
    await finishLoads(s);
    // From the second round on the source equals the last one shown, so the ad comes from the
    // fallback after the loop.
    for (let i = 0; i < 3; i++) {
      s.navigate();
      await closeAd(s);
      await finishLoads(s);
    }
    expect(shownUnits(s)).toEqual(['unit-a', 'unit-a', 'unit-a']);
    expect(s.opened).toHaveLength(4);
  });

  it('prefers the other source while the last shown one is still loading', async () => {
    const s = await setUp({ warmup: false, minInterval: 0, units: ['unit-a', 'unit-b'] });
    s.navigate();
    await finishLoads(s);
    s.navigate();
    await closeAd(s);
    // unit-a reloads and is not ready yet; unit-b is.
    s.navigate();
    expect(shownUnits(s)).toEqual(['unit-a', 'unit-b']);
  });
});

describe('InterstitialAdManager: the ad', () => {
  it('releases a closed ad and loads again at once, with a non-personalised request', async () => {
    const s = await setUp({ warmup: false });
    s.navigate();
    await finishLoads(s);
    s.navigate();
    const shown = s.fake.lastAdId('showAdWithoutView');
    await closeAd(s);
    expect(s.fake.callsOf('disposeAd').map((c) => c.args.adId)).toEqual([shown]);
    const loads = s.fake.callsOf('loadInterstitialAd');
    expect(loads).toHaveLength(2);
    // The reload is a new ad with the next id, and the request is non-personalised because a
    // source starts with `personalized` false.
    expect(loads[1].args).toEqual({
      adId: shown + 1,
      adUnitId: 'unit-a',
      request: { keywords: [], contentUrl: null, nonPersonalizedAds: true },
    });
  });

  it('runs the navigation when the ad fails to show, releases it and loads again', async () => {
    const s = await setUp({ warmup: false });
    s.navigate();
    await finishLoads(s);
    s.navigate();
    const shown = s.fake.lastAdId('showAdWithoutView');
    await s.fake.emit(shown, 'onAdFailedToShowFullScreenContent', { code: 1, message: 'no window' });
    // One screen opened while the ad was loading, and the other was held until the show failed.
    expect(s.opened).toHaveLength(2);
    expect(s.fake.callsOf('disposeAd').map((c) => c.args.adId)).toEqual([shown]);
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(2);
  });

  it('reports the impression to the pacing client', async () => {
    const s = await setUp({ warmup: false });
    s.navigate();
    await finishLoads(s);
    s.navigate();
    await s.fake.emit(s.fake.lastAdId('showAdWithoutView'), 'onAdImpression');
    expect(s.pacing.impressions).toBe(1);
  });

  it('after a failed load goes ahead at once and loads again only on the next navigation', async () => {
    const s = await setUp({ warmup: false });
    s.navigate();
    await finishLoads(s, 'onAdFailedToLoad');
    expect(s.manager.sources[0].isLoading).toBe(false);
    // The failure clears both flags and starts nothing, so the source sits idle until a navigation
    // reaches it.
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(1);
    s.navigate();
    expect(s.opened).toHaveLength(2);
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(2);
  });

  it('treats a load the platform refuses as a failed load', async () => {
    const s = await setUp({ warmup: false });
    const registry = new ChannelRegistry();
    // No ad SDK handler: the call fails with MissingPluginError.
    const sdk = new AdSdkClient(registry, new RecordingLogger());
    const source = new InterstitialSource('unit-a');
    source.manager = new InterstitialAdManager({ clock: s.clock, sdk, pacing: () => s.pacing });
    source.load();
    // The loading flag is set before the SDK call goes out, and the refusal arrives later, so a
    // navigation in between would not start a second load.
    expect(source.isLoading).toBe(true);
    await settle();
    expect([source.isLoading, source.isLoaded]).toEqual([false, false]);
  });
});

describe('InterstitialAdManager: switches', () => {
  it('loads but does not show while the pacing service has ads switched off', async () => {
    const s = await setUp({ warmup: false });
    s.pacing.adsEnabled = false;
    s.navigate();
    await finishLoads(s);
    s.navigate();
    s.navigate();
    expect(s.opened).toHaveLength(3);
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(0);
    s.pacing.adsEnabled = true;
    // The ad loaded while ads were off, so it shows without another load. The refused navigations
    // never set the last-shown time, so no interval stands in the way.
    s.navigate();
    expect(s.fake.callsOf('showAdWithoutView')).toHaveLength(1);
  });

  it('goes ahead at once and loads nothing while the SDK is not ready', async () => {
    const s = await setUp({ warmup: false, ready: false });
    // With the warm-up off, readiness alone is what stops the load, because the manager checks it
    // before it looks at a source's state.
    for (let i = 0; i < 5; i++) s.navigate();
    expect(s.opened).toHaveLength(5);
    expect(s.fake.callsOf('loadInterstitialAd')).toHaveLength(0);
  });
});
