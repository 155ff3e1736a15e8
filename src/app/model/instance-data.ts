/**
 * The shape of one generated app instance, as `tools/generate` writes it into
 * `src/generated/instance.ts`: plain data only. `GeneratedConstants` turns it into the runtime
 * records lazily, one process-wide constant each.
 */
import type { Argb, Brightness, ColorScheme, TextStyle } from '../theme/theme-types';

export interface IconGlyphData {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface InsetsData {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A generated picture asset: its path in the asset bundle and smaller renditions of it. */
export interface AssetData {
  /** "downloaded_assets/..." exactly as the app reads it. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Smaller renditions for cells and tiles, widest last: path under public/ and pixel width. */
  readonly renditions: readonly { readonly path: string; readonly width: number; readonly height: number }[];
}

/** Generated but unread fields of a screen configuration, carried and compared only. */
export interface ScreenUnreadData {
  readonly text1: string;
  readonly text2: string;
  readonly flag1: boolean;
  readonly flag2: boolean;
  readonly list: readonly unknown[];
  readonly record: Readonly<Record<string, unknown>> | null;
  readonly flag3: boolean;
  readonly text3: string;
}

interface ScreenDataBase {
  /** Generated id (kind_seconds_hex); the about screen's is "about". */
  readonly id: string;
  readonly route: string;
  readonly icon: IconGlyphData;
  readonly title: string;
  readonly leadingMode: string;
  readonly backgroundImage: AssetData | null;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly unread: ScreenUnreadData;
}

export interface PictureData {
  readonly image: AssetData;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface PictureTileData {
  readonly columns: number;
  readonly rows: number;
  readonly margin: InsetsData;
  readonly shape: { readonly radius: number; readonly borderWidth: number; readonly borderColor: Argb | null };
  readonly image: AssetData;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly captionColor: Argb;
}

export interface GalleryScreenData extends ScreenDataBase {
  readonly kind: 'gallery';
  readonly pictures: readonly PictureData[];
  readonly columnCount: number;
  readonly tileStyle: 'GridTileStyle.imageOnly';
  readonly tileFlags: readonly [boolean, boolean];
  /** The gallery's tile on a dashboard, keyed by that dashboard's route. */
  readonly tiles: Readonly<Record<string, PictureTileData>>;
}

export interface HeadingData {
  readonly title: string;
  readonly titleStyle: TextStyle | null;
  readonly padding: InsetsData;
}

export interface LinkCardData extends PictureTileData {
  readonly url: string;
}

export interface ContactIconData {
  readonly kind: 'link' | 'email' | 'phone';
  readonly value: string;
  readonly color: Argb;
  readonly size: number;
  readonly padding: InsetsData;
  readonly minSize: number;
}

export interface TileRefData {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface DashboardScreenData extends ScreenDataBase {
  readonly kind: 'dashboard';
  readonly flags: readonly [boolean, boolean, boolean, boolean];
  readonly headerHeight: number;
  readonly contactRow: readonly ContactIconData[];
  readonly layout: readonly TileRefData[];
  readonly columnCount: number;
  /** Headings keyed by their "titlelistgroup_" ids. */
  readonly headings: Readonly<Record<string, HeadingData>>;
  /** Link cards keyed by their "linkcard_" ids. */
  readonly linkCards: Readonly<Record<string, LinkCardData>>;
}

export interface AboutScreenData extends ScreenDataBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
}

export type ScreenData = GalleryScreenData | DashboardScreenData | AboutScreenData;

export interface AppBarStyleData {
  readonly brightness: Brightness;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyle;
  readonly backgroundColor: Argb;
}

export interface ThemesData {
  readonly colorScheme: ColorScheme;
  /** The 13 plain text roles of the app theme as generated (colours are replaced at build). */
  readonly appTextStyles: readonly TextStyle[];
  readonly appIconSize: number;
  readonly appIconOpacity: number;
  readonly appCard: { readonly radius: number; readonly borderWidth: number };
  readonly appAppBar: AppBarStyleData;
  readonly galleryCard: { readonly radius: number; readonly borderWidth: number };
  readonly dashboardAppBar: AppBarStyleData;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItemData =
  { readonly kind: 'screen'; readonly route: string; readonly flags: readonly [boolean, boolean] } | DrawerDivider;

/** A drawer with its entries as `Item`: generated data names screens by route, the runtime holds them. */
export interface DrawerOf<Item> {
  readonly items: readonly Item[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly flag: boolean;
}

export type DrawerData = DrawerOf<DrawerItemData>;

export interface SplashData {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetData;
  readonly centerImage: AssetData;
  readonly indicatorColor: Argb;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

/** Installation settings are not generated: they come from the build's environment. */
export interface InstanceData {
  readonly name: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly screens: readonly ScreenData[];
  readonly themes: ThemesData;
  readonly drawer: DrawerData;
  /** Kinds of the interstitial and banner ad-unit lists; unit ids are installation settings. */
  readonly interstitialSources: readonly { readonly kind: 'adMobInterstitial' }[];
  readonly bannerSources: readonly { readonly kind: 'adMobBanner' }[];
  readonly thirdAdSources: readonly unknown[];
  readonly interstitialInterval: number;
  readonly unread: {
    readonly flag: boolean;
    readonly record: readonly [number, number, boolean];
    readonly texts: readonly [string, string];
  };
  readonly splash: SplashData | null;
  readonly initialRoute: string;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: {
    readonly enabled: boolean;
    readonly minDays: number;
    readonly remindDays: number;
    readonly storeId: string;
    readonly message: string;
  };
  readonly crashReporting: { readonly reportingUserId: string };
  /** Which picture collection screens the app has. */
  readonly features: { readonly search: boolean; readonly favourites: boolean };
}
