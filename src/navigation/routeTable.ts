// Every route of the navigation map, as the navigators nest them: its web path, what a person
// calls it, and for a route that draws a screen of its own, the screen's code and its bar. The
// linking config, the browser tab's titles, the screens (screens.ts) and the root stack are read
// from here, and the types below make the table list exactly the routes of the param lists, each
// with a path and a title, and every root route with its screen.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { MediaSearchHeader } from '@/screens/media/MediaSearchHeader';
import { MediaSearchScreen } from '@/screens/media/MediaSearchScreen';
import { COMPLAN_PAGES } from '@/screens/complan/complanPages';
import { OfficeHeader } from '@/screens/offices/OfficeHeader';
import type { StackHeaderProps } from '@/screens/shared/headerProps';
import type {
  ComplanStackParamList,
  ComplanTabsParamList,
  DrawerParamList,
  MediaStackParamList,
  ProductsStackParamList,
  ProductTabsParamList,
  RootStackParamList,
  TabParamList,
} from '@/screens/shared/routeParams';
import { PortalHeader } from './headers';

/** The parameter that carries the record a detail route shows, whose title names the route. */
export type RecordParam = 'product' | 'event' | 'media' | 'branch' | 'office';

/**
 * A screen's code. By a literal `import()`, which the web build makes a chunk of its own, loaded
 * on first use (phones have one bundle and take it at once); or the component itself, in the
 * main script on every platform.
 */
export type ScreenCode = { load: () => Promise<ComponentType> } | { component: ComponentType };

/** A root route's bar: the stack's own, with a back arrow and the screen's title, or one drawn. */
export type RootHeader = 'standard' | ComponentType<StackHeaderProps>;

/** A route that shows a screen: its address, and its title or the record that gives one. */
export interface ScreenRoute {
  /** The web path; null for the one tab that is never shown (`Menu`). */
  path: string | null;
  title: string | { record: RecordParam };
  /** Where its navigator does not draw the screen itself. */
  screen?: ScreenCode;
}

/** A route that holds a navigator: its own path and title, if any, and its routes. */
export interface NavigatorRoute<P> {
  path?: string;
  /** What the route is called until a route inside it is focused. */
  title?: string;
  routes: RouteTable<P>;
  /** The navigator's code, where the navigator above does not hold it. */
  screen?: ScreenCode;
}

/** One entry per route of the param list `P`: a navigator where its params nest one. */
export type RouteTable<P> = { [K in keyof P]-?: RouteEntry<NonNullable<P[K]>> };

/** No params, or a screen's own: a screen route; a nested navigator's params: its route. */
type RouteEntry<Params> = [Params] extends [never]
  ? ScreenRoute
  : 'screen' extends keyof Params
    ? Params extends NavigatorScreenParams<infer Inner>
      ? NavigatorRoute<Inner>
      : never
    : ScreenRoute;

/**
 * The root stack's routes: each brings its screen, and may name its bar (none by default); only
 * `Home`, the drawer at the stack's bottom, is the stack's own.
 */
export type RootRouteTable = {
  [K in keyof RootStackParamList]-?: RouteTable<RootStackParamList>[K] &
    (K extends 'Home' ? { screen?: never } : { screen: ScreenCode; header?: RootHeader });
};

const PRODUCT_TABS: RouteTable<ProductTabsParamList> = {
  'All Products': { path: 'all', title: 'All Products' },
  'Health And Wellness': { path: 'health-and-wellness', title: 'Health And Wellness' },
  'Personal Care': { path: 'personal-care', title: 'Personal Care' },
  Beauty: { path: 'beauty', title: 'Beauty' },
};

const PRODUCTS_STACK: RouteTable<ProductsStackParamList> = {
  Products: { path: 'products', routes: PRODUCT_TABS },
};

const COMPLAN_PATHS: Record<keyof ComplanTabsParamList, string> = {
  'How to Become a Vantrel Distributor': 'become-a-distributor',
  'Direct Selling/Retailing': 'direct-selling',
  'Direct Sales Commission': 'direct-sales-commission',
  'Sales Match Commission': 'sales-match-commission',
  'Leadership Commission': 'leadership-commission',
  'Passive Sales Match': 'passive-sales-match',
};

/** The plan's tabs are its pages, in their order, each named by its page's title. */
const COMPLAN_TABS = Object.fromEntries(
  COMPLAN_PAGES.map((page) => [page.title, { path: COMPLAN_PATHS[page.title], title: page.title }]),
) as RouteTable<ComplanTabsParamList>;

const COMPLAN_STACK: RouteTable<ComplanStackParamList> = {
  Products: { path: 'complan', routes: COMPLAN_TABS },
};

const TABS = {
  // Drawn with the first frame, on every platform (TabsNavigator).
  Home: { path: '', title: 'Home' },
  // Until its top tabs report one, the catalogue shows its first tab.
  Products: {
    title: 'All Products',
    routes: PRODUCTS_STACK,
    screen: { load: () => import('./ProductsNavigator').then((m) => m.ProductsNavigator) },
  },
  Events: {
    path: 'events',
    title: 'Events',
    screen: {
      load: () => import('@/screens/events/EventListScreen').then((m) => m.EventListScreen),
    },
  },
  FindUs: {
    path: 'find-us',
    title: 'Find Us',
    screen: {
      load: () => import('@/screens/stores/StoreListScreen').then((m) => m.StoreListScreen),
    },
  },
  // Pressed, it opens the drawer; `/menu` opens the drawer over the tabs (linking.ts).
  Menu: { path: null, title: 'Menu' },
} satisfies RouteTable<TabParamList>;

const MEDIA_STACK = {
  MediaScreen: {
    path: 'media',
    title: 'Media',
    screen: {
      load: () => import('@/screens/media/MediaBrowserScreen').then((m) => m.MediaBrowserScreen),
    },
  },
} satisfies RouteTable<MediaStackParamList>;

const DRAWER = {
  Landing: { routes: TABS },
  MediaStack: { routes: MEDIA_STACK },
} satisfies RouteTable<DrawerParamList>;

/** The whole map, from the root stack down. */
export const ROUTES = {
  Home: { title: 'Home', routes: DRAWER },
  SelectedProduct: {
    path: 'product',
    title: { record: 'product' },
    screen: {
      load: () =>
        import('@/screens/products/ProductDetailScreen').then((m) => m.ProductDetailScreen),
    },
  },
  SelectedEvent: {
    path: 'event',
    title: { record: 'event' },
    screen: {
      load: () => import('@/screens/events/EventDetailScreen').then((m) => m.EventDetailScreen),
    },
  },
  KestoPortal: {
    path: 'portal',
    title: 'Distributor Portal',
    screen: { load: () => import('@/screens/portal/PortalScreen').then((m) => m.PortalScreen) },
    header: PortalHeader,
  },
  // Until its top tabs report a page, the plan shows its first one. Its pages and their
  // pictures come with it, in its own chunk.
  Complan: {
    title: COMPLAN_PAGES[0].title,
    routes: COMPLAN_STACK,
    screen: { load: () => import('./ComplanNavigator').then((m) => m.ComplanNavigator) },
  },
  SelectedMedia: {
    path: 'player',
    title: { record: 'media' },
    screen: {
      load: () => import('@/screens/media/MediaPlayerScreen').then((m) => m.MediaPlayerScreen),
    },
  },
  SelectedMediaStack: {
    path: 'media/search',
    title: 'Search Vantrel Media',
    // The search body publishes the typing operations its header calls: it comes with the
    // header, so no keystroke lands before it is there.
    screen: { component: MediaSearchScreen },
    header: MediaSearchHeader,
  },
  SelectedBranch: {
    path: 'branch',
    title: { record: 'branch' },
    screen: {
      load: () => import('@/screens/stores/BranchDetailScreen').then((m) => m.BranchDetailScreen),
    },
    header: 'standard',
  },
  ContactUs: {
    path: 'contact',
    title: 'Contact Us',
    screen: {
      load: () => import('@/screens/contact/ContactUsScreen').then((m) => m.ContactUsScreen),
    },
    header: 'standard',
  },
  Offices: {
    path: 'offices',
    title: '360 Office',
    screen: {
      load: () => import('@/screens/offices/OfficeListScreen').then((m) => m.OfficeListScreen),
    },
    header: OfficeHeader,
  },
  SelectedOffice: {
    path: 'offices/tour',
    title: { record: 'office' },
    screen: {
      load: () => import('@/screens/offices/OfficeTourScreen').then((m) => m.OfficeTourScreen),
    },
    header: OfficeHeader,
  },
  // Reached by no control of the app.
  Playground: {
    path: 'playground',
    title: 'Playground',
    screen: {
      load: () => import('@/screens/portal/PlaygroundScreen').then((m) => m.PlaygroundScreen),
    },
  },
} satisfies RootRouteTable;

type AnyTable = { [name: string]: ScreenRoute | NavigatorRoute<object> };

function isNavigator(entry: ScreenRoute | NavigatorRoute<object>): entry is NavigatorRoute<object> {
  return 'routes' in entry;
}

/** A linking config's `screens`, route by route: a path, or a nested navigator's config. */
export type LinkingScreens = {
  [name: string]: string | { path?: string; screens: LinkingScreens };
};

/** The linking config's screens for a table: every route with a path, nested as the table is. */
export function linkingScreens(table: object): LinkingScreens {
  const out: LinkingScreens = {};
  for (const [name, entry] of Object.entries(table as AnyTable)) {
    if (isNavigator(entry)) {
      out[name] = {
        ...(entry.path !== undefined && { path: entry.path }),
        screens: linkingScreens(entry.routes),
      };
    } else if (entry.path !== null) {
      out[name] = entry.path;
    }
  }
  return out;
}

/** Every route's name with its title, wherever it stands in the map. */
export function routeTitles(table: object): Map<string, ScreenRoute['title']> {
  const out = new Map<string, ScreenRoute['title']>();
  const visit = (t: AnyTable) => {
    for (const [name, entry] of Object.entries(t)) {
      const title = entry.title;
      // The same name in two navigators (`Home`, `Products`) is called by the first one met.
      if (title !== undefined && !out.has(name)) out.set(name, title);
      if (isNavigator(entry)) visit(entry.routes as AnyTable);
    }
  };
  visit(table as AnyTable);
  return out;
}
