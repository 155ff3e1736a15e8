/** A generated text style as inline CSS properties. */
import { cssFont } from '../../app/theme-css';
import { argbToCss } from '../../app/themes';
import type { TextStyle } from '../../app/theme-types';

export interface TextStyleCss {
  readonly font: string;
  readonly color: string;
  readonly letterSpacing: string;
}

export function textStyleCss(style: TextStyle): TextStyleCss {
  return { font: cssFont(style), color: argbToCss(style.color), letterSpacing: 'normal' };
}
