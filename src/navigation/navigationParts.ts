// The navigators' chunk, started a part at a time (src/web/inTurns.ts): its modules are
// evaluated in turns, each part after the ones it needs, and the navigation root last. Evaluated
// in one piece, they held the page for one long task. The parts are the navigators' own modules
// (and libraries' own modules), never a package's index, which would keep every one of its
// exports in the build.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: these run in turns, not when this module loads */
import type * as Root from './NavigationRoot';

export const NAVIGATION_PARTS: readonly (() => unknown)[] = [
  // The navigation library's core, by the deep links.
  () => require('./linking'),
  // What the stack and its header draw on.
  () => require('react-native-web/dist/exports/Animated'),
  () => require('color'),
  () => require('./appStack'),
  () => require('./TabsNavigator'),
  () => require('./SideDrawer'),
  () => require('./DrawerNavigator'),
];

export const navigationRoot = () => (require('./NavigationRoot') as typeof Root).NavigationRoot;
