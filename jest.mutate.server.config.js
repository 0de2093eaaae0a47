// The tests of the modules that `stryker.server.config.mjs` mutates.
const { projects } = require('./jest.config.js');

const node = projects.find((p) => p.displayName === 'node');

module.exports = {
  // The import command's own tests run it in child processes, which a per-test run cannot see
  // into (they stall there); the checks they go through are run in process by the others.
  testNamePattern: '^(?!the command )',
  projects: [
    {
      ...node,
      testMatch: [
        '<rootDir>/server/content/__tests__/limits.test.ts',
        '<rootDir>/server/content/__tests__/answerCache.test.ts',
        '<rootDir>/server/content/__tests__/fairShare.test.ts',
        '<rootDir>/server/content/__tests__/buildLanes.test.ts',
        '<rootDir>/server/content/__tests__/contentFiles.test.ts',
        '<rootDir>/server/content/__tests__/importChecks.test.ts',
        '<rootDir>/server/content/__tests__/editorMistakes.test.ts',
        '<rootDir>/server/content/__tests__/recordTable.test.ts',
        '<rootDir>/server/content/__tests__/writer.test.ts',
        '<rootDir>/server/content/__tests__/unread.test.ts',
      ],
    },
  ],
};
