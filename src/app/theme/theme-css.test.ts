/*
 * These tests build the app, gallery and dashboard themes from the fixture data and check the CSS
 * variables written for each. Expected values are mostly literal strings, so a change in colour
 * rounding, number format or fallback shows up here. The three variable sets are made once when
 * the module loads and shared by the tests, which is possible because they are frozen.
 */
import { describe, expect, it } from 'vitest';
import { BundledFontProvider } from './fonts';
import { APP_BAR_SHADOW, cssFont, textRoleCssName, themeCssVars } from './theme-css';
import { TEXT_ROLE_NAMES } from './theme-types';
import { buildAppTheme, buildDashboardTheme, buildGalleryTheme } from './themes';
import { makeThemesData } from '../../testing/fixtures';

const fonts = new BundledFontProvider();
const data = makeThemesData();
/**
 * Built first because the gallery and dashboard themes both take the app theme as an input.
 */
const app = buildAppTheme(data, fonts);
const gallery = themeCssVars(buildGalleryTheme(data, app));
const dashboard = themeCssVars(buildDashboardTheme(data, app, fonts));
const appVars = themeCssVars(app);

describe('theme CSS variables', () => {
  it.each([
    ['app', appVars, 'rgba(32, 97, 80, 0)', 'none', '0', 'rgba(0, 24, 54, 1)', 'normal 700 21px "Lato", sans-serif'],
    [
      'dashboard',
      dashboard,
      'rgba(255, 255, 255, 0)',
      'none',
      '0',
      'rgba(12, 33, 90, 1)',
      'normal 700 30px "Lato", sans-serif',
    ],
    [
      'gallery',
      gallery,
      'rgba(32, 97, 80, 1)',
      APP_BAR_SHADOW,
      '4',
      'rgba(255, 255, 255, 1)',
      'normal 300 20px "Roboto", sans-serif',
    ],
  ])('%s app bar', (_, vars, background, shadow, elevation, iconColor, titleFont) => {
    // Background, shadow and elevation go together: the app and dashboard bars have alpha 0, so
    // they are flat with no shadow and elevation 0, while the opaque gallery bar is raised.
    expect(vars['--app-bar-background']).toBe(background);
    expect(vars['--app-bar-shadow']).toBe(shadow);
    expect(vars['--app-bar-elevation']).toBe(elevation);
    expect(vars['--app-bar-icon-color']).toBe(iconColor);
    expect(vars['--app-bar-actions-icon-color']).toBe(iconColor);
    expect(vars['--app-bar-title-font']).toBe(titleFont);
    // The Ionic toolbar must match the app's own bar, or Ionic headers would be filled
    // differently.
    expect(vars['--ion-toolbar-background']).toBe(background);
  });

  it.each([
    ['app', appVars, '5px', '1px solid rgba(21, 71, 58, 1)'],
    ['gallery', gallery, '20px', 'none'],
    ['dashboard', dashboard, '4px', 'none'],
  ])('%s cards', (_, vars, radius, border) => {
    // A radius of 4px with no border is also what a theme without a card style gets.
    expect(vars['--app-card-radius']).toBe(radius);
    expect(vars['--app-card-border']).toBe(border);
  });

  it('writes every text role of the three sets as a font shorthand, colour and spacing', () => {
    for (const role of TEXT_ROLE_NAMES) {
      const name = textRoleCssName(role);
      expect(appVars[`--text-${name}-font`]).toBe(cssFont(app.textRoles[role]));
      expect(appVars[`--text-${name}-color`]).toBe('rgba(0, 0, 0, 1)');
      expect(appVars[`--text-primary-${name}-color`]).toBe('rgba(255, 255, 255, 1)');
      expect(appVars[`--text-accent-${name}-color`]).toBe('rgba(0, 0, 0, 1)');
      // Letter spacing may be negative or fractional, so the pattern allows both.
      expect(appVars[`--text-${name}-letter-spacing`]).toMatch(/^-?\d+(\.\d+)?px$/);
    }
    // The loop compares fonts with `cssFont` itself; these literals pin the actual text, including
    // the hyphen that `bodyText1` gains in its variable name.
    expect(appVars['--text-headline5-font']).toBe('normal 300 24px "Roboto", sans-serif');
    expect(appVars['--text-body-text1-font']).toBe('normal 300 16px "Roboto", sans-serif');
    expect(appVars['--text-subtitle1-color']).toBe('rgba(0, 0, 0, 1)');
  });

  it('writes italic styles as such', () => {
    expect(cssFont({ fontFamily: 'Lato', fontWeight: 700, fontSize: 12, color: 0, italic: true })).toBe(
      'italic 700 12px "Lato", sans-serif',
    );
  });

  it('feeds the Ionic palette from the scheme', () => {
    // The border is the divider colour; its opacity of 0.122 is what an alpha byte of 31 out of
    // 255 gives to three decimals.
    expect(appVars).toMatchObject({
      '--ion-color-primary': 'rgba(32, 97, 80, 1)',
      '--ion-color-primary-rgb': '32, 97, 80',
      '--ion-color-primary-contrast': 'rgba(255, 255, 255, 1)',
      '--ion-color-secondary': 'rgba(38, 87, 149, 1)',
      '--ion-color-secondary-contrast': 'rgba(0, 0, 0, 1)',
      '--ion-color-danger': 'rgba(176, 0, 32, 1)',
      '--ion-background-color': 'rgba(241, 247, 245, 1)',
      '--ion-background-color-rgb': '241, 247, 245',
      '--ion-text-color': 'rgba(0, 0, 0, 1)',
      '--ion-border-color': 'rgba(0, 0, 0, 0.122)',
      '--ion-font-family': '"Roboto", sans-serif',
      '--app-page-background': 'rgba(241, 247, 245, 1)',
      '--app-error': 'rgba(176, 0, 32, 1)',
      '--app-primary-variant': 'rgba(21, 71, 58, 1)',
    });
  });

  it('shades Ionic steps from the background towards the text colour and back', () => {
    // Step 50 moves the background 5% towards the black text: 241, 247 and 245 times 0.95 give
    // 228.95, 234.65 and 232.75, rounded to 229, 235 and 233.
    expect(appVars['--ion-background-color-step-50']).toBe('rgba(229, 235, 233, 1)');
    // The text colour moved 95% towards the background meets the same point from the other side.
    expect(appVars['--ion-text-color-step-950']).toBe('rgba(229, 235, 233, 1)');
    // Halfway gives 120.5, 123.5 and 122.5, so this also pins that halves round up.
    expect(appVars['--ion-text-color-step-500']).toBe('rgba(121, 124, 123, 1)');
    expect(appVars['--ion-color-step-150']).toBe(appVars['--ion-background-color-step-150']);
  });
});

describe('content on the accent colour', () => {
  it('is white on a dark accent and black on a light one, whatever on-secondary says', () => {
    // The fixture's on-secondary is black, yet its accent (38, 87, 149) counts as dark, so the
    // content on it is white.
    expect(appVars['--app-on-accent']).toBe('rgba(255, 255, 255, 1)');
    const light = makeThemesData();
    // Only the secondary colour changes, to a light yellow, which is enough to turn the content
    // black.
    const lightAccent = { ...light, colorScheme: { ...light.colorScheme, secondary: 0xffffeb3b } };
    expect(themeCssVars(buildAppTheme(lightAccent, fonts))['--app-on-accent']).toBe('rgba(0, 0, 0, 1)');
  });
});
