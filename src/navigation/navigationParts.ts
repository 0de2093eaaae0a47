// The navigators' chunk, started a part at a time (core/inTurns): its libraries are evaluated
// in turns, each part after the ones it needs, and the navigators last. Evaluated in one piece,
// they held the page for one long task.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: these run in turns, not when this module loads */
import type * as Root from './NavigationRoot';

export const NAVIGATION_PARTS: readonly (() => unknown)[] = [
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/native'),
  // What the navigators' own parts draw on, each by its own module.
  () => require('react-native-web/dist/exports/Animated'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/stack'),
  () => require('@react-navigation/bottom-tabs'),
];

export const navigationRoot = () => (require('./NavigationRoot') as typeof Root).NavigationRoot;
