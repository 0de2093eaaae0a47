// What each route is called: the browser tab's title follows the screen, read from the same
// names a person sees (the record's own title on a detail screen).
import type { Route } from '@react-navigation/native';

import { ROUTES, routeTitles } from './routeTable';

const TITLES = routeTitles(ROUTES);

function recordTitle(route: Route<string> | undefined): string {
  const title = route ? TITLES.get(route.name) : undefined;
  if (title === undefined || typeof title === 'string') return '';
  const params = route?.params as Record<string, unknown> | undefined;
  const record = params?.[title.record];
  const text =
    record !== null && typeof record === 'object' ? (record as { title?: unknown }).title : null;
  return typeof text === 'string' ? text : '';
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
  const title = TITLES.get(name);
  return typeof title === 'string' ? title : name;
}
