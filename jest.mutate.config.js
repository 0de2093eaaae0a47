// The unit tests of the pure modules, for `npm run mutate` (StrykerJS): the node project alone.
const { projects } = require('./jest.config.js');

const node = projects.find((p) => p.displayName === 'node');

module.exports = {
  ...node,
  testMatch: [
    '<rootDir>/src/data/__tests__/client.*.test.ts',
    '<rootDir>/src/data/__tests__/deviceLinks.test.ts',
    '<rootDir>/src/data/__tests__/webOrigin.test.ts',
    '<rootDir>/src/screens/media/__tests__/mediaFilter.test.ts',
    '<rootDir>/src/core/store/__tests__/store.test.ts',
    '<rootDir>/src/screens/events/__tests__/eventDates.test.ts',
    '<rootDir>/src/ui/__tests__/listKeys.test.ts',
  ],
};
