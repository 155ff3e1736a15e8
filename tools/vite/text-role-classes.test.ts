/*
 * Compares the generated text-role CSS with the variables a built theme really defines. Three
 * sample classes are checked word for word, then the whole sheet is checked for variable names and
 * rule count.
 */
import { describe, expect, it } from 'vitest';
import { textRoleClassesCss } from './text-role-classes';
import { BundledFontProvider } from '../../src/app/theme/fonts';
import { themeCssVars } from '../../src/app/theme/theme-css';
import { buildAppTheme } from '../../src/app/theme/themes';
import { makeThemesData } from '../../src/testing/fixtures';

const css = textRoleClassesCss();

describe('text-role classes', () => {
  it.each(['app-text-body-text1', 'app-text-primary-headline5', 'app-text-accent-overline'])(
    'has .%s drawing its own role',
    (name) => {
      // For example 'app-text-primary-headline5' leaves 'primary-headline5', the part that the
      // class and its three variables share.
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
    // Equality works both ways: a misspelt variable and an undrawn one both fail. Sorting removes
    // the differing generation orders.
    expect([...used].sort()).toEqual(defined.sort());
    // 13 roles times 3 variants; a new role raises this by three.
    expect(css.match(/^\.app-text-/gm)).toHaveLength(39);
  });
});
