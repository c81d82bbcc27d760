/**
 * Sets the project's lint rules and keeps its source layers apart: an import that crosses a
 * boundary is an error carrying that zone's message. Shared presets come first, then the project's
 * own entries, each narrowed by file patterns. The folders under src and src/screens are listed
 * from disk when the config loads, so a new one gets its zones without an edit here.
 */
const fs = require('node:fs');
/**
 * Paths are anchored at __dirname, so the zones do not depend on the directory the linter is
 * started from.
 */
const path = require('node:path');
/**
 * defineConfig flattens nested arrays, which lets a preset that is itself a list stand as one
 * entry.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Each screen folder may import from itself, never from another screen's folder. */
const screenZones = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`],
    message: 'Screens share code through components, routing and stores, not screen folders.',
  }));

// For a file matched twice, the later entry wins: the no-console exemption for scripts has to
// follow the general rule. Options of one rule are replaced, not merged, so the zones share a
// single import/no-restricted-paths entry; a second one for the same files would drop them all.
// With a folder src/screens/home, a file there may import from ./home but from no sibling, as only
// that name is excepted. An entry holding nothing but ignores excludes its paths from the whole
// run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/.data/*', '.expo/*', '**/*.json'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Shared components draw what they are given and report taps through their props: the
    // route types are theirs to use, but opening a screen or reading a store is the
    // screen's business.
    files: ['src/components/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/routing/*'],
              allowTypeImports: true,
              message: 'Components take onPress/onPressIn; the screen navigates.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**'],
    // Tests may put the layers together, e.g. a client test reading what the store kept.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src/network',
              from: './src/store',
              message:
                'The network layer reaches the stores only through its dependency object (see src/store/wireUserClient.ts).',
            },
            {
              target: './src/components',
              from: './src/store',
              message: 'Components are given what they show; the screen reads the stores.',
            },
            {
              target: './src/components',
              from: ['./src/screens', './src/shell', './src/app'],
              message: 'Components sit below the screens and the shell.',
            },
            {
              target: './src/routing',
              from: ['./src/screens', './src/shell', './src/app'],
              message:
                'Routing sits below the screens: the shell fills its preload registry (src/routing/preloads.ts).',
            },
            {
              target: fs
                .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
                .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
                .map(({ name }) => `./src/${name}`),
              from: './src/testing',
              message: 'Fakes and test helpers are for tests and tools, never for the app.',
            },
            ...screenZones,
          ],
        },
      ],
    },
  },
]);
