/**
 * A new app's colours: the maker's primary and accent colour (or two taken from the pictures) and
 * the colour scheme and theme colours that follow from them. Text on a colour is black or white,
 * whichever reads better, and every pair of text and its ground reaches 4.5 : 1 (the contrast
 * ordinary text needs to be read comfortably).
 */
import type { ThemesDef } from '../generate/definition';
import * as template from './template';

/** Red, green and blue, 0 to 255 each. */
export type Rgb = readonly [number, number, number];

export const MIN_TEXT_CONTRAST = 4.5;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** "#RRGGBB" (either case) to its channels; null when it is not such a colour. */
export function parseHexColor(text: string): Rgb | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  return m ? [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)] : null;
}

export function hexOf(c: Rgb): string {
  return `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The definition's colour form: "0xAARRGGBB". */
export function argbText(c: Rgb, alpha = 0xff): string {
  const hex = [alpha, ...c].map((v) => Math.round(v).toString(16).padStart(2, '0').toUpperCase()).join('');
  return `0x${hex}`;
}

/** Relative luminance of an sRGB colour (0 black to 1 white). */
export function luminance(c: Rgb): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or black, whichever contrasts more with the colour (one of them always reaches 4.5 : 1). */
export function textOn(c: Rgb): Rgb {
  return contrast(WHITE, c) >= contrast(BLACK, c) ? WHITE : BLACK;
}

export function mix(a: Rgb, b: Rgb, share: number): Rgb {
  return [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * share) as unknown as Rgb;
}

/** The colour darkened step by step until `text` on it reaches the contrast ordinary text needs. */
export function darkenUntilReadable(c: Rgb, text: Rgb = WHITE): Rgb {
  let out = c;
  for (let k = 0.05; contrast(out, text) < MIN_TEXT_CONTRAST && k <= 1; k += 0.05) out = mix(c, BLACK, k);
  return out;
}

function hsl(c: Rgb): { h: number; s: number; l: number } {
  const [r, g, b] = c.map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === r ? ((g - b) / d + (g < b ? 6 : 0)) * 60 : max === g ? ((b - r) / d + 2) * 60 : ((r - g) / d + 4) * 60;
  return { h, s, l };
}

function fromHsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [f(0) * 255, f(8) * 255, f(4) * 255].map(Math.round) as unknown as Rgb;
}

const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/**
 * Two colours from the pictures' dominant colours, in gallery order: the first cover's (it is also
 * the icon's and the splash's) as the primary, unless it is nearly grey, then the most colourful
 * one; as the accent the one whose hue lies farthest from it (or the primary's opposite hue when
 * all the pictures share one). Both are made colourful enough to read as a brand and dark enough
 * for white text.
 */
export function colorsFromPictures(dominant: readonly Rgb[]): { primary: Rgb; accent: Rgb } {
  const colours = dominant.length > 0 ? dominant : [[32, 97, 80] as Rgb];
  const colourful = (c: Rgb) => hsl(c).s * (1 - Math.abs(hsl(c).l - 0.5));
  const lead = hsl(colours[0]).s >= 0.15 ? colours[0] : [...colours].sort((a, b) => colourful(b) - colourful(a))[0];
  const base = hsl(lead);
  const primary = darkenUntilReadable(fromHsl(base.h, Math.max(base.s, 0.45), Math.min(Math.max(base.l, 0.3), 0.45)));
  const farthest = [...colours].sort((a, b) => hueDistance(hsl(b).h, base.h) - hueDistance(hsl(a).h, base.h))[0];
  const apart = hsl(farthest).s > 0.2 && hueDistance(hsl(farthest).h, base.h) >= 40;
  const accent = darkenUntilReadable(fromHsl(apart ? hsl(farthest).h : (base.h + 180) % 360, 0.6, 0.45));
  return { primary, accent };
}

/** The app's themes in the template's look, in the maker's colours. */
export function themesFor(primary: Rgb, accent: Rgb): ThemesDef {
  const t = template.THEMES;
  // Light grounds tinted with the colours, as the template's are with its own.
  const background = mix(primary, WHITE, 0.94);
  const surface = mix(accent, WHITE, 0.7);
  // The app bar is transparent over the page background: its title and icons in a deep shade of
  // the primary colour that reads on it.
  const barText = darkenUntilReadable(mix(primary, BLACK, 0.55), background);
  const scheme = {
    ...t.colorScheme,
    primary: argbText(primary),
    primaryVariant: argbText(mix(primary, BLACK, 0.3)),
    secondary: argbText(accent),
    secondaryVariant: argbText(mix(accent, BLACK, 0.25)),
    surface: argbText(surface),
    background: argbText(background),
    onPrimary: argbText(textOn(primary)),
    onSecondary: argbText(textOn(accent)),
    onSurface: argbText(textOn(surface)),
    onBackground: argbText(textOn(background)),
  };
  return {
    ...t,
    colorScheme: scheme,
    appAppBar: {
      ...t.appAppBar,
      iconColor: argbText(barText),
      titleStyle: { ...t.appAppBar.titleStyle, color: argbText(barText) },
      backgroundColor: argbText(primary, 0),
    },
    // The dashboard's header lies over its background picture, which is dimmed for white text.
    dashboardAppBar: { ...t.dashboardAppBar, iconColor: argbText(WHITE) },
  };
}

/** Text and ground pairs of the themes that ordinary text is drawn in, with their contrast. */
export function textPairs(themes: ThemesDef): { what: string; contrast: number }[] {
  const c = (argb: string): Rgb => {
    const n = Number(argb);
    return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  };
  const s = themes.colorScheme;
  return [
    { what: 'text on the primary colour', contrast: contrast(c(s.onPrimary), c(s.primary)) },
    { what: 'text on the accent colour', contrast: contrast(c(s.onSecondary), c(s.secondary)) },
    { what: 'text on the page background', contrast: contrast(c(s.onBackground), c(s.background)) },
    { what: 'text on cards', contrast: contrast(c(s.onSurface), c(s.surface)) },
    { what: 'the app bar title', contrast: contrast(c(themes.appAppBar.titleStyle.color), c(s.background)) },
  ];
}
