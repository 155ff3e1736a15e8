import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Domain files: framework-free TypeScript (no React, no Ionic, no Capacitor plugins). */
const domainFiles = ['src/**/*.ts'];
const uiFiles = ['src/**/*.tsx', 'src/**/use-*.ts', 'src/**/*-view.ts'];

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
  {
    files: domainFiles,
    ignores: [...uiFiles, 'src/platform/**', 'src/main.tsx', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Domain code is framework-free: no React here.' },
            { group: ['@ionic/*'], message: 'Domain code is framework-free: no Ionic here.' },
            { group: ['@capacitor/*', '@capacitor-community/*', '@sentry/*'], message: 'Reach the platform through src/platform ports.' },
          ],
        },
      ],
    },
  },
);
