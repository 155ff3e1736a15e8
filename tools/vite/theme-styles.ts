import type { Plugin } from 'vite';
import { BUNDLED_FONTS } from '../../src/app/theme/bundled-fonts';
import { TEXT_ROLE_NAMES } from '../../src/app/theme/theme-types';
import { textRoleCssName } from '../../src/app/theme/theme-css';

/** The style modules the entry point imports, made here from the lists they draw from. */
export const FONT_FACES_MODULE = 'virtual:font-faces.css';
export const TEXT_ROLE_CLASSES_MODULE = 'virtual:text-role-classes.css';

/** The three variants of each text role, as themeCssVars names their variables. */
const VARIANTS = ['', 'primary-', 'accent-'] as const;

/** One `@font-face` rule for each bundled font. */
export function fontFacesCss(): string {
  return BUNDLED_FONTS.map(
    (font) =>
      '@font-face {\n' +
      `  font-family: '${font.family}';\n` +
      '  font-style: normal;\n' +
      `  font-weight: ${font.weight};\n` +
      `  font-display: ${font.display};\n` +
      `  src: url('${font.file}') format('woff2');\n` +
      '}\n',
  ).join('\n');
}

/**
 * `.app-text-ROLE`, `.app-text-primary-ROLE` and `.app-text-accent-ROLE` for every role of the
 * type scale: each draws the role from the variables themeCssVars puts on a screen's root.
 */
export function textRoleClassesCss(): string {
  const rules: string[] = [];
  for (const variant of VARIANTS) {
    for (const role of TEXT_ROLE_NAMES) {
      const name = `${variant}${textRoleCssName(role)}`;
      rules.push(
        `.app-text-${name} {\n` +
          `  font: var(--text-${name}-font);\n` +
          `  color: var(--text-${name}-color);\n` +
          `  letter-spacing: var(--text-${name}-letter-spacing);\n` +
          '}\n',
      );
    }
  }
  return rules.join('\n');
}

/**
 * Serves the font faces and the text-role classes as CSS modules made at build time, so they sit
 * in the bundle's cascade where the entry point imports them and cost nothing at run time.
 */
export function themeStyles(): Plugin {
  const modules = new Map<string, () => string>([
    [`\0${FONT_FACES_MODULE}`, fontFacesCss],
    [`\0${TEXT_ROLE_CLASSES_MODULE}`, textRoleClassesCss],
  ]);
  return {
    name: 'theme-styles',
    resolveId: (source) => (modules.has(`\0${source}`) ? `\0${source}` : null),
    load: (id) => modules.get(id)?.(),
  };
}
