/*
 * Builds the project's lint setup as an ordered list of config objects, each applied to the files
 * its globs match. General JavaScript and TypeScript rules come first, then blocks that turn the
 * folder layout into checks on imports. The folder names under src/pages are read when the config
 * loads and become one restricted zone per screen, so the process needs that folder to exist. Two
 * import bans, built as plain objects beforehand, are then attached to the controller and service
 * side and to the view side. Relaxations for tests stand after the rules they loosen.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import { readdirSync } from 'node:fs';

// Every screen folder, read from the disk so that a new screen is held to the same rule.
const screens = readdirSync(new URL('./src/pages', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
// What every screen may share: the guest form's rows and rules, and the registry of pages.
const sharedByScreens = ['guest_form', 'page_registry.tsx'];

/**
 * Patterns follow gitignore style and match the import path as it is written, so '*.tsx' also
 * catches a path with folders in front, such as '../widgets/box.tsx'. The message is what the
 * developer sees beside the lint error.
 */
const reactImports = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/react', '@tanstack/react-virtual', '*.tsx'],
  message: 'Controllers and services stay free of React; views bind to them.',
};
const httpImports = {
  group: ['axios', '**/services/http', '**/services/http_logger'],
  message: 'Views reach the server through their controller and CommonApi.',
};

/**
 * Order matters: where two objects set the same rule for one file, the later one replaces the
 * earlier one's options instead of adding to them. That is why the two 'no-restricted-imports'
 * blocks cover separate extensions, .ts and .tsx; a file matched by both would keep just the
 * second ban. The first object holds nothing but ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-bench/**',
      'node_modules/**',
      'android/**',
      'docs/**',
      'public/**',
      'coverage/**',
      'test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    // The layering, enforced: no import cycles in the app (type-only imports tie files too); `common/` never
    // reaches into the screens; a screen never reaches into another; the platform layer stands below utils/.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/common',
              from: './src/pages',
              message: 'common/ is shared by every screen and never depends on one.',
            },
            {
              target: './src/common',
              from: ['./src/app.tsx', './src/main.tsx'],
              message: 'The root view wires common/ together; common/ does not import it.',
            },
            {
              target: './src/common/platform',
              from: './src/common/utils',
              message: 'platform/ is the layer under utils/; what both need lives in platform/.',
            },
            ...screens.map((screen) => ({
              target: `./src/pages/${screen}`,
              from: './src/pages',
              except: [
                `./${screen}`,
                ...sharedByScreens.filter((shared) => shared !== screen).map((shared) => `./${shared}`),
              ],
              message:
                'A screen does not import another screen; what screens share lives in guest_form/ or common/.',
            })),
          ],
        },
      ],
    },
  },
  {
    // The kit's gallery test also draws a screen widget next to the kit's own.
    files: ['src/common/**/*.test.ts', 'src/common/**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'src/**/*_controller.ts',
      'src/common/services/**/*.ts',
      'src/common/api/**/*.ts',
      'src/common/base/**/*.ts',
    ],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [reactImports] }] },
  },
  {
    files: ['src/pages/**/*.tsx', 'src/common/widgets/**/*.tsx', 'src/app.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [httpImports] }] },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
