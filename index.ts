// The app's entry. Phones start at once. The browser's page already shows Home's drawn frame,
// so the code behind it starts in turns (src/core/inTurns): the libraries first, in groups
// (src/core/startParts.web.ts), and the app last, each in a task of its own, since evaluated in
// one piece they held the page for one long task; its first render then goes in the
// background too, a slice at a time.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: on the web the parts run in turns, not when this module loads */
import type * as ExpoSplashScreen from 'expo-splash-screen';
import type * as React from 'react';
import type { AppRegistry as Registry, LogBox as Box } from 'react-native';

import { APP_NAME } from './src/core/appName';
import type * as Root from './src/core/AppRoot';
import { inTurns } from './src/core/inTurns';
import { errorMessage, log } from './src/core/log';
import { LIBRARY_PARTS } from './src/core/startParts';
import type * as Fonts from './src/ui/fonts';

const WEB = process.env.EXPO_OS === 'web';

function start(): void {
  // Expo's runtime: among others, the loader of the web build's chunks (the screens loaded on
  // first use), which nothing else on the web's start-up path brings in.
  require('expo');
  const SplashScreen = require('expo-splash-screen') as typeof ExpoSplashScreen;
  const { AppRegistry, LogBox } = require('react-native') as {
    AppRegistry: typeof Registry;
    LogBox: typeof Box;
  };
  const { AppRoot } = require('./src/core/AppRoot') as typeof Root;
  const { loadFaces } = require('./src/ui/fonts') as typeof Fonts;

  // The on-screen warning box is off for the whole app.
  LogBox.ignoreAllLogs(true);
  // The splash screen stays until the root has its text face (AppRoot hides it).
  SplashScreen.preventAutoHideAsync().catch(() => {});
  void loadFaces();

  AppRegistry.registerComponent(APP_NAME, () => AppRoot);

  if (WEB) {
    const { startTransition } = require('react') as typeof React;
    // The web shell starts the same registration name as the phones' shells.
    startTransition(() =>
      AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }),
    );
  } else if (__DEV__) {
    // Expo Go's shell always starts "main"; our own native shells start APP_NAME (app.config.js).
    AppRegistry.registerComponent('main', () => AppRoot);
  }
}

if (WEB) {
  inTurns(
    [
      ...LIBRARY_PARTS,
      () => require('./src/data'),
      () => require('./src/navigation/AppNavigation'),
      () => require('./src/core/AppRoot'),
    ],
    start,
  ).catch((e: unknown) => log.error('start', errorMessage(e)));
} else {
  start();
}
