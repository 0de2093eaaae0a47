// Flat config: Expo's rules, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const layerImports = require('./eslint/layer-imports');

/** The app's layers, lowest first: each imports only from itself and the layers before it. */
const LAYERS = ['core', 'ui', 'data', 'screens', 'navigation', 'web'];
// The root holds everything: it stands at the top of src, above every layer, and nothing in the
// app imports it.
const ROOT = './src/AppRoot.tsx';
// Import order: packages, then the app's modules by layer, lowest first, then relative ones.
const ORDER = ['core', 'assets', 'ui', 'data', 'screens', 'navigation', 'web', 'testing'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // `@/…` is src/ (tsconfig's paths): the import rules resolve it as Metro and jest do.
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    plugins: { vantrel: { rules: { 'layer-imports': layerImports } } },
    rules: {
      'vantrel/layer-imports': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'unknown', 'parent', 'sibling', 'index'],
          pathGroups: ORDER.map((layer) => ({
            pattern: `@/${layer}{,/**}`,
            group: 'internal',
            position: 'after',
          })),
          pathGroupsExcludedImportTypes: ['builtin', 'external'],
        },
      ],
    },
  },
  {
    // Every text the app draws goes through the shared element, which sets the app's face.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/**', 'src/**/__tests__/**', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Draw texts with Text from src/ui/Text, which sets the app's face.",
            },
          ],
        },
      ],
    },
  },
  {
    // A browser ignores hitSlop; the shared pressable carries it to every platform.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/TouchTarget.tsx', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Pressable'] > JSXAttribute[name.name='hitSlop']",
          message: 'Give a larger press area with TouchTarget from src/ui/TouchTarget.',
        },
      ],
    },
  },
  {
    // Layers, lowest first: core → ui → data → screens → navigation → web → the root. A file
    // imports from its own layer and those below it, never from one above.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/testing/**', ROOT.slice(2)],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYERS.slice(0, -1).map((layer, i) => ({
              target: `./src/${layer}`,
              from: LAYERS.slice(i + 1).map((above) => `./src/${above}`),
              message: `${layer} lies below ${LAYERS.slice(i + 1).join(', ')}: import downwards only.`,
            })),
            {
              target: './src',
              from: ROOT,
              message:
                'The root holds everything and lies above every layer: import downwards only.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'server/dist/*',
      '.expo/*',
      'node_modules/*',
      'bench/.work/*',
      'e2e/artifacts/*',
      '.stryker-tmp/*',
    ],
  },
]);
