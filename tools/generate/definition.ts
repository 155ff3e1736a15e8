/**
 * The app definition: what an app maker decides about one instance. The generator checks it
 * (validate.ts) and turns it into the runtime's InstanceData plus the pictures it names.
 */
import type { PaintRecipe } from '../paint/recipe';

/** Colours are written "0xAARRGGBB" in the definition, because JSON has no hexadecimal numbers. */
export type ColorText = string;

export interface TextStyleDef {
  readonly fontFamily: string;
  readonly color: ColorText;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
}

export interface InsetsDef {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface IconDef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** Where a picture's pixels come from: a file beside the definition, or a paint recipe. */
export type PictureSource = { readonly file: string } | { readonly paint: PaintRecipe };

/** A picture asset: its path in the app's asset bundle and its source. */
export interface AssetDef {
  readonly path: string;
  readonly source: PictureSource;
}

export interface ScreenUnreadDef {
  readonly text1: string;
  readonly text2: string;
  readonly flag1: boolean;
  readonly flag2: boolean;
  readonly list: readonly unknown[];
  readonly record: Readonly<Record<string, unknown>> | null;
  readonly flag3: boolean;
  readonly text3: string;
}

interface ScreenDefBase {
  readonly id: string;
  readonly route: string;
  readonly icon: IconDef;
  readonly title: string;
  readonly leadingMode: string;
  readonly backgroundImage: AssetDef | null;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  readonly unread: ScreenUnreadDef;
}

export interface PictureDef {
  readonly title: string;
  readonly description: string;
  readonly image: AssetDef;
}

export interface PictureTileDef {
  readonly columns: number;
  readonly rows: number;
  readonly margin: InsetsDef;
  readonly shape: { readonly radius: number; readonly borderWidth: number; readonly borderColor: ColorText | null };
  readonly image: AssetDef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleDef | null;
  readonly subtitleStyle: TextStyleDef | null;
  readonly captionColor: ColorText;
}

export interface GalleryDef extends ScreenDefBase {
  readonly kind: 'gallery';
  readonly columnCount: number;
  readonly tileStyle: 'GridTileStyle.imageOnly';
  readonly tileFlags: readonly [boolean, boolean];
  readonly pictures: readonly PictureDef[];
  /** The gallery's tile on a dashboard, keyed by that dashboard's route. */
  readonly tiles: Readonly<Record<string, PictureTileDef>>;
}

export interface HeadingDef {
  readonly title: string;
  readonly titleStyle: TextStyleDef | null;
  readonly padding: InsetsDef;
}

export interface LinkCardDef extends PictureTileDef {
  readonly url: string;
}

export interface ContactIconDef {
  readonly kind: 'link' | 'email' | 'phone';
  readonly value: string;
  readonly color: ColorText;
  readonly size: number;
  readonly padding: InsetsDef;
  readonly minSize: number;
}

export interface DashboardDef extends ScreenDefBase {
  readonly kind: 'dashboard';
  readonly flags: readonly [boolean, boolean, boolean, boolean];
  readonly headerHeight: number;
  readonly contactRow: readonly ContactIconDef[];
  readonly columnCount: number;
  readonly headings: Readonly<Record<string, HeadingDef>>;
  readonly linkCards: Readonly<Record<string, LinkCardDef>>;
  readonly layout: readonly { readonly ownerRoute: string; readonly tileKey: string }[];
}

export interface AboutDef extends ScreenDefBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
}

export type ScreenDef = GalleryDef | DashboardDef | AboutDef;

export interface AppBarStyleDef {
  readonly brightness: 'light' | 'dark';
  readonly iconColor: ColorText;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyleDef;
  readonly backgroundColor: ColorText;
}

export interface ColorSchemeDef {
  readonly primary: ColorText;
  readonly primaryVariant: ColorText;
  readonly secondary: ColorText;
  readonly secondaryVariant: ColorText;
  readonly surface: ColorText;
  readonly background: ColorText;
  readonly error: ColorText;
  readonly onPrimary: ColorText;
  readonly onSecondary: ColorText;
  readonly onSurface: ColorText;
  readonly onBackground: ColorText;
  readonly onError: ColorText;
  readonly brightness: 'light' | 'dark';
}

export interface ThemesDef {
  readonly colorScheme: ColorSchemeDef;
  readonly appTextStyles: readonly TextStyleDef[];
  readonly appIconSize: number;
  readonly appIconOpacity: number;
  readonly appCard: { readonly radius: number; readonly borderWidth: number };
  readonly appAppBar: AppBarStyleDef;
  readonly galleryCard: { readonly radius: number; readonly borderWidth: number };
  readonly dashboardAppBar: AppBarStyleDef;
}

export type DrawerItemDef =
  | { readonly kind: 'screen'; readonly route: string; readonly flags: readonly [boolean, boolean] }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number };

export interface SplashDef {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetDef;
  readonly centerImage: AssetDef;
  readonly indicatorColor: ColorText;
  readonly indicatorSize: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
  readonly designWidth: number;
  readonly designHeight: number;
}

export interface AppDefinition {
  readonly name: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly initialRoute: string;
  readonly screens: readonly ScreenDef[];
  readonly themes: ThemesDef;
  readonly drawer: {
    readonly items: readonly DrawerItemDef[];
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly flag: boolean;
  };
  readonly interstitialSources: readonly { readonly kind: 'adMobInterstitial' }[];
  readonly bannerSources: readonly { readonly kind: 'adMobBanner' }[];
  readonly thirdAdSources: readonly unknown[];
  readonly interstitialInterval: number;
  readonly unread: {
    readonly flag: boolean;
    readonly record: readonly [number, number, boolean];
    readonly texts: readonly [string, string];
  };
  readonly splash: SplashDef | null;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: {
    readonly enabled: boolean;
    readonly minDays: number;
    readonly remindDays: number;
    readonly storeId: string;
    readonly message: string;
  };
  readonly crashReporting: { readonly reportingUserId: string };
  /** Picture collection screens; each is on unless set to false. */
  readonly features?: { readonly search?: boolean; readonly favourites?: boolean };
}

/** What an asset is used for decides its renditions. */
export type AssetRole = 'picture' | 'tile' | 'background' | 'icon';

/** One picture the generator writes, found by walking the definition. */
export interface AssetUse {
  readonly asset: AssetDef;
  readonly role: AssetRole;
  /** Field path of the asset in the definition, for messages. */
  readonly field: string;
  /** The gallery or link card whose folder holds the asset; null for the asset folder itself. */
  readonly folder: string | null;
  /** "splash" for the splash background, whose name begins "splash_"; else "file". */
  readonly prefix: 'file' | 'splash';
}

/** Every asset of a (structurally valid) definition, in definition order. */
export function assetUses(def: AppDefinition): AssetUse[] {
  const uses: AssetUse[] = [];
  const add = (
    asset: AssetDef,
    role: AssetRole,
    field: string,
    folder: string | null,
    prefix: 'file' | 'splash' = 'file',
  ) => uses.push({ asset, role, field, folder, prefix });
  def.screens.forEach((screen, i) => {
    const at = `screens[${i}]`;
    const folder = screen.kind === 'gallery' ? screen.id : null;
    if (screen.backgroundImage) add(screen.backgroundImage, 'background', `${at}.backgroundImage`, folder);
    if (screen.kind === 'gallery') {
      screen.pictures.forEach((p, k) => add(p.image, 'picture', `${at}.pictures[${k}].image`, folder));
      for (const [key, tile] of Object.entries(screen.tiles))
        add(tile.image, 'tile', `${at}.tiles[${JSON.stringify(key)}].image`, folder);
    }
    if (screen.kind === 'dashboard') {
      for (const [key, card] of Object.entries(screen.linkCards))
        add(card.image, 'tile', `${at}.linkCards[${JSON.stringify(key)}].image`, key);
    }
  });
  if (def.splash) {
    add(def.splash.backgroundImage, 'background', 'splash.backgroundImage', null, 'splash');
    add(def.splash.centerImage, 'icon', 'splash.centerImage', null);
  }
  return uses;
}

/** The extension of an asset path ("jpg" or "png" in a valid definition). */
export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}
