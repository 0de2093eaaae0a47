// What each route is called: the browser tab's title follows the screen, read from the same
// names a person sees (the record's own title on a detail screen).
import type { Route } from '@react-navigation/native';

import { COMPLAN_PAGES } from '../screens/complan/ComplanPage';

const ROUTE_TITLES: Record<string, string> = {
  Home: 'Home',
  Events: 'Events',
  FindUs: 'Find Us',
  MediaScreen: 'Media',
  KestoPortal: 'Distributor Portal',
  SelectedMediaStack: 'Search Vantrel Media',
  ContactUs: 'Contact Us',
  Offices: '360 Office',
  Playground: 'Playground',
  // Before their top tabs report a page, these show their first one.
  Products: 'All Products',
  Complan: COMPLAN_PAGES[0].title,
};

/** The record passed to a detail route, by the parameter that carries it. */
const RECORD_PARAM: Record<string, string> = {
  SelectedProduct: 'product',
  SelectedEvent: 'event',
  SelectedMedia: 'media',
  SelectedBranch: 'branch',
  SelectedOffice: 'office',
};

function recordTitle(route: Route<string> | undefined): string {
  const key = route ? RECORD_PARAM[route.name] : undefined;
  const params = route?.params as Record<string, unknown> | undefined;
  const record = key ? params?.[key] : undefined;
  const title =
    record !== null && typeof record === 'object' ? (record as { title?: unknown }).title : null;
  return typeof title === 'string' ? title : '';
}

/**
 * The title of the focused screen: a screen's own header title first, then the record it shows,
 * then the route's name as a person says it (the product and plan tabs are named as they read).
 */
export function screenTitle(
  options: { title?: string } | undefined,
  route: Route<string> | undefined,
): string {
  const own = options?.title ?? '';
  if (own !== '') return own;
  const fromRecord = recordTitle(route);
  if (fromRecord !== '') return fromRecord;
  const name = route?.name ?? '';
  return ROUTE_TITLES[name] ?? name;
}
