// Lint: the layering of the code base (scripts/eslint/layers.js), type-only imports marked as such,
// and the recommended TypeScript checks that catch real faults. Formatting is Prettier's job.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layersRule } from './scripts/eslint/layers.js';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'server/build/',
      'dist/',
      'dist-test/',
      'android/',
      'www/',
      'data/',
      'test-results/',
      'coverage/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: { ...globals.node } },
    plugins: { house: { rules: { layers: layersRule } } },
    rules: {
      'house/layers': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['app/**/*.ts', 'e2e/**/*.ts'], languageOptions: { globals: { ...globals.browser } } },
);
