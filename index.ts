// The app's entry. Phones start at once (start.ts). The browser's page already shows Home's
// drawn frame, so there the code behind it starts in turns (src/core/inTurns): the libraries
// first, in groups (src/core/startParts.web.ts), then the app, each in a task of its own, since
// evaluated in one piece they held the page for one long task.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: in the browser the parts run in turns, not when this module loads */
import { inTurns } from './src/core/inTurns';
import { errorMessage, log } from './src/core/log';
import { LIBRARY_PARTS } from './src/core/startParts';

if (process.env.EXPO_OS === 'web') {
  inTurns([...LIBRARY_PARTS, () => require('./src/navigation/AppNavigation')], () =>
    require('./start'),
  ).catch((e: unknown) => log.error('start', errorMessage(e)));
} else {
  require('./start');
}
