// Flat config: Expo's rules, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'bench/.work/*',
      'e2e/artifacts/*',
      '.stryker-tmp/*',
    ],
  },
]);
