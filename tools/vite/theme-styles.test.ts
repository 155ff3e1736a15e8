/*
 * Tests the two generated style sheets as strings. The text-role rules are held against the
 * variables of a theme built from fixtures, and the font faces against the bundled font list and
 * the files it names.
 */
import { describe, expect, it } from 'vitest';
import { createRequire } from 'node:module';
import { fontFacesCss, textRoleClassesCss } from './theme-styles';
import { BUNDLED_FONTS } from '../../src/app/theme/bundled-fonts';
import { BUNDLED_FONT_FAMILIES } from '../../src/app/theme/fonts';
import { BundledFontProvider } from '../../src/app/theme/fonts';
import { themeCssVars } from '../../src/app/theme/theme-css';
import { buildAppTheme } from '../../src/app/theme/themes';
import { makeThemesData } from '../../src/testing/fixtures';

const css = textRoleClassesCss();

describe('text-role classes', () => {
  it.each(['app-text-body-text1', 'app-text-primary-headline5', 'app-text-accent-overline'])(
    'has .%s drawing its own role',
    (name) => {
      const role = name.slice('app-text-'.length);
      expect(css).toContain(
        `.${name} {\n  font: var(--text-${role}-font);\n  color: var(--text-${role}-color);\n` +
          `  letter-spacing: var(--text-${role}-letter-spacing);\n}`,
      );
    },
  );

  it('uses only variables that a theme defines, and every text variable a theme defines', () => {
    const vars = themeCssVars(buildAppTheme(makeThemesData(), new BundledFontProvider()));
    const used = new Set([...css.matchAll(/var\((--[\w-]+)\)/g)].map((m) => m[1]));
    const defined = Object.keys(vars).filter((name) => name.startsWith('--text-'));
    expect([...used].sort()).toEqual(defined.sort());
    // Each role gives one rule per variant, so 39 means 13 roles in 3 variants, and adding a role
    // means adding 3 here.
    expect(css.match(/^\.app-text-/gm)).toHaveLength(39);
  });
});

describe('font faces', () => {
  it('declares each bundled font once, from a file the bundler can resolve', () => {
    const css = fontFacesCss();
    // Resolves names as Node would from this test's own folder, so a font whose package isn't
    // installed fails here.
    const resolve = createRequire(import.meta.url).resolve;
    for (const font of BUNDLED_FONTS) {
      // Splitting on text that occurs once gives two pieces. A second entry for the same family,
      // say another weight, would give three and fail.
      expect(css.split(`font-family: '${font.family}';`)).toHaveLength(2);
      expect(css).toContain(`src: url('${font.file}') format('woff2');`);
      expect(() => resolve(font.file)).not.toThrow();
    }
    // The order counts too: toEqual compares arrays position by position.
    expect(BUNDLED_FONT_FAMILIES).toEqual(['Roboto', 'Lato']);
  });
});
