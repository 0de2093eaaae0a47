// `npm run mutate`: mutation testing of the pure modules with their unit tests (not part of
// `npm test`). The clear-text report ends with the mutation score of each module.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  // Every test for every mutant: the event-date tests reach their module only in child
  // processes, where jest sees no import of it.
  jest: {
    projectType: 'custom',
    configFile: 'jest.mutate.config.js',
    enableFindRelatedTests: false,
  },
  // Off: the event-date tests read the module in child processes (one per time zone), where
  // coverage is not seen; the active mutant reaches them through the environment.
  coverageAnalysis: 'off',
  mutate: [
    'src/data/client.ts', // the content client and its cache
    'src/screens/media/mediaFilter.ts', // the media filter rules
    'src/core/store/rules.ts', // the store's rules
    'src/core/store/actions.ts', // and its action creators
    'src/data/deviceLinkUrls.ts', // the hand-off URL builders
    'src/core/coordinates.ts', // and the coordinates they carry
    'src/ui/webOrigin.ts', // the web views' origin decision
    'src/screens/events/eventDates.ts', // the event dates
    'src/ui/listKeys.ts', // the list keys
    'scripts/web-policy.ts', // the web page's frame policy
  ],
  ignorePatterns: ['dist', 'dist-*', 'e2e/artifacts', 'bench/.work', '.expo', 'reports'],
  reporters: ['clear-text', 'progress'],
  clearTextReporter: { allowColor: false, reportMutants: true, reportTests: false },
  thresholds: { high: 90, low: 90, break: null },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
