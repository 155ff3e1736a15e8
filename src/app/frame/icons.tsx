/** One icon of the app's two icon fonts, drawn as text so it takes the font's crisp outlines. */
import type { CSSProperties } from 'react';
import { drawnGlyph } from '../model/icon-glyphs';
import type { IconSource } from '../model/icon-glyphs';
import { argbToCss } from '../theme/themes';
import type { Argb } from '../theme/theme-types';
import '../theme/icons.css';

export interface IconProps {
  readonly glyph: IconSource;
  /** Edge of the icon's square in CSS pixels. */
  readonly size: number;
  /** An ARGB colour or any CSS colour (e.g. `var(--app-icon-color)`); the surrounding text colour when left out. */
  readonly color?: Argb | string;
  readonly opacity?: number;
  /** Given: the icon is an image with this accessible name. Left out: decorative, hidden from assistive technology. */
  readonly label?: string;
  readonly className?: string;
}

export function Icon({ glyph, size, color, opacity, label, className }: IconProps) {
  const drawn = drawnGlyph(glyph);
  const style: CSSProperties = {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    color: typeof color === 'number' ? argbToCss(color) : color,
    opacity,
  };
  const classes = ['app-icon', drawn.font === 'material' ? 'app-icon--material' : 'app-icon--fa'];
  if (drawn.mirrorInRtl) classes.push('app-icon--mirror');
  if (className) classes.push(className);
  const a11y = label === undefined ? { 'aria-hidden': true as const } : { role: 'img', 'aria-label': label };
  return (
    <span className={classes.join(' ')} style={style} {...a11y}>
      {drawn.text}
    </span>
  );
}
