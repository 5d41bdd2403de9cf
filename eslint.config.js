import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The tree the layer rules guard; src/lintRules.test.ts points it at its fixture tree.
const ROOT = process.env.QUELM_LINT_ROOT ?? import.meta.dirname;

// Top to bottom: a layer imports only the layers below it.
const LAYERS = ['app', 'auth', 'features', 'ui', 'core', 'platform', 'kernel'];

function layerZones() {
  return LAYERS.slice(1).map((layer, i) => ({
    target: `./src/${layer}`,
    from: LAYERS.slice(0, i + 1).map((above) => `./src/${above}`),
    message: `src/${layer} sits below ${LAYERS.slice(0, i + 1).map((above) => `src/${above}`).join(', ')}: it must not import them.`,
  }));
}

// Features other than `name` are reached only through their index.ts. New folders are picked up
// when the lint starts, so a new feature needs no change here.
function featureZones() {
  const folder = path.join(ROOT, 'src/features');
  const features = fs.existsSync(folder)
    ? fs.readdirSync(folder, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name)
    : [];
  return features.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`, ...features.filter((other) => other !== name).map((other) => `./${other}/index.ts`)],
    message: 'Another feature is reached only through its index.ts.',
  }));
}

const LAYER_RULES = {
  'import-x/no-cycle': 'error',
  'import-x/no-restricted-paths': [
    'error',
    {
      basePath: ROOT,
      zones: [
        ...layerZones(),
        ...featureZones(),
        { target: './src', from: './devserver', message: 'The app never imports the local backend.' },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'test-results-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'dev-dist',
      '.bench',
      // Files written to break the rules, linted only by lintRules.test.ts.
      'lint-fixtures',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: LAYER_RULES,
  },
  {
    // The worker's own backend comes with the fixture's `test`; the bare one would reach none.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test', 'expect'], message: 'Import them from e2e/fixtures.ts.' }] },
      ],
    },
  },
  {
    // Not React code: names that begin with "use" here are not hooks.
    files: ['scripts/**', 'integration/**', 'devserver/**', 'e2e/**', '**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Browser benchmarks run part of their code in the page.
    files: ['scripts/bench-*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
