/**
 * The fonts the app ships: the two text families of the generated themes, in the one weight each
 * uses and the latin subset only, and the two icon fonts. The build makes one `@font-face` rule of
 * each (tools/vite/theme-styles.ts), so only these woff2 files are bundled. Icon fonts block
 * rather than swap: a fallback face would show the ligature names ("share", "info") or empty
 * boxes for a moment.
 */
export interface BundledFont {
  readonly family: string;
  readonly weight: number;
  readonly display: 'swap' | 'block';
  /** The woff2 file, as a package path the bundler resolves. */
  readonly file: string;
  /** Text families are what a generated text style may name; icon fonts are not. */
  readonly kind: 'text' | 'icons';
}

export const BUNDLED_FONTS: readonly BundledFont[] = [
  {
    family: 'Roboto',
    weight: 300,
    display: 'swap',
    kind: 'text',
    file: '@fontsource/roboto/files/roboto-latin-300-normal.woff2',
  },
  {
    family: 'Lato',
    weight: 700,
    display: 'swap',
    kind: 'text',
    file: '@fontsource/lato/files/lato-latin-700-normal.woff2',
  },
  {
    family: 'FontAwesome5_Solid',
    weight: 900,
    display: 'block',
    kind: 'icons',
    file: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  },
  {
    family: 'Material Icons',
    weight: 400,
    display: 'block',
    kind: 'icons',
    file: 'material-icons/iconfont/material-icons.woff2',
  },
];
