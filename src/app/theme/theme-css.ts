/**
 * A theme as CSS custom properties. A screen puts `themeCssVars(theme)` on its root element
 * (React: `style={themeCssVars(theme)}`) and everything inside draws with these variables, Ionic
 * components included. Overlays that Ionic moves to the app root (modals, popovers, menus) leave
 * the screen's element, so the root app puts the app theme's variables on `ion-app` as well.
 *
 * Colours are `rgba(r, g, b, a)`; lengths are `px`; `*-rgb` are "r, g, b" triples for
 * `rgba(var(--x-rgb), 0.5)`.
 *
 * Colours of the theme:
 *   --app-primary, --app-primary-rgb      primary colour (the bar, header and indicator fill)
 *   --app-on-primary                      content on the primary colour
 *   --app-primary-variant                 the scheme's primary variant (drawer/dialog icons)
 *   --app-accent, --app-on-secondary      secondary colour and content on it
 *   --app-on-accent                       legible content on the accent (white or black by its brightness)
 *   --app-surface, --app-on-surface       surface and content on it (about texts, outlines)
 *   --app-background, --app-on-background the scheme's background and content on it
 *   --app-error, --app-on-error           error colour (failed-picture icon) and content on it
 *   --app-page-background                 page fill behind a screen's background picture
 *   --app-canvas, --app-dialog-background, --app-card-color, --app-bottom-bar
 *   --app-divider                         on surface at 12 % opacity
 *   --app-indicator                       progress and selection indicators
 * Cards:
 *   --app-card-radius                     corner radius, e.g. "5px"
 *   --app-card-border                     "1px solid rgba(...)" or "none"
 *   (a theme without a card style gives the default card: radius 4px, no border)
 * Icons (theme icon style and primary icon style):
 *   --app-icon-color, --app-icon-size, --app-icon-opacity
 *   --app-primary-icon-color, --app-primary-icon-size, --app-primary-icon-opacity
 * App bar (the theme's app-bar style, or the primary colours when it sets none):
 *   --app-bar-background
 *   --app-bar-icon-color, --app-bar-icon-size, --app-bar-icon-opacity          leading button
 *   --app-bar-actions-icon-color, --app-bar-actions-icon-size, --app-bar-actions-icon-opacity
 *   --app-bar-title-font, --app-bar-title-color, --app-bar-title-letter-spacing
 *   --app-bar-shadow                      the raised bar's shadow, "none" for a flat bar
 *   --app-bar-elevation                   "4" for an opaque bar, "0" when it has any transparency
 * Text roles, for ROLE in headline1..headline6, subtitle1, subtitle2, body-text1, body-text2,
 * caption, button, overline (`textRoleCssName`):
 *   --text-ROLE-font            CSS `font` shorthand, e.g. `normal 300 24px "Roboto", sans-serif`
 *   --text-ROLE-color
 *   --text-ROLE-letter-spacing
 *   the same with --text-primary-ROLE-* (on the primary colour) and --text-accent-ROLE-* (on the
 *   secondary colour). The classes `.app-text-ROLE`, `.app-text-primary-ROLE` and
 *   `.app-text-accent-ROLE` apply them (made at build time by tools/vite/theme-styles.ts).
 * Ionic:
 *   --ion-font-family, --ion-background-color(-rgb), --ion-text-color(-rgb),
 *   --ion-color-{primary,secondary,danger}(-rgb, -contrast, -contrast-rgb, -shade, -tint),
 *   --ion-toolbar-background, --ion-toolbar-color, --ion-card-background, --ion-card-color,
 *   --ion-border-color, --ion-item-border-color, --ion-overlay-background-color,
 *   --ion-background-color-step-N, --ion-text-color-step-N, --ion-color-step-N (N = 50..950)
 */
import { TEXT_ROLE_NAMES } from './theme-types';
import type { Argb, TextRoleName, TextRoles, TextStyle, Theme } from './theme-types';
import {
  appBarLookOf,
  argbToCss,
  argbToRgbTriple,
  isOpaque,
  MATERIAL_2018_LETTER_SPACING,
  mixArgb,
  onPrimarySurfaceColor,
} from './themes';

export type ThemeCssVars = Readonly<Record<string, string>>;

/** Material's elevation-4 shadow, the raised app bar's. */
export const APP_BAR_SHADOW =
  '0 2px 4px -1px rgba(0, 0, 0, 0.2), 0 4px 5px 0 rgba(0, 0, 0, 0.14), 0 1px 10px 0 rgba(0, 0, 0, 0.12)';

/** The card a theme without a card style draws. */
const DEFAULT_CARD_RADIUS = 4;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/** "bodyText1" → "body-text1"; the other role names are already lower case. */
export function textRoleCssName(role: TextRoleName): string {
  return role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** A CSS font-family list for a generated family, with a generic fallback. */
export function cssFontFamily(family: string): string {
  return `${JSON.stringify(family)}, sans-serif`;
}

/** The CSS `font` shorthand of a text style. */
export function cssFont(style: TextStyle): string {
  return `${style.italic ? 'italic' : 'normal'} ${style.fontWeight} ${style.fontSize}px ${cssFontFamily(style.fontFamily)}`;
}

const px = (n: number) => `${n}px`;

function textRoleVars(out: Record<string, string>, prefix: string, roles: TextRoles): void {
  for (const role of TEXT_ROLE_NAMES) {
    const name = `${prefix}${textRoleCssName(role)}`;
    out[`${name}-font`] = cssFont(roles[role]);
    out[`${name}-color`] = argbToCss(roles[role].color);
    out[`${name}-letter-spacing`] = px(MATERIAL_2018_LETTER_SPACING[role]);
  }
}

function ionicColorVars(out: Record<string, string>, name: string, base: Argb, contrast: Argb): void {
  const v = `--ion-color-${name}`;
  out[v] = argbToCss(base);
  out[`${v}-rgb`] = argbToRgbTriple(base);
  out[`${v}-contrast`] = argbToCss(contrast);
  out[`${v}-contrast-rgb`] = argbToRgbTriple(contrast);
  // Ionic's own convention for pressed and hovered states.
  out[`${v}-shade`] = argbToCss(mixArgb(base, BLACK, 0.12));
  out[`${v}-tint`] = argbToCss(mixArgb(base, WHITE, 0.1));
}

/**
 * Ionic shades its surfaces in twentieths between the background and the text colour: a
 * background step N is the background moved N/1000 towards the text colour, a text step the
 * text colour moved towards the background.
 */
function ionicStepVars(out: Record<string, string>, background: Argb, text: Argb): void {
  for (let step = 50; step < 1000; step += 50) {
    const bg = argbToCss(mixArgb(background, text, step / 1000));
    out[`--ion-background-color-step-${step}`] = bg;
    out[`--ion-color-step-${step}`] = bg;
    out[`--ion-text-color-step-${step}`] = argbToCss(mixArgb(text, background, step / 1000));
  }
}

function buildVars(theme: Theme): ThemeCssVars {
  const s = theme.colorScheme;
  const c = theme.colors;
  const out: Record<string, string> = {};
  const onPrimary = onPrimarySurfaceColor(s);

  out['--app-primary'] = argbToCss(c.primaryColor);
  out['--app-primary-rgb'] = argbToRgbTriple(c.primaryColor);
  out['--app-on-primary'] = argbToCss(onPrimary);
  out['--app-primary-variant'] = argbToCss(s.primaryVariant);
  out['--app-accent'] = argbToCss(c.accentColor);
  out['--app-on-secondary'] = argbToCss(s.onSecondary);
  // Content drawn on the accent colour follows the accent's estimated brightness, so buttons in
  // the accent colour stay legible whatever the scheme's on-secondary is.
  out['--app-on-accent'] = c.accentColorBrightness === 'dark' ? 'rgba(255, 255, 255, 1)' : 'rgba(0, 0, 0, 1)';
  out['--app-surface'] = argbToCss(s.surface);
  out['--app-on-surface'] = argbToCss(s.onSurface);
  out['--app-background'] = argbToCss(c.backgroundColor);
  out['--app-on-background'] = argbToCss(s.onBackground);
  out['--app-error'] = argbToCss(c.errorColor);
  out['--app-on-error'] = argbToCss(s.onError);
  out['--app-page-background'] = argbToCss(c.pageBackgroundColor);
  out['--app-canvas'] = argbToCss(c.canvasColor);
  out['--app-dialog-background'] = argbToCss(c.dialogBackgroundColor);
  out['--app-card-color'] = argbToCss(c.cardColor);
  out['--app-bottom-bar'] = argbToCss(c.bottomBarColor);
  out['--app-divider'] = argbToCss(c.dividerColor);
  out['--app-indicator'] = argbToCss(c.indicatorColor);

  const card = theme.cardStyle;
  out['--app-card-radius'] = px(card?.radius ?? DEFAULT_CARD_RADIUS);
  out['--app-card-border'] =
    card && card.borderWidth > 0 && card.borderColor !== null
      ? `${px(card.borderWidth)} solid ${argbToCss(card.borderColor)}`
      : 'none';

  for (const [prefix, icon] of [
    ['--app-icon', theme.iconStyle],
    ['--app-primary-icon', theme.primaryIconStyle],
  ] as const) {
    out[`${prefix}-color`] = argbToCss(icon.color);
    out[`${prefix}-size`] = px(icon.size);
    out[`${prefix}-opacity`] = String(icon.opacity);
  }

  const bar = appBarLookOf(theme);
  out['--app-bar-background'] = argbToCss(bar.backgroundColor);
  for (const [prefix, icon] of [
    ['--app-bar-icon', bar.iconStyle],
    ['--app-bar-actions-icon', bar.actionsIconStyle],
  ] as const) {
    out[`${prefix}-color`] = argbToCss(icon.color);
    out[`${prefix}-size`] = px(icon.size);
    out[`${prefix}-opacity`] = String(icon.opacity);
  }
  out['--app-bar-title-font'] = cssFont(bar.titleStyle);
  out['--app-bar-title-color'] = argbToCss(bar.titleStyle.color);
  // A configured title style is complete; the fallback title is the headline 6 role.
  out['--app-bar-title-letter-spacing'] = px(theme.appBarStyle ? 0 : MATERIAL_2018_LETTER_SPACING.headline6);
  out['--app-bar-shadow'] = bar.elevated ? APP_BAR_SHADOW : 'none';
  out['--app-bar-elevation'] = bar.elevated ? '4' : '0';

  textRoleVars(out, '--text-', theme.textRoles);
  textRoleVars(out, '--text-primary-', theme.primaryTextRoles);
  textRoleVars(out, '--text-accent-', theme.accentTextRoles);

  // Ionic: the page and its text, the three palette colours the app uses, and the toolbar.
  const page = c.pageBackgroundColor;
  const text = s.onBackground;
  out['--ion-font-family'] = cssFontFamily(theme.textRoles.bodyText1.fontFamily);
  out['--ion-background-color'] = argbToCss(page);
  out['--ion-background-color-rgb'] = argbToRgbTriple(page);
  out['--ion-text-color'] = argbToCss(text);
  out['--ion-text-color-rgb'] = argbToRgbTriple(text);
  ionicColorVars(out, 'primary', c.primaryColor, onPrimary);
  ionicColorVars(out, 'secondary', c.accentColor, s.onSecondary);
  ionicColorVars(out, 'danger', c.errorColor, s.onError);
  out['--ion-toolbar-background'] = argbToCss(bar.backgroundColor);
  out['--ion-toolbar-color'] = argbToCss(bar.titleStyle.color);
  out['--ion-card-background'] = argbToCss(c.cardColor);
  out['--ion-card-color'] = argbToCss(s.onSurface);
  out['--ion-border-color'] = argbToCss(c.dividerColor);
  out['--ion-item-border-color'] = argbToCss(c.dividerColor);
  out['--ion-overlay-background-color'] = argbToCss(c.dialogBackgroundColor);
  ionicStepVars(out, isOpaque(page) ? page : WHITE, text);

  return Object.freeze(out);
}

// Themes are process-wide constants, so one variable set per theme object is enough.
const cache = new WeakMap<Theme, ThemeCssVars>();

/** The CSS custom properties of `theme` (frozen; the same object for the same theme). */
export function themeCssVars(theme: Theme): ThemeCssVars {
  let vars = cache.get(theme);
  if (!vars) {
    vars = buildVars(theme);
    cache.set(theme, vars);
  }
  return vars;
}
