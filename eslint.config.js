/**
 * Sets up linting for the whole repository from Expo's shared rules, with import resolution for
 * the app and a list of folders to skip.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Later entries win, so Prettier's must follow Expo's to switch off its formatting rules.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // The app's @/ alias comes from its tsconfig paths.
    files: ['app/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
  },
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'server/dist/**',
      'app/.expo/**',
      '.data/**',
      'content/data/**',
    ],
  },
]);
