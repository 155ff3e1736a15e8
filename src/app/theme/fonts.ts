/** Resolves a generated text style's family to a bundled font. */
import type { TextStyle } from './theme-types';
import { BUNDLED_FONTS } from './bundled-fonts';

export interface FontProvider {
  /** The style with its family resolved; fails with "No font family by name '<family>' was found.". */
  resolve(style: TextStyle): TextStyle;
}

/** The text families bundled with the app. */
export const BUNDLED_FONT_FAMILIES: readonly string[] = BUNDLED_FONTS.filter((f) => f.kind === 'text').map(
  (f) => f.family,
);

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'UnknownFontFamilyError';
  }
}

export class BundledFontProvider implements FontProvider {
  constructor(private readonly families: readonly string[] = BUNDLED_FONT_FAMILIES) {}

  resolve(style: TextStyle): TextStyle {
    if (!this.families.includes(style.fontFamily)) throw new UnknownFontFamilyError(style.fontFamily);
    return style;
  }
}
