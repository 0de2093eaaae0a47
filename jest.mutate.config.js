// The unit tests of the pure modules, for `npm run mutate` (StrykerJS), and the one screen-side
// test of the content client's refetch.
const { projects } = require('./jest.config.js');

const node = projects.find((p) => p.displayName === 'node');
const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  projects: [
    {
      ...node,
      testMatch: [
        '<rootDir>/src/data/__tests__/client.*.test.ts',
        '<rootDir>/src/data/__tests__/deviceLinks.test.ts',
        '<rootDir>/src/core/__tests__/coordinates.test.ts',
        '<rootDir>/src/ui/__tests__/webOrigin.test.ts',
        '<rootDir>/src/screens/media/__tests__/mediaFilter.test.ts',
        '<rootDir>/src/core/store/__tests__/store.test.ts',
        '<rootDir>/src/screens/events/__tests__/eventDates.test.ts',
        '<rootDir>/src/ui/__tests__/listKeys.test.ts',
        '<rootDir>/scripts/__tests__/web-policy.test.ts',
      ],
    },
    { ...app, testMatch: ['<rootDir>/src/data/__tests__/watchQuery.test.tsx'] },
  ],
};
