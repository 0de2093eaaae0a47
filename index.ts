// The app's entry. Phones start at once (start.ts). The browser's page already shows Home's
// drawn frame, so there the code behind it starts in turns (src/web/inTurns.ts): the libraries
// first, in groups (src/web/startParts.web.ts), then the app, each in a task of its own, since
// evaluated in one piece they held the page for one long task.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: in the browser the parts run in turns, not when this module loads */
import { errorMessage, log } from './src/core/log';
import { inTurns } from './src/web/inTurns';
import { LIBRARY_PARTS } from './src/web/startParts';

if (process.env.EXPO_OS === 'web') {
  inTurns([...LIBRARY_PARTS, () => require('./src/web/NavigatorsArrival')], () =>
    require('./start'),
  ).catch((e: unknown) => log.error('start', errorMessage(e)));
} else {
  require('./start');
}
