/*
 * These tests check that a text style naming a family the app does not bundle is refused, and at
 * what moment. The provider is tried directly first. Then generated configurations with one bad
 * family each go through the constants, which build lazily: creating them succeeds, reading the
 * affected one throws, and assembling the whole descriptor throws as well.
 */
import { describe, expect, it } from 'vitest';
import { BundledFontProvider, UnknownFontFamilyError } from './fonts';
import type { InstanceData } from '../model/instance-data';
import {
  FIXTURE_IDS,
  FIXTURE_ROUTES,
  fixtureAppTextStyles,
  makeConstants,
  makeInstanceData,
  makeThemesData,
  textStyle,
  updateScreen,
} from '../../testing/fixtures';
import type { DashboardScreenData } from '../model/instance-data';

describe('BundledFontProvider', () => {
  it('gives back a style of a bundled family unchanged', () => {
    const style = textStyle('Lato', 700, 21, 0xff001836);
    // `toBe` asks for the same object, not an equal copy.
    expect(new BundledFontProvider().resolve(style)).toBe(style);
  });

  it('names an unknown family in its error', () => {
    // Catches the error by hand so that its class, `family` field and message can all be checked
    // on one instance. If nothing were thrown, `error` would be undefined and the first
    // expectation would fail.
    const error = (() => {
      try {
        new BundledFontProvider().resolve(textStyle('Comic Neue', 400, 12, 0));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(UnknownFontFamilyError);
    expect(error).toMatchObject({ family: 'Comic Neue', message: "No font family by name 'Comic Neue' was found." });
  });
});

describe('an unknown family in the generated configuration', () => {
  // Puts the patched themes into otherwise default instance data, so the patched style is the only
  // difference.
  const withThemeFont = (patch: Parameters<typeof makeThemesData>[0]): InstanceData =>
    makeInstanceData({ themes: makeThemesData(patch) });

  it.each([
    ['app text styles', withThemeFont({ appTextStyles: fixtureAppTextStyles('Robotto') }), 'Robotto', 'appTheme'],
    [
      'the dashboard app-bar title',
      withThemeFont({
        dashboardAppBar: {
          ...makeThemesData().dashboardAppBar,
          titleStyle: textStyle('Lato Black', 700, 30, 0xffffffff),
        },
      }),
      'Lato Black',
      'dashboardTheme',
    ],
    [
      'a dashboard heading',
      updateScreen<DashboardScreenData>(makeInstanceData(), FIXTURE_ROUTES.dashboard, (d) => ({
        ...d,
        headings: {
          [FIXTURE_IDS.heading]: { ...d.headings[FIXTURE_IDS.heading], titleStyle: textStyle('Papyrus', 400, 20, 0) },
        },
      })),
      'Papyrus',
      'screens',
    ],
  ] as const)('in %s fails when the constant naming it is first built', (_, data, family, accessor) => {
    // Creating the constants reads nothing yet.
    const { constants } = makeConstants(data);
    // An empty build log shows that the bad family has not been looked at yet.
    expect(constants.buildLog).toEqual([]);
    expect(() => constants[accessor]()).toThrow(new UnknownFontFamilyError(family));
    // Reading the same constant a second time must throw again, so a failed build may not leave a
    // half-made value behind.
    expect(() => constants[accessor]()).toThrow(`No font family by name '${family}' was found.`);
    // The start-up reads every constant while assembling the descriptor, so it stops there too.
    expect(() => makeConstants(data).constants.assembleDescriptor()).toThrow(
      `No font family by name '${family}' was found.`,
    );
  });

  // The bad family sits only in the dashboard's app-bar title, so a failure must stay with the
  // dashboard theme while the app and gallery themes still build.
  it('leaves constants that do not name it buildable', () => {
    const data = withThemeFont({
      dashboardAppBar: { ...makeThemesData().dashboardAppBar, titleStyle: textStyle('Nope', 700, 30, 0) },
    });
    const { constants } = makeConstants(data);
    expect(constants.appTheme().typography).toBe('material2018');
    expect(constants.galleryTheme().appBarStyle).toBeNull();
    // Read last, after the other two themes have been built from the same constants.
    expect(() => constants.dashboardTheme()).toThrow("No font family by name 'Nope' was found.");
  });
});
