// The app's start, evaluated by the entry (index.ts): at once on phones, after the libraries
// it draws on in the browser. Its imports are static, so the build still leaves out what of
// them the app does not use.
// Expo's runtime: among others, the loader of the web build's chunks (the screens loaded on
// first use), which nothing else on the web's start-up path brings in.
import 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { startTransition } from 'react';
import { AppRegistry, LogBox, Platform } from 'react-native';

import { AppRoot } from './src/AppRoot';
import { APP_NAME } from './src/core/appName';
import { loadFaces } from './src/ui/fonts';

// The on-screen warning box is off for the whole app.
LogBox.ignoreAllLogs(true);
// The splash screen stays until the root has its text face (AppRoot hides it).
SplashScreen.preventAutoHideAsync().catch(() => {});
void loadFaces();

AppRegistry.registerComponent(APP_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  // The web shell starts the same registration name as the phones' shells. The page already
  // shows its drawn first frame, so the first render goes in the background, a slice at a time,
  // and the page answers input meanwhile.
  startTransition(() =>
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') }),
  );
} else if (__DEV__) {
  // Expo Go's shell always starts "main"; our own native shells start APP_NAME (app.config.js).
  AppRegistry.registerComponent('main', () => AppRoot);
}
