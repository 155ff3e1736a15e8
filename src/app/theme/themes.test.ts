/*
 * Checks the colour helpers, the standard derivation from a colour scheme and the three themes
 * built on it. One app theme is built from the fixture data, and the gallery and dashboard themes
 * are built from that finished app theme, so a change to its roles or icons reaches their
 * expectations too. These shared themes are made once while the file loads and are only read
 * afterwards; a test needing another variant spreads a copy. Bars are judged through appBarLookOf,
 * which merges a theme's own style with the fallback colours.
 */
import { describe, expect, it } from 'vitest';
import { BundledFontProvider } from './fonts';
import { TEXT_ROLE_NAMES } from './theme-types';
import type { ColorScheme, Theme } from './theme-types';
import {
  alphaOf,
  appBarLookOf,
  argbToCss,
  buildAppTheme,
  buildDashboardTheme,
  buildGalleryTheme,
  deriveColors,
  estimateBrightness,
  mixArgb,
  withAlpha,
  withOpacity,
} from './themes';
import { FIXTURE_COLOR_SCHEME, fixtureAppTextStyles, makeThemesData } from '../../testing/fixtures';

const fonts = new BundledFontProvider();
const data = makeThemesData();
/**
 * Must come before the two screen themes, which recolour this theme's text roles and icon style.
 */
const app = buildAppTheme(data, fonts);
const gallery = buildGalleryTheme(data, app);
const dashboard = buildDashboardTheme(data, app, fonts);

describe('colour helpers', () => {
  it.each([
    [0xff206150, 'rgba(32, 97, 80, 1)'],
    [0x00206150, 'rgba(32, 97, 80, 0)'],
    [0x1f000000, 'rgba(0, 0, 0, 0.122)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    // 0x1f is 31, and 31 / 255 = 0.1216 becomes 0.122 at three decimals. Converting back to a
    // number drops trailing zeros, so full alpha prints as 1, not 1.000.
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps colours unsigned when the alpha is set high', () => {
    // An alpha of 255 shifted left by 24 sets the sign bit, so without the final unsigned shift
    // the result would be negative and toBe would fail.
    expect(withAlpha(0x00206150, 255)).toBe(0xff206150);
    // 255 * 0.12 = 30.6, which rounds to 31, or 0x1f.
    expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
    expect(alphaOf(withOpacity(0xffffffff, 1))).toBe(255);
  });

  it('rejects an opacity outside 0..1', () => {
    expect(() => withOpacity(0xff000000, 1.5)).toThrow(RangeError);
    // Every comparison with NaN is false, so the range check must be the negation of "inside
    // 0..1"; testing for below 0 or above 1 would let NaN through.
    expect(() => withOpacity(0xff000000, Number.NaN)).toThrow(RangeError);
  });

  it('mixes channel by channel and keeps the first alpha', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80.
    expect(mixArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mixArgb(0x40ff0000, 0xff0000ff, 1)).toBe(0x400000ff);
  });

  it.each([
    [0xff206150, 'dark'],
    [0xff265795, 'dark'],
    [0xffb5daea, 'light'],
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    // The turn lies near a luminance of 0.34, between these two greys.
    [0xff999999, 'dark'],
    [0xffaaaaaa, 'light'],
  ] as const)('estimates %s as %s', (argb, brightness) => {
    // A colour is light when (luminance + 0.05) squared exceeds 0.15, so above about 0.337. Grey
    // 0x99 has luminance 0.32 and stays dark; grey 0xaa has 0.40 and turns light.
    expect(estimateBrightness(argb)).toBe(brightness);
  });
});

describe('standard derivation', () => {
  const light = deriveColors(FIXTURE_COLOR_SCHEME);
  it.each([
    ['primaryColor', 0xff206150],
    ['canvasColor', 0xfff1f7f5],
    ['pageBackgroundColor', 0xfff1f7f5],
    ['backgroundColor', 0xfff1f7f5],
    ['dialogBackgroundColor', 0xfff1f7f5],
    ['accentColor', 0xff265795],
    ['bottomBarColor', 0xffb5daea],
    ['cardColor', 0xffb5daea],
    ['dividerColor', 0x1f000000],
    ['errorColor', 0xffb00020],
    ['indicatorColor', 0xffffffff],
    ['primaryColorBrightness', 'dark'],
    ['accentColorBrightness', 'dark'],
    ['elevationOverlay', false],
  ] as const)('light scheme: %s', (role, expected) => {
    expect(light[role]).toBe(expected);
  });

  it('takes the surface colours for the primary surface of a dark scheme', () => {
    const dark: ColorScheme = {
      ...FIXTURE_COLOR_SCHEME,
      brightness: 'dark',
      surface: 0xff121212,
      onSurface: 0xffeeeeee,
    };
    const colors = deriveColors(dark);
    expect(colors.primaryColor).toBe(0xff121212);
    expect(colors.indicatorColor).toBe(0xffeeeeee);
    expect(colors.dividerColor).toBe(0x1feeeeee);
    // Estimated from the surface colour 0xff121212, not copied from the scheme's brightness.
    expect(colors.primaryColorBrightness).toBe('dark');
    expect(colors.elevationOverlay).toBe(true);
  });
});

describe('app theme', () => {
  it('uses the 2018 typography and the scheme brightness', () => {
    expect(app.typography).toBe('material2018');
    expect(app.brightness).toBe('light');
    expect(app.colorScheme).toBe(FIXTURE_COLOR_SCHEME);
  });

  it('draws Subtitle 1 in the on-background colour, not the generated cyan', () => {
    // Styles map to roles by position, and index 6 is subtitle1. Asserting the cyan first keeps
    // the next check meaningful: without it, a fixture that was already black would pass
    // unnoticed.
    expect(data.appTextStyles[6].color).toBe(0xff00ffff);
    expect(app.textRoles.subtitle1.color).toBe(0xff000000);
  });

  it('recolours each role set and keeps every other property of the generated styles', () => {
    const generated = fixtureAppTextStyles();
    for (const [roles, color] of [
      [app.textRoles, 0xff000000],
      [app.primaryTextRoles, 0xffffffff],
      [app.accentTextRoles, 0xff000000],
    ] as const) {
      // The colour comes last in the spread so that it overrides the generated one; all else must
      // survive both font resolution and recolouring.
      TEXT_ROLE_NAMES.forEach((name, i) => expect(roles[name]).toEqual({ ...generated[i], color }));
    }
  });

  it('has icon styles in on background and on primary, size 20', () => {
    expect(app.iconStyle).toEqual({ color: 0xff000000, size: 20, opacity: 1 });
    expect(app.primaryIconStyle).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
  });

  it('has a transparent, flat app bar in the dark-blue style', () => {
    const icon = { color: 0xff001836, size: 34, opacity: 1 };
    expect(app.appBarStyle).toEqual({
      brightness: 'light',
      iconStyle: icon,
      actionsIconStyle: icon,
      titleStyle: { fontFamily: 'Lato', fontWeight: 700, fontSize: 21, color: 0xff001836, italic: false },
      backgroundColor: 0x00206150,
    });
    expect(appBarLookOf(app).elevated).toBe(false);
  });

  it('refuses a text style list that does not cover the 13 roles', () => {
    // Dropping the first style leaves 12. With matching by position, a shortened list would shift
    // every role by one, so the length is checked before any role is assigned.
    expect(() => buildAppTheme(makeThemesData({ appTextStyles: fixtureAppTextStyles().slice(1) }), fonts)).toThrow(
      /13 text styles/,
    );
  });
});

describe('cards', () => {
  // A border colour, the scheme's primary variant, is set only when the width is above 0; the
  // gallery's width of 0 therefore gives null.
  it.each([
    ['app', app, { radius: 5, borderWidth: 1, borderColor: 0xff15473a }],
    ['gallery', gallery, { radius: 20, borderWidth: 0, borderColor: null }],
    ['dashboard', dashboard, null],
  ] as const)('%s theme', (_, theme, card) => {
    expect(theme.cardStyle).toEqual(card);
  });
});

describe('app bars', () => {
  it.each([
    ['app', app, 0x00206150, false],
    ['dashboard', dashboard, 0x00ffffff, false],
    ['gallery', gallery, 0xff206150, true],
  ] as const)('%s bar: background %s, raised %s', (_, theme, background, elevated) => {
    const look = appBarLookOf(theme);
    expect(look.backgroundColor).toBe(background);
    expect(look.elevated).toBe(elevated);
  });

  it('gives the gallery bar the primary colours when the theme sets no style', () => {
    expect(gallery.appBarStyle).toBeNull();
    const look = appBarLookOf(gallery);
    expect(look.iconStyle).toEqual({ color: 0xffffffff, size: 20, opacity: 1 });
    // The fallback title is headline6 from the primary text roles, which for the gallery are the
    // app's text roles recoloured to on primary.
    expect(look.titleStyle).toEqual({ ...app.textRoles.headline6, color: 0xffffffff });
  });

  it('draws the dashboard bar with its own icons and white Lato title', () => {
    expect(dashboard.appBarStyle?.iconStyle).toEqual({ color: 0xff0c215a, size: 34, opacity: 1 });
    expect(dashboard.appBarStyle?.titleStyle).toEqual({
      fontFamily: 'Lato',
      fontWeight: 700,
      fontSize: 30,
      color: 0xffffffff,
      italic: false,
    });
  });

  it('keeps a bar with alpha 254 flat', () => {
    // 0xfe is 254, one step below opaque: raising needs an alpha of exactly 255.
    const almost: Theme = { ...app, appBarStyle: { ...app.appBarStyle!, backgroundColor: 0xfe206150 } };
    expect(appBarLookOf(almost).elevated).toBe(false);
  });
});

describe('screen themes', () => {
  // Distinct "on" colours, so a role set recoloured with the wrong one shows.
  const scheme: ColorScheme = {
    ...FIXTURE_COLOR_SCHEME,
    onPrimary: 0xff333333,
    onSecondary: 0xff222222,
    onBackground: 0xff111111,
    onSurface: 0xff444444,
  };
  // In the plain fixture the background and secondary "on" colours are both black, so swapping
  // them would go unseen there.
  const distinct = makeThemesData({ colorScheme: scheme });
  const distinctApp = buildAppTheme(distinct, fonts);

  it.each([
    ['gallery', buildGalleryTheme(distinct, distinctApp)],
    ['dashboard', buildDashboardTheme(distinct, distinctApp, fonts)],
  ] as const)('%s theme recolours the app theme roles and icons', (_, theme) => {
    expect(theme.typography).toBe('default');
    expect(theme.colors).toEqual(deriveColors(scheme));
    for (const name of TEXT_ROLE_NAMES) {
      expect(theme.textRoles[name]).toEqual({ ...distinctApp.textRoles[name], color: 0xff111111 });
      // The base is the app's textRoles for all three sets, not its matching primary or accent
      // set.
      expect(theme.primaryTextRoles[name]).toEqual({ ...distinctApp.textRoles[name], color: 0xff333333 });
      expect(theme.accentTextRoles[name]).toEqual({ ...distinctApp.textRoles[name], color: 0xff222222 });
    }
    expect(theme.iconStyle).toEqual({ ...distinctApp.iconStyle, color: 0xff111111 });
    expect(theme.primaryIconStyle).toEqual({ ...distinctApp.iconStyle, color: 0xff333333 });
  });
});
