// `npm run mutate`, third run: the content server's limits and the per-request budget, answer
// key and cache, the answer writer and the import checks, with the server's own tests. Each
// mutant runs only the tests that reach it.
// Survivors that cannot be told apart from the code as written are listed in
// mutation-equivalents.md.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  jest: { ...base.jest, configFile: 'jest.mutate.server.config.js' },
  coverageAnalysis: 'perTest',
  mutate: [
    'server/content/limits.ts', // what one request may ask
    'server/content/graphql/guards.ts', // and how it is held to it: the budget of each request
    'server/content/http/writer.ts', // answers written to clients that may not read them
    'server/content/http/answerCache.ts', // the answer key and the kept answers
    'server/content/http/fairShare.ts', // each worker's fair share of builds
    'server/content/http/buildLanes.ts', // and which of its build threads takes each
    'server/content/import/checks.ts', // the import's checks
  ],
};
