/*
 * Exercises the constants built from fixture data. The first group reads accessors twice and
 * compares identity and `buildLog`, which shows that each name is built once. The second assembles
 * the descriptor and checks the order of reads, the moment the ad SDK starts and where the
 * settings end up. The last looks at single screen configurations: search terms, carried values
 * and the actions each kind of screen shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { READ_ORDER } from './generated-constants';
import type { GalleryScreenData, InstanceData } from '../model/instance-data';
import { valueEquals } from '../state/value-equality';
import { actionsOf } from '../model/screen-config';
import { findByRoute } from '../navigation/screen-registry';
import { aboutAction } from '../model/about-action';
import {
  FIXTURE_ROUTES,
  FIXTURE_SETTINGS,
  instanceWithEmptyGallery,
  instanceWithoutSplash,
  makeConstants,
  makeDescriptor,
  makeInstanceData,
  updateScreen,
} from '../../testing/fixtures';

/**
 * Accessors that take no argument, so one parametrised test can call them by name.
 * `assembleDescriptor` is logged as `descriptor`, which is why that test compares the log's length
 * and does not search it for the accessor's name.
 */
const ACCESSORS = [
  'screens',
  'appTheme',
  'galleryTheme',
  'dashboardTheme',
  'bannerSources',
  'interstitialSources',
  'drawer',
  'passThrough',
  'splash',
  'adPacing',
  'assembleDescriptor',
] as const;

describe('generated constants', () => {
  it.each(ACCESSORS)('%s is built once and is the same object on a second read', (name) => {
    const { constants } = makeConstants();
    const first = constants[name]();
    const logged = constants.buildLog.length;
    expect(constants[name]()).toBe(first);
    expect(constants.buildLog.length).toBe(logged);
    // A set drops duplicates, so equal sizes mean no name was logged twice, including constants
    // that were built on the way to the one under test.
    expect(new Set(constants.buildLog).size).toBe(constants.buildLog.length);
  });

  it('builds each screen configuration once, whichever accessor reaches it first', () => {
    const data = makeInstanceData();
    const { constants } = makeConstants(data);
    const gallery = data.screens[0] as GalleryScreenData;
    // The configuration is asked for directly, before `screens()` and `drawer()` run. Both must
    // then pick up the cached object.
    const config = constants.galleryConfig(gallery);
    expect(findByRoute(constants.screens(), gallery.route).config).toBe(config);
    expect(constants.drawer().items.find((i) => i.kind === 'screen' && i.config.route === gallery.route)).toMatchObject(
      { config },
    );
  });

  it('gives every gallery the one gallery theme and the about screen none', () => {
    const { constants } = makeConstants();
    // Relies on the fixture's order: the two galleries come first and the about screen is fourth.
    const [a, b, , about] = constants.screens();
    expect(a.config.theme).toBe(constants.galleryTheme());
    expect(b.config.theme).toBe(constants.galleryTheme());
    expect(about.config.theme).toBeNull();
  });
});

describe('assembling the descriptor', () => {
  it('first reads the constants in the start-up order', () => {
    const { constants } = makeConstants();
    const firstReads: string[] = [];
    for (const name of READ_ORDER) {
      // The original is bound before the spy replaces it, because it is later called without a
      // receiver and needs `this` for the private cache. The spy sits on the instance, so calls
      // the constants make to each other pass through it too.
      const original = constants[name].bind(constants);
      vi.spyOn(constants, name).mockImplementation((() => {
        // The name is recorded before the original runs: `screens()` itself reads `appTheme()` by
        // way of the gallery theme, so recording afterwards would put `appTheme` first. Later
        // reads, such as the one `drawer()` makes of `screens()`, are ignored.
        if (!firstReads.includes(name)) firstReads.push(name);
        return original();
      }) as never);
    }
    constants.assembleDescriptor();
    expect(firstReads).toEqual([...READ_ORDER]);
    // A name is logged when its build has finished, so the descriptor, which reads the others
    // while it is being built, comes last.
    expect(constants.buildLog.at(-1)).toBe('descriptor');
  });

  it('starts the ad SDK while the banner list is built, and never again on later reads', () => {
    const { constants, adSdkStarts } = makeConstants();
    constants.assembleDescriptor();
    // At the first start the screens and the app theme exist, neither ad list does yet.
    expect(adSdkStarts[0]).toEqual(expect.arrayContaining(['screens', 'appTheme']));
    // The callback runs inside the banner list's builder, before that list is cached and logged,
    // so its own name is still absent.
    expect(adSdkStarts[0]).not.toContain('bannerSources');
    expect(adSdkStarts[0]).not.toContain('interstitialSources');
    const starts = adSdkStarts.length;
    constants.bannerSources();
    constants.interstitialSources();
    expect(adSdkStarts.length).toBe(starts);
    expect(constants.buildLog.filter((n) => n === 'bannerSources' || n === 'interstitialSources')).toEqual([
      'bannerSources',
      'interstitialSources',
    ]);
  });

  it('holds the app theme and takes ad units, pacing and crash reporting from the installation settings', () => {
    const { descriptor, constants } = makeDescriptor();
    expect(descriptor.theme).toBe(constants.appTheme());
    // The kind comes from the instance data and the unit id from the settings.
    expect(descriptor.bannerSources).toEqual([{ kind: 'adMobBanner', adUnitId: FIXTURE_SETTINGS.bannerAdUnitId }]);
    expect(descriptor.interstitialSources).toEqual([
      { kind: 'adMobInterstitial', adUnitId: FIXTURE_SETTINGS.interstitialAdUnitId },
    ]);
    expect(descriptor.adPacing).toEqual({
      endpointUrl: FIXTURE_SETTINGS.pacingEndpoint,
      appKey: FIXTURE_SETTINGS.pacingAppKey,
      signingKey: FIXTURE_SETTINGS.pacingSigningKey,
    });
    expect(descriptor.crashReporting).toEqual({ reportingUserId: 'test-user', dsn: FIXTURE_SETTINGS.sentryDsn });
  });

  it('carries an absent splash as null', () => {
    expect(makeDescriptor(instanceWithoutSplash()).descriptor.splash).toBeNull();
  });

  it('fails for a drawer entry whose route no screen has', () => {
    const data = makeInstanceData();
    const broken = {
      ...data,
      drawer: { ...data.drawer, items: [{ kind: 'screen' as const, route: '/gone', passThrough: {} }] },
    };
    // The constructor builds nothing, so the unknown route shows up only when the drawer is read.
    expect(() => makeConstants(broken).constants.drawer()).toThrow(
      'The drawer names the route "/gone", which no screen has',
    );
  });
});

describe('screen configurations', () => {
  it.each([
    ['gallery A', FIXTURE_ROUTES.galleryA, 3],
    ['gallery B', FIXTURE_ROUTES.galleryB, 2],
  ])('%s has search terms "photo", "gallery" and each picture title twice', (_, route, pictures) => {
    const config = findByRoute(makeDescriptor().descriptor.screens, route).config;
    // Two fixed terms plus two for each picture: gallery A has 3 pictures and so 2 + 2 * 3 = 8
    // terms, gallery B has 2 and so 6.
    expect(config.searchTerms).toHaveLength(2 + 2 * pictures);
    expect(config.searchTerms.slice(0, 4)).toEqual(['photo', 'gallery', `${config.title} 1`, `${config.title} 1`]);
  });

  it('keep the generated carried values as they are, and compare them with the rest', () => {
    const data = makeInstanceData();
    const gallery = data.screens[0] as GalleryScreenData;
    // Only a carried value differs from `data`, so the unequal result at the end shows that the
    // comparison reaches into `passThrough`.
    const changed = updateScreen<GalleryScreenData>(data, gallery.route, (g) => ({
      ...g,
      passThrough: { ...g.passThrough, tileFlags: [false, false] },
    }));
    const config = (d: InstanceData) => findByRoute(makeDescriptor(d).descriptor.screens, gallery.route).config;
    expect(config(data).passThrough).toEqual(gallery.passThrough);
    expect(makeDescriptor(data).descriptor.passThrough).toEqual(data.passThrough);
    // The two configurations come from separately made instance data, so they can only be equal by
    // value, not by identity.
    expect(valueEquals(config(data), config(makeInstanceData()))).toBe(true);
    expect(valueEquals(config(data), config(changed))).toBe(false);
  });

  it('gives an empty gallery only the two fixed terms', () => {
    const config = findByRoute(
      makeDescriptor(instanceWithEmptyGallery()).descriptor.screens,
      FIXTURE_ROUTES.galleryB,
    ).config;
    expect(config.searchTerms).toEqual(['photo', 'gallery']);
  });

  it('lets the about screen show no actions although its base list holds the About action', () => {
    const screens = makeDescriptor().descriptor.screens;
    const about = findByRoute(screens, FIXTURE_ROUTES.about).config;
    // The about configuration has the base list and also `ownActions: null`; `actionsOf` yields
    // null for it, while a gallery, which sets no `ownActions`, yields the base list.
    expect(about.actions).toEqual([aboutAction]);
    expect(actionsOf(about)).toBeNull();
    expect(actionsOf(findByRoute(screens, FIXTURE_ROUTES.galleryA).config)).toEqual([aboutAction]);
  });

  // The About action stays last in each case: with both features on the ids are search,
  // favourites, about, and with both off only about remains and there are no collections.
  it.each([
    [{ search: true, favourites: true }, ['search', 'favourites', 'about'], ['/search', '/favourites']],
    [{ search: false, favourites: true }, ['favourites', 'about'], ['/favourites']],
    [{ search: false, favourites: false }, ['about'], []],
  ])('gives the dashboard the collection actions the definition switches on: %o', (features, ids, routes) => {
    const { descriptor } = makeDescriptor(makeInstanceData({ features }));
    const dashboard = findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).config;
    expect(actionsOf(dashboard)?.map((a) => a.id)).toEqual(ids);
    expect(descriptor.collections.map((c) => c.route)).toEqual(routes);
  });

  it('gives a collection screen the first gallery’s frame and opens it through the gate', () => {
    const { descriptor } = makeDescriptor();
    const gallery = findByRoute(descriptor.screens, FIXTURE_ROUTES.galleryA).config;
    const [search] = descriptor.collections;
    expect(search).toMatchObject({
      title: 'Search',
      theme: gallery.theme,
      showBanner: gallery.showBanner,
      interstitialAdKinds: gallery.interstitialAdKinds,
      leadingMode: 'backButton',
    });
    const opened: string[] = [];
    const dashboard = findByRoute(descriptor.screens, FIXTURE_ROUTES.dashboard).config;
    // Each way of navigating leaves a different trace: `pushNamed` would record "pushed directly",
    // so the single "/search" shows that the action went through `openScreen`, and only once.
    actionsOf(dashboard)![0].run({
      pushNamed: () => opened.push('pushed directly'),
      openScreen: (c) => opened.push(c.route),
    });
    expect(opened).toEqual(['/search']);
  });
});
