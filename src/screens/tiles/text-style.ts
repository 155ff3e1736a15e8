/** A generated text style as inline CSS properties. */
import { cssFont } from '../../app/theme/theme-css';
import { argbToCss } from '../../app/theme/themes';
import type { TextStyle } from '../../app/theme/theme-types';

export interface TextStyleCss {
  readonly font: string;
  readonly color: string;
  readonly letterSpacing: string;
}

export function textStyleCss(style: TextStyle): TextStyleCss {
  // The `font` shorthand leaves letter spacing alone, so it is set outright; otherwise a spacing
  // inherited from the surroundings would show in the text.
  return { font: cssFont(style), color: argbToCss(style.color), letterSpacing: 'normal' };
}
