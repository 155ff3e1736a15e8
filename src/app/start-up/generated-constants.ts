/**
 * Turns the generated instance data into the runtime records. Every value is a process-wide
 * constant: built on first read, the same object after. Building either ad-unit list starts the
 * ad SDK's initialisation (the initialiser itself runs once per process).
 */
import { aboutAction } from '../model/about-action';
import { CONTACT_ICON_CODE_POINTS, type ContactIcon } from '../model/tiles';
import { AssetImageRef, GalleryPicture, StaticContentSource } from '../model/records';
import type {
  AdPacingConfig,
  AdUnitSettings,
  AppDescriptor,
  DrawerConfig,
  InstallationSettings,
  ScreenEntry,
  SplashConfig,
} from '../model/descriptor';
import type { FontProvider } from '../theme/fonts';
import type {
  AboutScreenData,
  DashboardScreenData,
  GalleryScreenData,
  InstanceData,
  PassThrough,
  PictureTileData,
  ScreenData,
} from '../model/instance-data';
import {
  ResolvedTiles,
  type AboutConfig,
  type CollectionConfig,
  type DashboardConfig,
  type DashboardTile,
  type GalleryConfig,
  type GalleryTile,
  type HeadingTile,
  type LinkCardTile,
  type ScreenConfigBase,
} from '../model/screen-config';
import { collectionAction, collectionConfigs } from '../model/collections';
import { buildAppTheme, buildDashboardTheme, buildGalleryTheme } from '../theme/themes';
import type { TextStyle, Theme } from '../theme/theme-types';

/**
 * What the builders need from outside the data. `fonts` resolves the tiles' text styles and is
 * handed to the app and dashboard theme builders; `startAdSdk` takes no part in the values
 * themselves.
 */
export interface GeneratedConstantsDeps {
  readonly fonts: FontProvider;
  /** Starts the ad SDK's initialisation; called whenever an ad-unit list is built. */
  readonly startAdSdk: () => void;
}

/** The names of the constants, in the order the start-up first reads them. */
export const READ_ORDER = [
  'screens',
  'appTheme',
  'bannerSources',
  'interstitialSources',
  'drawer',
  'passThrough',
  'splash',
  'adPacing',
] as const;

/**
 * Builds lazily: an accessor hands its builder to `#once`, and builders call other accessors, so
 * reading one constant first builds what it depends on. Reading `screens`, for example, builds the
 * configurations, which build their themes. These dependencies must not form a circle: a value is
 * cached only after its builder returns, so a builder that reached its own name again would
 * recurse without end.
 */
export class GeneratedConstants {
  /**
   * Keyed by constant name, or by `screen:` and the screen's id. Screen ids must therefore be
   * unique across all kinds: a second screen with the same id would get the first one's
   * configuration.
   */
  readonly #cache = new Map<string, unknown>();
  /** Names in the order they were first built (for start-up order checks). */
  readonly buildLog: string[] = [];

  /**
   * Only stores its arguments; nothing is built and the ad SDK is not touched until an accessor is
   * read.
   */
  constructor(
    private readonly data: InstanceData,
    private readonly settings: InstallationSettings,
    private readonly deps: GeneratedConstantsDeps,
  ) {}

  /**
   * Returns the cached value for `name`, or builds, stores and logs it. The cast is unchecked, so
   * a name must always go with the same type. A builder that throws leaves neither a cache entry
   * nor a log entry, and the next read tries again. Inner constants are logged before outer ones:
   * a first read of `galleryTheme` logs `appTheme`, then `galleryTheme`.
   */
  #once<T>(name: string, build: () => T): T {
    // Tests for the key and not for a value, because null is a valid result: an absent splash is
    // cached like any other constant.
    if (this.#cache.has(name)) return this.#cache.get(name) as T;
    const value = build();
    this.#cache.set(name, value);
    this.buildLog.push(name);
    return value;
  }

  #style(style: TextStyle | null): TextStyle | null {
    return style === null ? null : this.deps.fonts.resolve(style);
  }

  appTheme(): Theme {
    return this.#once('appTheme', () => buildAppTheme(this.data.themes, this.deps.fonts));
  }

  /**
   * Takes the cached app theme as its input, so reading this first also builds and logs
   * `appTheme`.
   */
  galleryTheme(): Theme {
    return this.#once('galleryTheme', () => buildGalleryTheme(this.data.themes, this.appTheme()));
  }

  dashboardTheme(): Theme {
    return this.#once('dashboardTheme', () => buildDashboardTheme(this.data.themes, this.appTheme(), this.deps.fonts));
  }

  /**
   * The fields common to all kinds of screen. Callers spread the result into their own object, so
   * whatever they list after the spread replaces the value from here. `theme` is passed in because
   * it depends on the kind, and `kind` itself is left to the caller.
   */
  #base(screen: ScreenData, theme: Theme | null, searchTerms: readonly string[]): Omit<ScreenConfigBase, 'kind'> {
    return {
      route: screen.route,
      icon: screen.icon,
      title: screen.title,
      searchTerms,
      leadingMode: screen.leadingMode,
      actions: [aboutAction],
      theme,
      backgroundImage: screen.backgroundImage ? AssetImageRef.fromData(screen.backgroundImage) : null,
      showBanner: screen.showBanner,
      bannerAdKinds: screen.bannerAdKinds,
      interstitialAdKinds: screen.interstitialAdKinds,
      passThrough: screen.passThrough,
    };
  }

  /**
   * Reached from `screens()` and from `collections()`, in either order; the cache makes both hold
   * the same object.
   */
  galleryConfig(screen: GalleryScreenData): GalleryConfig {
    return this.#once(`screen:${screen.id}`, () => {
      const pictures = screen.pictures.map(
        (p) => new GalleryPicture(AssetImageRef.fromData(p.image), p.title, p.description, p.fileName),
      );
      // Each title goes in twice, side by side: pictures "A" and "B" give photo, gallery, A, A, B,
      // B. An empty gallery keeps just the two fixed terms.
      const searchTerms = ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])];
      return {
        kind: 'gallery',
        ...this.#base(screen, this.galleryTheme(), searchTerms),
        contentSource: new StaticContentSource(pictures),
        columnCount: screen.columnCount,
        tileStyle: screen.tileStyle,
      };
    });
  }

  /**
   * Its `actions` must stay after the `#base` spread, since they replace the base list: the
   * switched-on collections first, About last. Reading `collections()` here also builds the first
   * gallery's configuration, even if the dashboard comes before that gallery in the data. The
   * `ResolvedTiles` instance is created with the configuration and so is shared by everything that
   * reads it.
   */
  dashboardConfig(screen: DashboardScreenData): DashboardConfig {
    return this.#once(`screen:${screen.id}`, () => ({
      kind: 'dashboard',
      ...this.#base(screen, this.dashboardTheme(), []),
      actions: [...this.collections().map(collectionAction), aboutAction],
      contactRow: {
        icons: screen.contactRow.map((c): ContactIcon => ({
          kind: c.kind,
          icon: {
            codePoint: CONTACT_ICON_CODE_POINTS[c.kind],
            fontFamily: 'FontAwesome5_Solid',
            fontPackage: 'font_awesome_flutter',
            matchTextDirection: false,
          },
          value: c.value,
          color: c.color,
          size: c.size,
          padding: c.padding,
          constraints: { minWidth: c.minSize, minHeight: c.minSize },
        })),
        direction: 'horizontal',
        alignment: 'start',
      },
      headerHeight: screen.headerHeight,
      layout: screen.layout,
      columnCount: screen.columnCount,
      resolved: new ResolvedTiles(),
    }));
  }

  /**
   * Passes no theme and no search terms. The base list with the About action stays in `actions`,
   * while `ownActions: null` is what marks this screen as showing none.
   */
  aboutConfig(screen: AboutScreenData): AboutConfig {
    return this.#once(`screen:${screen.id}`, () => ({
      kind: 'about',
      ...this.#base(screen, null, []),
      developerName: screen.developerName,
      developerPageUrl: screen.developerPageUrl,
      description: screen.description,
      ownActions: null,
    }));
  }

  /** The collection screens the definition switches on; they take the first gallery's frame. */
  collections(): readonly CollectionConfig[] {
    return this.#once('collections', () => {
      const gallery = this.data.screens.find((s) => s.kind === 'gallery');
      // Without a gallery in the data, null is passed on in place of a frame. The gallery
      // configuration comes from the cache, so it is the one `screens()` uses.
      return collectionConfigs(this.data.features, gallery ? this.galleryConfig(gallery) : null);
    });
  }

  /**
   * The part that gallery tiles and link cards share; the caller adds `kind` and the tile's
   * target. It is not cached itself, but it runs only inside the `screens` builder, so each tile
   * is made once.
   */
  #pictureTile(tile: PictureTileData) {
    return {
      span: { columns: tile.columns, rows: tile.rows },
      margin: tile.margin,
      shape: tile.shape,
      image: AssetImageRef.fromData(tile.image),
      title: tile.title,
      subtitle: tile.subtitle,
      titleStyle: this.#style(tile.titleStyle),
      subtitleStyle: this.#style(tile.subtitleStyle),
      captionColor: tile.captionColor,
    };
  }

  /**
   * One entry for each screen, in the order of the data. The tile maps are filled here and not in
   * the configurations, so reading a configuration alone resolves no tile styles.
   */
  screens(): readonly ScreenEntry[] {
    return this.#once('screens', () =>
      this.data.screens.map((screen): ScreenEntry => {
        switch (screen.kind) {
          case 'gallery': {
            const config = this.galleryConfig(screen);
            // Keyed by the route in the data. Each tile refers to this gallery's own cached
            // configuration, so a tile and its screen cannot differ.
            const tileMap = new Map<string, DashboardTile>(
              Object.entries(screen.tiles).map(([route, t]): [string, GalleryTile] => [
                route,
                { kind: 'gallery', ...this.#pictureTile(t), gallery: config },
              ]),
            );
            return { kind: 'gallery', tileMap, config };
          }
          case 'dashboard': {
            const config = this.dashboardConfig(screen);
            // Headings and link cards share one map, headings first. If an id occurs in both, the
            // link card replaces the heading but keeps the heading's position, because a `Map`
            // retains the place of an existing key.
            const tileMap = new Map<string, DashboardTile>();
            for (const [id, h] of Object.entries(screen.headings)) {
              const heading: HeadingTile = {
                kind: 'heading',
                title: h.title,
                span: { columns: 4, rows: null },
                titleStyle: this.#style(h.titleStyle),
                padding: h.padding,
              };
              tileMap.set(id, heading);
            }
            for (const [id, l] of Object.entries(screen.linkCards)) {
              const card: LinkCardTile = { kind: 'linkCard', ...this.#pictureTile(l), url: l.url };
              tileMap.set(id, card);
            }
            return { kind: 'dashboard', tileMap, config };
          }
          case 'about':
            return { kind: 'about', tileMap: new Map(), config: this.aboutConfig(screen) };
        }
      }),
    );
  }

  /**
   * The data decides how many sources there are and their kinds; the unit id is the same for every
   * entry, so two sources of one kind would give two equal records.
   */
  bannerSources(): readonly AdUnitSettings[] {
    return this.#once('bannerSources', () => {
      const list = this.data.bannerSources.map((s) => ({ kind: s.kind, adUnitId: this.settings.bannerAdUnitId }));
      // Inside the builder, so that repeated reads do not call it again. The list is not cached
      // yet at this point, so a callback that read `bannerSources()` synchronously would start the
      // build over and never end.
      this.deps.startAdSdk();
      return list;
    });
  }

  interstitialSources(): readonly AdUnitSettings[] {
    return this.#once('interstitialSources', () => {
      const list = this.data.interstitialSources.map((s) => ({
        kind: s.kind,
        adUnitId: this.settings.interstitialAdUnitId,
      }));
      // A call of its own, as this list may be read without the banner list. When both are read
      // the callback runs twice, and it has to tolerate that.
      this.deps.startAdSdk();
      return list;
    });
  }

  /**
   * Replaces the routes in the data with the screens' configuration objects, which builds
   * `screens` if need be. Dividers pass through unchanged.
   */
  drawer(): DrawerConfig {
    return this.#once('drawer', () => {
      // If two screens had the same route, the later one would win here.
      const byRoute = new Map(this.screens().map((e) => [e.config.route, e.config]));
      return {
        items: this.data.drawer.items.map((item) => {
          if (item.kind === 'divider') return item;
          const config = byRoute.get(item.route);
          // Stops the build, so nothing is cached and `assembleDescriptor()` fails with the same
          // error on each attempt.
          if (!config) throw new Error(`The drawer names the route "${item.route}", which no screen has`);
          return { kind: 'screen' as const, config, passThrough: item.passThrough };
        }),
        headerTitle: this.data.drawer.headerTitle,
        headerSubtitle: this.data.drawer.headerSubtitle,
        passThrough: this.data.drawer.passThrough,
      };
    });
  }

  /** The app's carried values (the third ad list among them), read where the start-up reads that list. */
  passThrough(): PassThrough {
    // Although nothing is converted, the read goes through `#once` so that it appears in
    // `buildLog` at its place in the order.
    return this.#once('passThrough', () => this.data.passThrough);
  }

  /**
   * Null when the data has no splash. Otherwise the fields are copied as they are, and only the
   * two images are turned into `AssetImageRef` objects, which must come after the spread to
   * replace the raw ones.
   */
  splash(): SplashConfig | null {
    return this.#once('splash', () => {
      const s = this.data.splash;
      if (!s) return null;
      return {
        ...s,
        backgroundImage: AssetImageRef.fromData(s.backgroundImage),
        centerImage: AssetImageRef.fromData(s.centerImage),
      };
    });
  }

  adPacing(): AdPacingConfig {
    return this.#once('adPacing', () => ({
      endpointUrl: this.settings.pacingEndpoint,
      appKey: this.settings.pacingAppKey,
      signingKey: this.settings.pacingSigningKey,
    }));
  }

  /** Reads the constants in the start-up's fixed order and assembles the descriptor. */
  assembleDescriptor(): AppDescriptor {
    // The reads are separate statements so that their order is fixed and matches `READ_ORDER`.
    // Inside the literal below they would follow its property order, which has the interstitial
    // list ahead of the banner list. As it stands, the screens and the app theme exist before the
    // ad SDK is first started. If a later read throws, constants already built stay cached, so
    // another attempt does not start the SDK again for a finished list.
    return this.#once('descriptor', () => {
      const screens = this.screens();
      const theme = this.appTheme();
      const bannerSources = this.bannerSources();
      const interstitialSources = this.interstitialSources();
      const drawer = this.drawer();
      const passThrough = this.passThrough();
      const splash = this.splash();
      const adPacing = this.adPacing();
      const d = this.data;
      return {
        name: d.name,
        versionName: d.versionName,
        versionCode: d.versionCode,
        applicationId: d.applicationId,
        builderVersion: d.builderVersion,
        screens,
        collections: this.collections(),
        theme,
        drawer,
        interstitialSources,
        bannerSources,
        interstitialInterval: d.interstitialInterval,
        passThrough,
        splash,
        initialRoute: d.initialRoute,
        adPacing,
        analyticsUserId: d.analyticsUserId,
        ratePrompt: { ...d.ratePrompt },
        crashReporting: { reportingUserId: d.crashReporting.reportingUserId, dsn: this.settings.sentryDsn },
      };
    });
  }
}
