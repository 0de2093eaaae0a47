// What the two rows of top tabs share: the icon's type, the indicator and the header's title.
import {
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { perPalette } from '@/ui/theme';

export type TabIcon = (props: { color: string }) => ReactNode;

/** The header names the focused tab, from the first drawing on. */
export function focusedName<T extends ParamListBase>(
  route: RouteProp<ParamListBase>,
  first: keyof T,
) {
  return getFocusedRouteNameFromRoute(route) ?? String(first);
}

/** The top tabs' indicator, per palette. */
export const topTabStyles = perPalette((colors) =>
  StyleSheet.create({
    indicator: { backgroundColor: colors.accent },
  }),
);
