/*
 * Checks the app bar's pure decisions as tables of inputs and expected results, without rendering
 * a component. Action layouts are compared by label, colours run through both the shadow test and
 * the elevation derived from it, and leading modes are paired with whether a page can go back. The
 * cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { makeFakeActions } from '../../testing/fixtures';
import {
  appBarCastsShadow,
  appBarColor,
  appBarElevation,
  hasDrawer,
  layoutActions,
  leadingSlot,
} from './app-bar-layout';
import type { Theme } from '../theme/theme-types';

const labels = (actions: readonly { label: string }[]) => actions.map((a) => a.label);

describe('app-bar action layout', () => {
  it.each([
    [0, [], []],
    [1, ['Action 1'], []],
    [3, ['Action 1', 'Action 2', 'Action 3'], []],
    [4, ['Action 1', 'Action 2'], ['Action 3', 'Action 4']],
    [5, ['Action 1', 'Action 2'], ['Action 3', 'Action 4', 'Action 5']],
  ])('%i actions: buttons %j, overflow menu %j', (count, buttons, overflow) => {
    // The split changes between three and four: a fourth action also takes the third one's button
    // away, leaving two.
    const layout = layoutActions(makeFakeActions(count));
    expect(labels(layout.buttons)).toEqual(buttons);
    expect(labels(layout.overflow)).toEqual(overflow);
  });

  it('shows nothing for a screen without an action list (the about screen)', () => {
    expect(layoutActions(null)).toEqual({ buttons: [], overflow: [] });
  });
});

describe('app-bar shadow', () => {
  // Holds just the fields appBarColor reads, hence the cast. A null background drops the whole
  // style object, which sends the lookup to the primary colour.
  const theme = (appBarBackground: number | null, primary = 0xff206150) =>
    ({
      appBarStyle: appBarBackground === null ? null : { backgroundColor: appBarBackground },
      colors: { primaryColor: primary },
    }) as unknown as Theme;

  // The first two colours differ only in the top byte, the alpha: 0xff gives elevation 4, 0xfe
  // already gives 0.
  it.each([
    [0xff206150, true],
    [0xfe206150, false],
    [0x00ffffff, false],
  ])('a bar colour of %s casts a shadow: %s', (color, shadow) => {
    expect(appBarCastsShadow(color)).toBe(shadow);
    expect(appBarElevation(theme(color))).toBe(shadow ? 4 : 0);
  });

  it('takes the primary colour when the app-bar style sets no background', () => {
    expect(appBarColor(theme(null, 0xff112233))).toBe(0xff112233);
    expect(appBarElevation(theme(null, 0xff112233))).toBe(4);
    expect(appBarElevation(theme(null, 0xfe112233))).toBe(0);
  });
});

describe('leading slot', () => {
  it.each([
    ['none', true, 'none'],
    ['none', false, 'none'],
    ['drawer', false, 'menu'],
    ['drawer', true, 'menu'],
    ['backButton', true, 'back'],
    ['backButton', false, 'none'],
    ['null', true, 'back'],
    ['null', false, 'none'],
  ] as const)('mode "%s", can go back %s: %s', (mode, canPop, slot) => {
    expect(leadingSlot(mode, canPop)).toBe(slot);
  });

  it('gives the drawer only to the "drawer" mode', () => {
    // The capitalised entry shows that the match is exact.
    expect(
      ['drawer', 'none', 'backButton', 'null', 'Drawer'].filter((leadingMode) => hasDrawer({ leadingMode })),
    ).toEqual(['drawer']);
  });
});
