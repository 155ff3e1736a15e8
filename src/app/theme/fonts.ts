/** Resolves a generated text style's family to a bundled font. */
import type { TextStyle } from './theme-types';

export interface FontProvider {
  /** The style with its family resolved; fails with "No font family by name '<family>' was found.". */
  resolve(style: TextStyle): TextStyle;
}

/** Families bundled with the app (their font files are imported by the entry point's styles). */
export const BUNDLED_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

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
