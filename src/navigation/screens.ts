// The screens the route table brings, each drawn from its code (screenOf): on the web every one
// Home does not draw loads on first use from its own chunk; phones take them directly.
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/screens/shared/routeParams';
import { ROUTES, type RootHeader } from './routeTable';
import { screenOf } from './screenOf';

const { Landing, MediaStack } = ROUTES.Home.routes;

export const ProductsNavigator = screenOf(Landing.routes.Products.screen);
export const EventListScreen = screenOf(Landing.routes.Events.screen);
export const StoreListScreen = screenOf(Landing.routes.FindUs.screen);
export const MediaBrowserScreen = screenOf(MediaStack.routes.MediaScreen.screen);

/** A route of the root stack above the drawer, with its screen and its bar. */
export interface RootScreen {
  name: Exclude<keyof RootStackParamList, 'Home'>;
  component: ComponentType;
  /** Holds a navigator, which draws its screens' frames itself. */
  navigator: boolean;
  header?: RootHeader;
}

/** The root stack's routes above the drawer, in the table's order. */
export const ROOT_SCREENS: readonly RootScreen[] = (
  Object.keys(ROUTES) as (keyof typeof ROUTES)[]
).flatMap((name) => {
  if (name === 'Home') return [];
  const entry: (typeof ROUTES)[typeof name] = ROUTES[name];
  return [
    {
      name,
      component: screenOf(entry.screen),
      navigator: 'routes' in entry,
      header: 'header' in entry ? entry.header : undefined,
    },
  ];
});
