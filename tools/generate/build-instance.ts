/** Turns a checked definition and the facts about its written pictures into the runtime's InstanceData. */
import type {
  AboutScreenData,
  AppBarStyleData,
  AssetData,
  DashboardScreenData,
  DrawerData,
  GalleryScreenData,
  InstanceData,
  PictureTileData,
  ScreenData,
  ThemesData,
} from '../../src/app/model/instance-data';
import type { ColorScheme, TextStyle } from '../../src/app/theme/theme-types';
import { passThroughOf, type CarriedKeys } from '../../src/app/model/definition/pass-through';
import { extensionOf } from './asset-uses';
import {
  CARRYING,
  type AppBarStyleDef,
  type AboutDef,
  type AppDefinition,
  type AssetDef,
  type DashboardDef,
  type GalleryDef,
  type PictureTileDef,
  type ScreenDef,
  type TextStyleDef,
} from './definition';

/**
 * Keyed by the asset's path in the definition, such as "downloaded_assets/...", not by its path
 * below the output folder.
 */
export type AssetTable = ReadonlyMap<string, AssetData>;

/** Fields of a definition record that its runtime record neither has nor carries. */
type Dropped<Def, Data, Schema extends (typeof CARRYING)[keyof typeof CARRYING]> = Exclude<
  keyof Def,
  keyof Data | CarriedKeys<Schema>
>;
// A field added to the declaration but to neither the runtime's types nor a pass-through group
// would vanish here without a word; this names it at compile time instead.
const everyFieldArrives: Record<
  | Exclude<Dropped<AppDefinition, InstanceData, typeof CARRYING.app>, '$schema'>
  | Dropped<GalleryDef, GalleryScreenData, typeof CARRYING.gallery>
  | Dropped<DashboardDef, DashboardScreenData, typeof CARRYING.dashboard>
  | Dropped<AboutDef, AboutScreenData, typeof CARRYING.about>
  | Dropped<AppDefinition['drawer'], DrawerData, typeof CARRYING.drawer>,
  never
> = {};
// The constant matters only to the type checker: with no dropped field its type has no required
// keys and {} fits, while a dropped field becomes a required key and stops compilation. This
// statement merely counts as a use of it.
void everyFieldArrives;

/**
 * Drops the first two characters without checking them and reads the rest as hex: "0xFF202428"
 * gives 4280296488. The shift keeps the result an unsigned 32-bit number, so an alpha of FF does
 * not turn it negative; text that does not parse gives 0, not an error.
 */
export function argb(text: string): number {
  return parseInt(text.slice(2), 16) >>> 0;
}

/**
 * Copies field by field because the colour changes from text to number; a new style field has to
 * be added here too.
 */
function style(s: TextStyleDef): TextStyle {
  return {
    fontFamily: s.fontFamily,
    color: argb(s.color),
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    italic: s.italic,
  };
}

/**
 * Null is a legal value that reaches the runtime as null; no default style is substituted.
 */
function nullableStyle(s: TextStyleDef | null): TextStyle | null {
  return s === null ? null : style(s);
}

function appBar(a: AppBarStyleDef): AppBarStyleData {
  return {
    brightness: a.brightness,
    iconColor: argb(a.iconColor),
    iconSize: a.iconSize,
    iconOpacity: a.iconOpacity,
    titleStyle: style(a.titleStyle),
    backgroundColor: argb(a.backgroundColor),
  };
}

/**
 * Needs the pictures' facts first: the table must hold an entry for each asset path the definition
 * names, or the build throws at the first one missing. The helpers below close over that table,
 * and screens, tiles and splash all resolve their pictures through the same lookup. The definition
 * is not modified.
 */
export function buildInstanceData(def: AppDefinition, assets: AssetTable): InstanceData {
  const asset = (a: AssetDef): AssetData => {
    const data = assets.get(a.path);
    // Stops here instead of shipping data that points at a picture with no known size or
    // renditions.
    if (!data) throw new Error(`No picture was written for ${a.path}`);
    return data;
  };
  // Serves both gallery tiles and dashboard link cards; the latter add their url to the result.
  // Nested records are rebuilt, and a null border colour stays null, since argb takes only text.
  const tile = (t: PictureTileDef): PictureTileData => ({
    columns: t.columns,
    rows: t.rows,
    margin: { ...t.margin },
    shape: {
      radius: t.shape.radius,
      borderWidth: t.shape.borderWidth,
      borderColor: t.shape.borderColor === null ? null : argb(t.shape.borderColor),
    },
    image: asset(t.image),
    title: t.title,
    subtitle: t.subtitle,
    titleStyle: nullableStyle(t.titleStyle),
    subtitleStyle: nullableStyle(t.subtitleStyle),
    captionColor: argb(t.captionColor),
  });
  // Keeps the keys, which matter: the dashboard's layout refers to tiles by tileKey. Only the
  // value is handed to f, so f cannot depend on the key.
  const mapValues = <A, B>(record: Readonly<Record<string, A>>, f: (a: A) => B): Record<string, B> =>
    Object.fromEntries(Object.entries(record).map(([k, v]) => [k, f(v)]));

  const screen = (s: ScreenDef): ScreenData => {
    // The fields shared by the three kinds, spread into each result below. The screen's kind also
    // selects the schema whose marked fields passThroughOf collects.
    const base = {
      id: s.id,
      route: s.route,
      icon: { ...s.icon },
      title: s.title,
      leadingMode: s.leadingMode,
      backgroundImage: s.backgroundImage === null ? null : asset(s.backgroundImage),
      showBanner: s.showBanner,
      bannerAdKinds: [...s.bannerAdKinds],
      interstitialAdKinds: [...s.interstitialAdKinds],
      passThrough: passThroughOf(CARRYING[s.kind], s),
    };
    // Narrows the definition to one kind, and each case returns a complete record. There is no
    // default, so with strict null checks a kind added to ScreenDef without a case fails to
    // compile.
    switch (s.kind) {
      case 'gallery':
        return {
          kind: 'gallery',
          ...base,
          pictures: s.pictures.map((p) => ({
            image: asset(p.image),
            title: p.title,
            description: p.description,
            // The share sheet names the file after the picture, keeping the picture's own format.
            fileName: `${p.title}.${extensionOf(p.image.path)}`,
          })),
          columnCount: s.columnCount,
          tileStyle: s.tileStyle,
          tiles: mapValues(s.tiles, tile),
        };
      case 'dashboard':
        return {
          kind: 'dashboard',
          ...base,
          headerHeight: s.headerHeight,
          contactRow: s.contactRow.map((c) => ({
            kind: c.kind,
            value: c.value,
            color: argb(c.color),
            size: c.size,
            padding: { ...c.padding },
            minSize: c.minSize,
          })),
          layout: s.layout.map((t) => ({ ownerRoute: t.ownerRoute, tileKey: t.tileKey })),
          columnCount: s.columnCount,
          headings: mapValues(s.headings, (h) => ({
            title: h.title,
            titleStyle: nullableStyle(h.titleStyle),
            padding: { ...h.padding },
          })),
          linkCards: mapValues(s.linkCards, (c) => ({ ...tile(c), url: c.url })),
        };
      case 'about':
        return {
          kind: 'about',
          ...base,
          developerName: s.developerName,
          developerPageUrl: s.developerPageUrl,
          description: s.description,
        };
    }
  };

  const t = def.themes;
  const cs = t.colorScheme;
  // Written out colour by colour because each needs converting from text; brightness is the one
  // entry copied as it is.
  const colorScheme: ColorScheme = {
    primary: argb(cs.primary),
    primaryVariant: argb(cs.primaryVariant),
    secondary: argb(cs.secondary),
    secondaryVariant: argb(cs.secondaryVariant),
    surface: argb(cs.surface),
    background: argb(cs.background),
    error: argb(cs.error),
    onPrimary: argb(cs.onPrimary),
    onSecondary: argb(cs.onSecondary),
    onSurface: argb(cs.onSurface),
    onBackground: argb(cs.onBackground),
    onError: argb(cs.onError),
    brightness: cs.brightness,
  };
  // The compile-time check above covers the app, screen and drawer records, not the fields nested
  // in themes, so a field added to a card or app bar style needs attention here.
  const themes: ThemesData = {
    colorScheme,
    appTextStyles: t.appTextStyles.map(style),
    appIconSize: t.appIconSize,
    appIconOpacity: t.appIconOpacity,
    appCard: { ...t.appCard },
    appAppBar: appBar(t.appAppBar),
    galleryCard: { ...t.galleryCard },
    dashboardAppBar: appBar(t.dashboardAppBar),
  };

  // Null means no splash. Otherwise both of its pictures must be in the table; assetUses lists
  // them under the same condition.
  const sp = def.splash;
  // Ad sources are reduced to their kind and drawer items are rebuilt by kind, with carried flags
  // only on screen entries. Missing feature switches default to true, but an explicit false
  // survives, because ?? replaces only null and undefined: { search: false } gives search false
  // and favourites true.
  return {
    name: def.name,
    versionName: def.versionName,
    versionCode: def.versionCode,
    applicationId: def.applicationId,
    builderVersion: def.builderVersion,
    screens: def.screens.map(screen),
    themes,
    drawer: {
      items: def.drawer.items.map((i) =>
        i.kind === 'screen'
          ? { kind: 'screen', route: i.route, passThrough: passThroughOf(CARRYING.drawerScreenItem, i) }
          : { kind: 'divider', height: i.height, thickness: i.thickness, indent: i.indent },
      ),
      headerTitle: def.drawer.headerTitle,
      headerSubtitle: def.drawer.headerSubtitle,
      passThrough: passThroughOf(CARRYING.drawer, def.drawer),
    },
    interstitialSources: def.interstitialSources.map((s) => ({ kind: s.kind })),
    bannerSources: def.bannerSources.map((s) => ({ kind: s.kind })),
    interstitialInterval: def.interstitialInterval,
    passThrough: passThroughOf(CARRYING.app, def),
    splash:
      sp === null
        ? null
        : {
            minDelayMs: sp.minDelayMs,
            maxDelayMs: sp.maxDelayMs,
            backgroundImage: asset(sp.backgroundImage),
            centerImage: asset(sp.centerImage),
            indicatorColor: argb(sp.indicatorColor),
            indicatorSize: sp.indicatorSize,
            indicatorX: sp.indicatorX,
            indicatorY: sp.indicatorY,
            designWidth: sp.designWidth,
            designHeight: sp.designHeight,
          },
    initialRoute: def.initialRoute,
    analyticsUserId: def.analyticsUserId,
    ratePrompt: { ...def.ratePrompt },
    crashReporting: { reportingUserId: def.crashReporting.reportingUserId },
    features: { search: def.features?.search ?? true, favourites: def.features?.favourites ?? true },
  };
}
