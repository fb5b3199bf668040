import tseslint from 'typescript-eslint';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'bench/blank/**',
      '.expo/**',
      'expo-env.d.ts',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    settings: { react: { version: '19.2' } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'react/prop-types': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info', 'debug'] }],
    },
  },
  {
    // One logger: product code writes through common/log.ts, which keeps debug lines out of
    // release builds. The platform adapters sit below it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/testing/**', 'src/platform/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Test helpers stay out of what ships.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)testing(/|$)',
              message: 'src/testing/ holds test helpers; product code does not import them.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Texts come from common/app_text, which the preview scales by its text-size setting.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/app_text.tsx', 'src/common/app_text.web.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Page scripts are served to the browser with their types stripped: only types may be imported.
    files: ['devserver/page_scripts/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '.',
              allowTypeImports: true,
              message: 'A page script runs alone in the browser; it may import types only.',
            },
          ],
        },
      ],
    },
  },
  {
    // One-way imports: shell and pages -> views -> blocs -> repositories -> platform, with common/
    // reachable from all and reaching only platform/. Only main.ts takes the root.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/testing/**', 'src/**/__tests__/**', 'src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.jsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': ['error', { includeTypes: true, ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            layer('platform', ['common', 'repositories', 'blocs', 'views', 'pages', 'shell']),
            layer('common', ['repositories', 'blocs', 'views', 'pages', 'shell']),
            layer('repositories', ['blocs', 'views', 'pages', 'shell']),
            {
              // The education client and the pieces the records are decoded with, under the areas.
              target: './src/repositories/*.ts',
              from: './src/repositories/*/**',
              message: 'The client sits below the repositories of the areas: imports point down.',
            },
            layer('blocs', ['views', 'pages', 'shell']),
            layer('views', ['pages', 'shell']),
            layer('pages', ['shell']),
            {
              target: ['./src/!(main).{ts,tsx}', './src/*/**'],
              from: './src/nerio_app.tsx',
              message: 'Only src/main.ts takes the root.',
            },
          ],
        },
      ],
    },
  },
  {
    // Metro reads its config as CommonJS.
    files: ['metro.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

// Files under src/<folder> import nothing from the folders above theirs.
function layer(folder, above) {
  return {
    target: `./src/${folder}`,
    from: above.map((name) => `./src/${name}`),
    message: `src/${folder}/ sits below ${above.join(', ')}: imports point down.`,
  };
}
