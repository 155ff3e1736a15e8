/** Dashboard tiles as records; their drawing lives in the tile components. */
import type { AssetImageRef } from '../gallery/records';
import type { GalleryConfig, IconGlyph } from '../app/screen-config';
import type { Argb, TextStyle } from '../app/theme-types';
import type { InsetsData } from '../app/instance-data';

export interface GridSpan {
  /** Grid columns covered; the grid limits it to 0..4. */
  readonly columns: number;
  /** Square cells of height, or null for a tile as tall as its content. */
  readonly rows: number | null;
}

export interface TileRef {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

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

export type ContactIconKind = 'link' | 'email' | 'phone';

export interface ContactIcon {
  readonly kind: ContactIconKind;
  readonly icon: IconGlyph;
  readonly value: string;
  readonly color: Argb;
  readonly size: number;
  readonly padding: InsetsData;
  readonly constraints: { readonly minWidth: number; readonly minHeight: number };
}

/** Font Awesome 5 solid code points of the contact icons. */
export const CONTACT_ICON_CODE_POINTS: Readonly<Record<ContactIconKind, number>> = {
  link: 61633,
  email: 61946,
  phone: 62413,
};

/** The address a contact icon hands to the outside-link launcher. */
export function contactAddress(icon: ContactIcon): string {
  switch (icon.kind) {
    case 'link':
      return icon.value;
    case 'email':
      return `mailto:${icon.value}`;
    case 'phone':
      return `tel:${icon.value}`;
  }
}
