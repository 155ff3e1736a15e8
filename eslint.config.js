import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Domain files: framework-free TypeScript (no React, no Ionic, no Capacitor plugins). */
const domainFiles = ['src/**/*.ts'];
const uiFiles = ['src/**/*.tsx', 'src/**/use-*.ts', 'src/**/*-view.ts'];

/** A relative import that climbs into one of `folders` (any depth of `../`). */
function into(folders, message) {
  return { regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message };
}
const features = ['gallery', 'screens', 'monetization'];
const generatedOnlyInMain = into(
  ['generated'],
  'Only src/main.tsx imports the generated instance; the runtime takes the AppDescriptor.',
);

/**
 * The runtime takes only types from the app definition's declaration (src/app/model/definition),
 * so the schema library behind it stays out of the app's bundle; the generator takes its values.
 */
const declarationTypesOnly = [
  {
    group: ['zod', 'zod/*'],
    allowTypeImports: true,
    message: 'The app bundle carries no schema library: only the definition declaration imports zod.',
  },
  {
    regex: '(^|/)definition(/|$)',
    allowTypeImports: true,
    message: 'The runtime takes only types from the definition declaration (import type), not its schemas.',
  },
];

/**
 * Directions between the folders of src: the core (app) imports no feature, features reach each
 * other only through the core, the platform imports nothing outside itself. Tests obey the same
 * directions; tests that draw several features together live in src/testing.
 */
const coreImportsNoFeature = into(
  features,
  'The core imports no feature folder: move the shared type into src/app/model.',
);
const layerRules = [
  {
    files: ['src/app/**'],
    patterns: [coreImportsNoFeature, generatedOnlyInMain, ...declarationTypesOnly],
  },
  // The declaration itself is made with the schema library; the rest of the core's rules hold for it.
  {
    files: ['src/app/model/definition/**'],
    patterns: [coreImportsNoFeature, generatedOnlyInMain],
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**`],
    patterns: [
      into(
        features.filter((f) => f !== feature),
        'Features reach each other only through the core (src/app).',
      ),
      generatedOnlyInMain,
      ...declarationTypesOnly,
    ],
  })),
  // A platform file at depth d under src/platform leaves it with d steps up.
  ...[1, 2, 3, 4].map((depth) => ({
    files: [`src/platform/${Array(depth).fill('*').join('/')}`],
    patterns: [
      { regex: `^(\\.\\./){${depth}}`, message: 'The platform layer imports nothing outside src/platform.' },
      declarationTypesOnly[0],
    ],
  })),
  { files: ['src/testing/**'], patterns: [generatedOnlyInMain, ...declarationTypesOnly] },
  { files: ['src/main.tsx'], patterns: declarationTypesOnly },
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', 'public/**', 'src/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  ...layerRules.map(({ files, patterns }) => ({
    files,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
  })),
  {
    files: domainFiles,
    ignores: [...uiFiles, 'src/platform/**', 'src/main.tsx', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'Domain code is framework-free: no React here.',
            },
            { group: ['@ionic/*'], message: 'Domain code is framework-free: no Ionic here.' },
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@sentry/*'],
              message: 'Reach the platform through src/platform ports.',
            },
          ],
        },
      ],
    },
  },
);
