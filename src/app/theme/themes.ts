/**
 * Theme derivation from the generated colour scheme: the app theme, and the gallery and dashboard
 * themes built from the finished app theme. Every theme is light in the generated instance, but
 * the standard derivation still honours a dark scheme so a test scheme can exercise it.
 */
import type { FontProvider } from './fonts';
import type { AppBarStyleData, ThemesData } from '../model/instance-data';
import { TEXT_ROLE_NAMES } from './theme-types';
import type {
  AppBarStyle,
  Argb,
  Brightness,
  CardStyle,
  ColorScheme,
  DerivedColors,
  IconStyle,
  TextRoleName,
  TextRoles,
  TextStyle,
  Theme,
} from './theme-types';

// ---------------------------------------------------------------------------------------------
// Colour helpers. ARGB values go up to 0xFFFFFFFF, beyond the signed 32-bit range, so every
// composition ends in `>>> 0` to stay an unsigned number.

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

export function redOf(argb: Argb): number {
  return (argb >>> 16) & 0xff;
}

export function greenOf(argb: Argb): number {
  return (argb >>> 8) & 0xff;
}

export function blueOf(argb: Argb): number {
  return argb & 0xff;
}

export function argbFromChannels(alpha: number, red: number, green: number, blue: number): Argb {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v))) & 0xff;
  return ((c(alpha) << 24) | (c(red) << 16) | (c(green) << 8) | c(blue)) >>> 0;
}

/** The colour with its alpha channel replaced (0..255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  return argbFromChannels(alpha, redOf(argb), greenOf(argb), blueOf(argb));
}

/** The colour at an opacity of 0..1; the alpha is rounded the way the generated colours are. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  if (!(opacity >= 0 && opacity <= 1)) throw new RangeError(`An opacity lies in 0..1, not ${opacity}`);
  return withAlpha(argb, Math.round(255 * opacity));
}

export function isOpaque(argb: Argb): boolean {
  return alphaOf(argb) === 255;
}

/** "rgba(r, g, b, a)" with the alpha as a fraction, at most three decimals. */
export function argbToCss(argb: Argb): string {
  const a = Number((alphaOf(argb) / 255).toFixed(3));
  return `rgba(${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}, ${a})`;
}

/** "r, g, b": the form of the `-rgb` variables that are used inside `rgba(var(--x-rgb), a)`. */
export function argbToRgbTriple(argb: Argb): string {
  return `${redOf(argb)}, ${greenOf(argb)}, ${blueOf(argb)}`;
}

/** `from` moved towards `to` by `amount` (0..1), channel by channel, alpha of `from` kept. */
export function mixArgb(from: Argb, to: Argb, amount: number): Argb {
  const m = (a: number, b: number) => a + (b - a) * amount;
  return argbFromChannels(
    alphaOf(from),
    m(redOf(from), redOf(to)),
    m(greenOf(from), greenOf(to)),
    m(blueOf(from), blueOf(to)),
  );
}

/** Relative luminance (0 dark .. 1 light) of the colour's sRGB channels. */
export function luminanceOf(argb: Argb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * linear(redOf(argb)) + 0.7152 * linear(greenOf(argb)) + 0.0722 * linear(blueOf(argb));
}

/**
 * Whether a colour reads as light or dark, for picking contrasting content: the threshold puts
 * the turn where black and white text have about the same contrast against it.
 */
export function estimateBrightness(argb: Argb): Brightness {
  const l = luminanceOf(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

// ---------------------------------------------------------------------------------------------
// Standard derivation.

/** The primary colour for a light scheme, the surface colour for a dark one. */
export function primarySurfaceColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'light' ? scheme.primary : scheme.surface;
}

/** The colour drawn on the primary surface: on primary (light), on surface (dark). */
export function onPrimarySurfaceColor(scheme: ColorScheme): Argb {
  return scheme.brightness === 'light' ? scheme.onPrimary : scheme.onSurface;
}

export function deriveColors(scheme: ColorScheme): DerivedColors {
  const primaryColor = primarySurfaceColor(scheme);
  return {
    primaryColor,
    canvasColor: scheme.background,
    pageBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    accentColor: scheme.secondary,
    bottomBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurfaceColor(scheme),
    primaryColorBrightness: estimateBrightness(primaryColor),
    accentColorBrightness: estimateBrightness(scheme.secondary),
    elevationOverlay: scheme.brightness === 'dark',
  };
}

// ---------------------------------------------------------------------------------------------
// Text roles and styles.

/** Every role set to colour `color`, every other property kept. */
export function recolorTextRoles(roles: TextRoles, color: Argb): TextRoles {
  const out = {} as Record<TextRoleName, TextStyle>;
  for (const name of TEXT_ROLE_NAMES) out[name] = { ...roles[name], color };
  return out;
}

export function recolorIconStyle(style: IconStyle, color: Argb): IconStyle {
  return { ...style, color };
}

/**
 * Letter spacing (logical pixels) of the 2018 Material type scale. The generated styles leave it
 * open, so the app theme's typography fills it in; the screen themes take the app theme's
 * finished roles, so the same spacing holds on every screen.
 */
export const MATERIAL_2018_LETTER_SPACING: Readonly<Record<TextRoleName, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

function textRolesFrom(styles: readonly TextStyle[], fonts: FontProvider): TextRoles {
  if (styles.length !== TEXT_ROLE_NAMES.length) {
    throw new RangeError(
      `A theme needs ${TEXT_ROLE_NAMES.length} text styles, one per role; the configuration has ${styles.length}`,
    );
  }
  const out = {} as Record<TextRoleName, TextStyle>;
  TEXT_ROLE_NAMES.forEach((name, i) => {
    out[name] = fonts.resolve(styles[i]);
  });
  return out;
}

function appBarStyleFrom(data: AppBarStyleData, fonts: FontProvider): AppBarStyle {
  const iconStyle: IconStyle = { color: data.iconColor, size: data.iconSize, opacity: data.iconOpacity };
  return {
    brightness: data.brightness,
    iconStyle,
    actionsIconStyle: iconStyle,
    titleStyle: fonts.resolve(data.titleStyle),
    backgroundColor: data.backgroundColor,
  };
}

function cardStyleFrom(
  card: { readonly radius: number; readonly borderWidth: number },
  scheme: ColorScheme,
): CardStyle {
  return {
    radius: card.radius,
    borderWidth: card.borderWidth,
    borderColor: card.borderWidth > 0 ? scheme.primaryVariant : null,
  };
}

// ---------------------------------------------------------------------------------------------
// The generated themes.

/** The descriptor's theme, used by every screen without a theme of its own. */
export function buildAppTheme(data: ThemesData, fonts: FontProvider): Theme {
  const scheme = data.colorScheme;
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  // The generated styles carry colours of their own (one of them cyan); the roles draw in the
  // scheme's colours instead.
  const generated = textRolesFrom(data.appTextStyles, fonts);
  const iconBase: IconStyle = { color: scheme.onBackground, size: data.appIconSize, opacity: data.appIconOpacity };
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    colors: deriveColors(scheme),
    typography: 'material2018',
    textRoles: recolorTextRoles(generated, scheme.onBackground),
    primaryTextRoles: recolorTextRoles(generated, onPrimarySurface),
    accentTextRoles: recolorTextRoles(generated, scheme.onSecondary),
    iconStyle: iconBase,
    primaryIconStyle: recolorIconStyle(iconBase, onPrimarySurface),
    cardStyle: cardStyleFrom(data.appCard, scheme),
    appBarStyle: appBarStyleFrom(data.appAppBar, fonts),
  };
}

/** What every screen theme shares: the standard derivation plus the app theme's roles and icons. */
function screenThemeBase(scheme: ColorScheme, appTheme: Theme): Omit<Theme, 'cardStyle' | 'appBarStyle'> {
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    colors: deriveColors(scheme),
    typography: 'default',
    textRoles: recolorTextRoles(appTheme.textRoles, scheme.onBackground),
    primaryTextRoles: recolorTextRoles(appTheme.textRoles, onPrimarySurface),
    accentTextRoles: recolorTextRoles(appTheme.textRoles, scheme.onSecondary),
    iconStyle: recolorIconStyle(appTheme.iconStyle, scheme.onBackground),
    primaryIconStyle: recolorIconStyle(appTheme.iconStyle, onPrimarySurface),
  };
}

/** The theme of every photo gallery: rounder cards, and the default opaque app bar. */
export function buildGalleryTheme(data: ThemesData, appTheme: Theme): Theme {
  return {
    ...screenThemeBase(data.colorScheme, appTheme),
    cardStyle: cardStyleFrom(data.galleryCard, data.colorScheme),
    appBarStyle: null,
  };
}

/** The dashboard's theme: its own transparent app bar over the header picture. */
export function buildDashboardTheme(data: ThemesData, appTheme: Theme, fonts: FontProvider): Theme {
  return {
    ...screenThemeBase(data.colorScheme, appTheme),
    cardStyle: null,
    appBarStyle: appBarStyleFrom(data.dashboardAppBar, fonts),
  };
}

// ---------------------------------------------------------------------------------------------
// What a screen's app bar draws with, falling back to the theme's primary colours when the theme
// sets no app-bar style.

export interface ResolvedAppBarLook {
  readonly backgroundColor: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  /** Light: dark status-bar content; dark: light content. */
  readonly brightness: Brightness;
  /** Only a fully opaque bar is raised and casts a shadow; any transparency makes it flat. */
  readonly elevated: boolean;
}

export function appBarLookOf(theme: Theme): ResolvedAppBarLook {
  const style = theme.appBarStyle;
  const backgroundColor = style?.backgroundColor ?? theme.colors.primaryColor;
  return {
    backgroundColor,
    iconStyle: style?.iconStyle ?? theme.primaryIconStyle,
    actionsIconStyle: style?.actionsIconStyle ?? theme.primaryIconStyle,
    titleStyle: style?.titleStyle ?? theme.primaryTextRoles.headline6,
    brightness: style?.brightness ?? theme.colors.primaryColorBrightness,
    elevated: isOpaque(backgroundColor),
  };
}
