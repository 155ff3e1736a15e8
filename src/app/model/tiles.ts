/**
 * The parts of dashboard tiles that need no screen record: grid spans, layout references and the
 * contact icons. The tile records themselves refer to the gallery they open, so they sit with the
 * screen records in screen-config.ts.
 */
import type { IconGlyph } from './icon-glyphs';
import type { Argb } from '../theme/theme-types';
import type { InsetsData } from './instance-data';
import type { TileRefDef } from './definition/shared-records';

export interface GridSpan {
  /** Grid columns covered; the grid limits it to 0..4. */
  readonly columns: number;
  /** Square cells of height, or null for a tile as tall as its content. */
  readonly rows: number | null;
}

/** An element of a dashboard's layout: the route of the entry that owns a tile, and the tile's key there. */
export type TileRef = TileRefDef;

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
