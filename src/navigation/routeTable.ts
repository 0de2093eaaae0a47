// Every route of the navigation map, as the navigators nest them: its web path and what a person
// calls it. The linking config and the browser tab's titles are read from here, and the types
// below make the table list exactly the routes of the param lists, each with a path and a title.
import type { NavigatorScreenParams } from '@react-navigation/native';

import { COMPLAN_PAGES } from '@/screens/complan/complanPages';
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

/** The parameter that carries the record a detail route shows, whose title names the route. */
export type RecordParam = 'product' | 'event' | 'media' | 'branch' | 'office';

/** A route that shows a screen: its address, and its title or the record that gives one. */
export interface ScreenRoute {
  /** The web path; null for the one tab that is never shown (`Menu`). */
  path: string | null;
  title: string | { record: RecordParam };
}

/** A route that holds a navigator: its own path and title, if any, and its routes. */
export interface NavigatorRoute<P> {
  path?: string;
  /** What the route is called until a route inside it is focused. */
  title?: string;
  routes: RouteTable<P>;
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

const TABS: RouteTable<TabParamList> = {
  Home: { path: '', title: 'Home' },
  // Until its top tabs report one, the catalogue shows its first tab.
  Products: { title: 'All Products', routes: PRODUCTS_STACK },
  Events: { path: 'events', title: 'Events' },
  FindUs: { path: 'find-us', title: 'Find Us' },
  // Pressed, it opens the drawer; `/menu` opens the drawer over the tabs (linking.ts).
  Menu: { path: null, title: 'Menu' },
};

const MEDIA_STACK: RouteTable<MediaStackParamList> = {
  MediaScreen: { path: 'media', title: 'Media' },
};

const DRAWER: RouteTable<DrawerParamList> = {
  Landing: { routes: TABS },
  MediaStack: { routes: MEDIA_STACK },
};

/** The whole map, from the root stack down. */
export const ROUTES: RouteTable<RootStackParamList> = {
  Home: { title: 'Home', routes: DRAWER },
  SelectedProduct: { path: 'product', title: { record: 'product' } },
  SelectedEvent: { path: 'event', title: { record: 'event' } },
  KestoPortal: { path: 'portal', title: 'Distributor Portal' },
  // Until its top tabs report a page, the plan shows its first one.
  Complan: { title: COMPLAN_PAGES[0].title, routes: COMPLAN_STACK },
  SelectedMedia: { path: 'player', title: { record: 'media' } },
  SelectedMediaStack: { path: 'media/search', title: 'Search Vantrel Media' },
  SelectedBranch: { path: 'branch', title: { record: 'branch' } },
  ContactUs: { path: 'contact', title: 'Contact Us' },
  Offices: { path: 'offices', title: '360 Office' },
  SelectedOffice: { path: 'offices/tour', title: { record: 'office' } },
  Playground: { path: 'playground', title: 'Playground' },
};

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
