/**
 * Builds the lint rules for the app, its server and its scripts. Later entries win for the same
 * file, so the shared presets come first, prettier switches off formatting rules, and the
 * project's own rules follow.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');

// An entry holding nothing but `ignores` applies to the whole run; a `rules` key beside it would
// narrow it to that entry.
module.exports = defineConfig([
  { ignores: ['dist/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'bench/results/**'] },
  expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // A constant table and its value type share a name (`TaskStatus`).
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.js', 'jest.setup.js'],
    languageOptions: {
      globals: {
        process: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
]);
