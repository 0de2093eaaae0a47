// The tests of the modules that `stryker.screens.config.mjs` mutates.
const { projects } = require('./jest.config.js');

const node = projects.find((p) => p.displayName === 'node');
const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  projects: [
    { ...node, testMatch: ['<rootDir>/src/screens/media/__tests__/mediaLibraryState.test.ts'] },
    {
      ...app,
      testMatch: [
        '<rootDir>/src/screens/media/__tests__/MediaBrowserScreen.test.tsx',
        '<rootDir>/src/screens/home/__tests__/HomeScreen.test.tsx',
        '<rootDir>/src/screens/events/__tests__/EventListScreen.test.tsx',
        '<rootDir>/src/screens/stores/__tests__/StoreListScreen.test.tsx',
      ],
    },
  ],
};
