// Real HTTP to the in-process test servers needs React Native's fetch, not Expo's native stub.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

const ignoreEsm = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg))',
];

// `@/…` is src/, as tsconfig's paths have it.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A worker whose heap has grown past this after a file (the screen tests' React Native modules
  // and what they left for the collector) is replaced by a fresh one. At the end of a run jest
  // gives each worker half a second to exit, and an exit takes the time to hand the worker's
  // memory back: fourteen workers of 300-800 MB handing it back at once on a busy machine took
  // longer, and jest killed the slowest as ones that "failed to exit gracefully".
  workerIdleMemoryLimit: '300MB',
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/jest/environment-node.js',
      testMatch: ['<rootDir>/**/__tests__/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
      // Mutation testing's working copies of the project.
      modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_*` into an import of expo's env module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      setupFiles: ['<rootDir>/jest/env.js'],
      moduleNameMapper,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/environment-app.js',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx'],
      modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
      transformIgnorePatterns: ignoreEsm,
      moduleNameMapper,
      setupFiles: ['<rootDir>/jest/env.js', '<rootDir>/jest/setup-app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest/settle.js'],
    },
  ],
};
