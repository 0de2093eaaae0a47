// `npm run mutate`, second run: the screens' logic (the media library's state rule and loads,
// the Events and Find Us lists, Home's loader) with their unit and screen tests against the
// in-process content server. Each mutant runs only the tests that reach it. Survivors that
// cannot be told apart from the code as written are listed in mutation-equivalents.md.
import base from './stryker.config.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...base,
  jest: { ...base.jest, configFile: 'jest.mutate.screens.config.js' },
  coverageAnalysis: 'perTest',
  mutate: [
    'src/screens/media/mediaLibraryState.ts', // the media library's state rule
    'src/screens/media/useMediaLibrary.ts', // and its loads
    'src/screens/shared/useConnectedList.ts', // the Events and Find Us lists
    'src/screens/home/useHomeContent.ts', // Home's loader
  ],
  // The screen tests wait on real answers: a mutant that stops one is a timeout, not a hang.
  timeoutMS: 20000,
};
