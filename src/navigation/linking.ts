import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { APP_NAME } from '@/core/appName';
import { WEB_APP_ORIGIN } from '@/core/settings';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { linkingScreens, ROUTES } from './routeTable';

// Readable web paths, so the address bar and the browser's back button follow the app; the same
// paths open the same screens on a phone, by the app's scheme or by the web build's address.
//
// Paths only, never a query string: route params are whole records and the operations that a
// screen publishes for its header, neither of which can live in a URL.
function withoutQuery(path: string): string {
  const at = path.indexOf('?');
  return at === -1 ? path : path.slice(0, at);
}

/** The path without its query and its slashes at either end: "events", "offices/tour". */
function barePath(path: string): string {
  return withoutQuery(path).replace(/^\/+|\/+$/g, '');
}

/**
 * A detail screen shows the record its list passed: opened by its address alone (a reload, a
 * link) there is none, so the list it belongs to shows in its place.
 */
const LIST_OF_DETAIL: Readonly<Record<string, string>> = {
  product: 'products',
  event: 'events',
  branch: 'find-us',
  player: 'media',
  'offices/tour': 'offices',
};

/** `/menu`: the bottom tabs with the drawer open over them (the Menu tab has no screen). */
const OPEN_DRAWER = {
  routes: [
    {
      name: 'Home',
      state: {
        routes: [{ name: 'Landing', state: { routes: [{ name: 'Home' }] } }],
        history: [{ type: 'drawer', status: 'open' }],
      },
    },
  ],
} as unknown as ReturnType<typeof defaultStateFromPath>;

/** The app's scheme, from its registration name: `kestoapp://events`. */
export const APP_SCHEME = `${APP_NAME}://`;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [APP_SCHEME, `${WEB_APP_ORIGIN}/`],
  config: {
    // A detail path opened directly still has the drawer below it to go back to.
    initialRouteName: 'Home',
    screens: linkingScreens(ROUTES),
  },
  getPathFromState: (state, options) => withoutQuery(defaultPathFromState(state, options)),
  getStateFromPath: (path, options) => {
    const bare = barePath(path);
    if (bare === 'menu') return OPEN_DRAWER;
    // An address the app does not know shows Home, and the address bar says so.
    return (
      defaultStateFromPath(`/${LIST_OF_DETAIL[bare] ?? bare}`, options) ??
      defaultStateFromPath('/', options)
    );
  },
};
