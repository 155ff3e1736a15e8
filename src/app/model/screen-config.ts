/**
 * Screen configuration records: the common base and the kinds, with the dashboard's tile records. Records are immutable and
 * compare by value (`valueEquals`); the dashboard's resolved tiles are the one mutable part and
 * take no part in equality.
 */
import type { AssetImageRef, ContentSource } from './records';
import type { ContactIcon, GridSpan, TileRef } from './tiles';
import type { IconGlyph } from './icon-glyphs';
import type { Argb, TextStyle, Theme } from '../theme/theme-types';
import type { InsetsData, PassThrough } from './instance-data';

export type { IconGlyph } from './icon-glyphs';

/** What an action runs against: the navigator of the screen it sits on. */
export interface ActionContext {
  readonly pushNamed: (route: string) => void;
  /** Opens `target` through the navigation gate (an interstitial may show first). */
  readonly openScreen: (target: ScreenConfig) => void;
}

/** An app-bar action with a button face and an overflow-menu face that run the same operation. */
export interface AppBarAction {
  /** Identifies the action for equality and keys. */
  readonly id: string;
  /** Accessible name and menu label. */
  readonly label: string;
  readonly icon: IconGlyph;
  /** Size of the button's icon and the inner spacing around it. */
  readonly buttonIconSize: number;
  readonly buttonPadding: number;
  /** Height of the overflow-menu entry. */
  readonly menuItemHeight: number;
  readonly run: (context: ActionContext) => void;
  equals(other: unknown): boolean;
}

export type ScreenKind = 'dashboard' | 'gallery' | 'about' | 'collection';

export interface ScreenConfigBase {
  readonly kind: ScreenKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchTerms: readonly string[];
  /** "drawer": navigation drawer; "none": no leading button; anything else: the implied one. */
  readonly leadingMode: string;
  /** The base list; read through `actionsOf`, which the about screen overrides. */
  readonly actions: readonly AppBarAction[] | null;
  readonly theme: Theme | null;
  readonly backgroundImage: AssetImageRef | null;
  readonly showBanner: boolean;
  readonly bannerAdKinds: readonly string[];
  readonly interstitialAdKinds: readonly string[];
  /** Generated values nothing reads; compared with the rest of the record. */
  readonly passThrough: PassThrough;
}

export interface GalleryConfig extends ScreenConfigBase {
  readonly kind: 'gallery';
  readonly contentSource: ContentSource;
  readonly columnCount: number;
  readonly tileStyle: 'GridTileStyle.imageOnly';
}

export interface DashboardConfig extends ScreenConfigBase {
  readonly kind: 'dashboard';
  readonly contactRow: ContactRow;
  readonly headerHeight: number;
  readonly layout: readonly TileRef[];
  readonly columnCount: number;
  /** Filled on the first resolution and kept for the life of this object; not compared. */
  readonly resolved: ResolvedTiles;
}

/**
 * The dashboard's tiles once its layout has been resolved. A cache, not configuration: any two
 * of them are equal, so a dashboard compares the same before and after its first build.
 */
export class ResolvedTiles {
  tiles: readonly DashboardTile[] | null = null;

  equals(other: unknown): boolean {
    return other instanceof ResolvedTiles;
  }
}

export interface ContactRow {
  readonly icons: readonly ContactIcon[];
  readonly direction: 'horizontal';
  readonly alignment: 'start';
}

export interface AboutConfig extends ScreenConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
  /** The about screen's own action list, replacing the base one; unset in generated instances. */
  readonly ownActions: readonly AppBarAction[] | null;
}

/** Which picture collection a collection screen shows. */
export type CollectionKind = 'favourites' | 'search';

/**
 * A screen of pictures drawn from every gallery (the favourites, search results). It is not an
 * entry of the screen registry: the app definition switches each one on or off, and it takes
 * its frame (theme, banner, interstitials) from the galleries.
 */
export interface CollectionConfig extends ScreenConfigBase {
  readonly kind: 'collection';
  readonly collection: CollectionKind;
  readonly columnCount: number;
}

export type ScreenConfig = DashboardConfig | GalleryConfig | AboutConfig | CollectionConfig;

/**
 * Dashboard tiles as records; their drawing lives in the tile components. A gallery tile holds the
 * gallery it opens, and a dashboard holds its tiles, so tiles and screens are declared together.
 */
export interface HeadingTile {
  readonly kind: 'heading';
  readonly title: string;
  readonly span: GridSpan;
  readonly titleStyle: TextStyle | null;
  readonly padding: InsetsData;
}

/** The look shared by gallery tiles and link cards. */
export interface PictureTileFields {
  readonly span: GridSpan;
  readonly margin: InsetsData;
  readonly shape: { readonly radius: number; readonly borderWidth: number; readonly borderColor: Argb | null };
  readonly image: AssetImageRef;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly captionColor: Argb;
}

export interface GalleryTile extends PictureTileFields {
  readonly kind: 'gallery';
  readonly gallery: GalleryConfig;
}

export interface LinkCardTile extends PictureTileFields {
  readonly kind: 'linkCard';
  readonly url: string;
}

export type DashboardTile = HeadingTile | GalleryTile | LinkCardTile;

/** The overridable `actions` accessor: the about screen answers with its own list. */
export function actionsOf(config: ScreenConfig): readonly AppBarAction[] | null {
  return config.kind === 'about' ? config.ownActions : config.actions;
}
