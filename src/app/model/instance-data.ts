/**
 * The shape of one generated app instance, as `tools/generate` writes it into
 * `src/generated/instance.ts`: plain data only. `GeneratedConstants` turns it into the runtime
 * records lazily, one process-wide constant each. Records that the generator copies from the
 * definition as they are take their types from the declaration (./definition); the ones written
 * out here differ from what the app maker writes (colours become ARGB numbers, picture sources
 * the written pictures). Values nothing reads travel in each record's `passThrough`.
 */
import type { Argb, Brightness, ColorScheme, TextStyle } from '../theme/theme-types';
import type { PassThrough } from './definition/pass-through';
import type {
  BannerSourceDef,
  CardDef,
  CrashReportingDef,
  DrawerDividerDef,
  DrawerScreenItemData,
  IconDef,
  InsetsDef,
  InterstitialSourceDef,
  RatePromptDef,
  TileRefDef,
} from './definition/shared-records';

export type { PassThrough } from './definition/pass-through';
export type IconGlyphData = IconDef;
export type InsetsData = InsetsDef;

/** A smaller rendition of a picture: its path under public/ and its pixel size. */
export interface RenditionData {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /**
   * Where a rendition cut to another shape (a square cell) around the picture's subject was cut:
   * the cut's top left corner in the picture scaled to cover the rendition, in the rendition's
   * pixels. Absent when the cut is centred, or there is none.
   */
  readonly cut?: { readonly left: number; readonly top: number };
}

/** A generated picture asset: its path in the asset bundle and smaller renditions of it. */
export interface AssetData {
  /** "downloaded_assets/..." exactly as the app reads it. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Smaller renditions for cells and tiles, widest last: path under public/ and pixel width. */
  readonly renditions: readonly RenditionData[];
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
  /** The screen's carried values (and its kind's), compared with the screen but never read. */
  readonly passThrough: PassThrough;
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

export type TileRefData = TileRefDef;

export interface DashboardScreenData extends ScreenDataBase {
  readonly kind: 'dashboard';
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
  readonly appCard: CardDef;
  readonly appAppBar: AppBarStyleData;
  readonly galleryCard: CardDef;
  readonly dashboardAppBar: AppBarStyleData;
}

export type DrawerDivider = DrawerDividerDef;

export type DrawerItemData = DrawerScreenItemData | DrawerDivider;

/** A drawer with its entries as `Item`: generated data names screens by route, the runtime holds them. */
export interface DrawerOf<Item> {
  readonly items: readonly Item[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly passThrough: PassThrough;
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
  readonly interstitialSources: readonly InterstitialSourceDef[];
  readonly bannerSources: readonly BannerSourceDef[];
  readonly interstitialInterval: number;
  /** The app's carried values: the third ad list (no such ad kind exists) and the builder's own. */
  readonly passThrough: PassThrough;
  readonly splash: SplashData | null;
  readonly initialRoute: string;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: RatePromptDef;
  readonly crashReporting: CrashReportingDef;
  /** Which picture collection screens the app has. */
  readonly features: { readonly search: boolean; readonly favourites: boolean };
}
