/**
 * Icon glyphs and how they are drawn. Two icon fonts ship with the app:
 * - "FontAwesome5_Solid": generated glyphs are Font Awesome 5 solid code points and are drawn as
 *   they stand, one character in that font;
 * - "MaterialIcons": the template's own numbering of Material icons. The bundled Material Icons
 *   font is addressed by ligature names, so each template code point maps to its name here.
 */
import type { MaterialIcon } from 'material-icons';
import type { IconDef } from './definition/shared-records';

/** A glyph of an icon font: the definition's icon record, which the runtime uses as it stands. */
export type IconGlyph = IconDef;

export type MaterialIconName = MaterialIcon;

export const FONT_AWESOME_FAMILY = 'FontAwesome5_Solid';
export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';

/** The template's Material code points that the app draws. */
export const MATERIAL_CODE_POINTS = {
  information: 0xe33d,
  share: 0xe593,
  wallpaper: 0xe6ca,
  zoomToFill: 0xe6ff,
  close: 0xe16a,
  crop: 0xe1a3,
  home: 0xe318,
  lock: 0xe3ae,
  phone: 0xe5c6,
  error: 0xe237,
  search: 0xe567,
  favourite: 0xe25b,
} as const;

/** Template code point → ligature name in the bundled Material Icons font. */
export const MATERIAL_LIGATURES: ReadonlyMap<number, MaterialIconName> = new Map<number, MaterialIconName>([
  [MATERIAL_CODE_POINTS.information, 'info'],
  [MATERIAL_CODE_POINTS.share, 'share'],
  [MATERIAL_CODE_POINTS.wallpaper, 'wallpaper'],
  [MATERIAL_CODE_POINTS.zoomToFill, 'zoom_out_map'],
  [MATERIAL_CODE_POINTS.close, 'close'],
  [MATERIAL_CODE_POINTS.crop, 'crop'],
  [MATERIAL_CODE_POINTS.home, 'home'],
  [MATERIAL_CODE_POINTS.lock, 'lock'],
  [MATERIAL_CODE_POINTS.phone, 'smartphone'],
  // The template's glyph at this point is the filled error sign, which the font has by that name.
  [MATERIAL_CODE_POINTS.error, 'error'],
  [MATERIAL_CODE_POINTS.search, 'search'],
  [MATERIAL_CODE_POINTS.favourite, 'favorite'],
]);

/** A Material icon named directly, for the app bar's own buttons (menu, overflow, back). */
export interface MaterialIconRef {
  readonly material: MaterialIconName;
}

export type IconSource = IconGlyph | MaterialIconRef;

/** A glyph of the template's Material numbering. */
export function materialGlyph(codePoint: number): IconGlyph {
  return { codePoint, fontFamily: MATERIAL_ICONS_FAMILY, fontPackage: '', matchTextDirection: false };
}

/** What to draw: the font to use and the text to write in it. */
export interface DrawnGlyph {
  readonly font: 'fontAwesome' | 'material';
  readonly text: string;
  readonly mirrorInRtl: boolean;
}

export class UnknownGlyphError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnknownGlyphError';
  }
}

const hex = (n: number) => `0x${n.toString(16).toUpperCase()}`;

/** Fails for a font the app does not ship or a Material code point with no known name. */
export function drawnGlyph(source: IconSource): DrawnGlyph {
  if ('material' in source) return { font: 'material', text: source.material, mirrorInRtl: false };
  switch (source.fontFamily) {
    case FONT_AWESOME_FAMILY:
      return {
        font: 'fontAwesome',
        text: String.fromCodePoint(source.codePoint),
        mirrorInRtl: source.matchTextDirection,
      };
    case MATERIAL_ICONS_FAMILY: {
      const name = MATERIAL_LIGATURES.get(source.codePoint);
      if (!name)
        throw new UnknownGlyphError(`No Material icon name is known for the code point ${hex(source.codePoint)}`);
      return { font: 'material', text: name, mirrorInRtl: source.matchTextDirection };
    }
    default:
      throw new UnknownGlyphError(
        `The icon font "${source.fontFamily}" is not bundled (glyph ${hex(source.codePoint)})`,
      );
  }
}
