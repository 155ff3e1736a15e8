import type { Plugin } from 'vite';
import { TEXT_ROLE_NAMES } from '../../src/app/theme/theme-types';
import { textRoleCssName } from '../../src/app/theme/theme-css';

/** The module the entry point imports, where the text-role classes once were written by hand. */
export const TEXT_ROLE_CLASSES_MODULE = 'virtual:text-role-classes.css';

/** The three variants of each text role, as themeCssVars names their variables. */
const VARIANTS = ['', 'primary-', 'accent-'] as const;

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
 * Serves the text-role classes as a CSS module, made from the role list at build time, so they
 * sit in the bundle's cascade where the entry point imports them and cost nothing at run time.
 */
export function textRoleClasses(): Plugin {
  const resolved = `\0${TEXT_ROLE_CLASSES_MODULE}`;
  return {
    name: 'text-role-classes',
    resolveId: (source) => (source === TEXT_ROLE_CLASSES_MODULE ? resolved : null),
    load: (id) => (id === resolved ? textRoleClassesCss() : null),
  };
}
