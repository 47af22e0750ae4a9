import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const reactImports = {
  group: ['react', 'react-dom', 'react-dom/*', '@ionic/react', '@tanstack/react-virtual', '*.tsx'],
  message: 'Controllers and services stay free of React; views bind to them.',
};
const httpImports = {
  group: ['axios', '**/services/http', '**/utils/http_logger'],
  message: 'Views reach the server through their controller and CommonApi.',
};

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
