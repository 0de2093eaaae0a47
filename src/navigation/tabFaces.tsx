// What each bottom tab shows: its name and its icon, in the bar's order; the app's one tab bar
// (AppTabBar.tsx) draws them, for the tab navigator and the web's first frame alike.
import type { ReactNode } from 'react';

import { Glyph } from '@/ui/Glyph';
import type { TabParamList } from '@/screens/shared/routeParams';

type TabIcon = (props: { color: string }) => ReactNode;

/** What a person calls each tab, in the bar's order. */
export const TAB_NAMES: Record<keyof TabParamList, string> = {
  Home: 'Home',
  Products: 'Products',
  Events: 'Events',
  FindUs: 'Find Us',
  Menu: 'Menu',
};

export const TAB_ICONS: Record<keyof TabParamList, TabIcon> = {
  Home: ({ color }) => (
    <Glyph family="MaterialCommunityIcons" name="home" size={24} color={color} />
  ),
  Products: ({ color }) => (
    <Glyph family="MaterialCommunityIcons" name="leaf" size={24} color={color} />
  ),
  Events: ({ color }) => <Glyph family="AntDesign" name="calendar" size={24} color={color} />,
  FindUs: ({ color }) => (
    <Glyph family="MaterialIcons" name="location-on" size={24} color={color} />
  ),
  Menu: ({ color }) => <Glyph family="Ionicons" name="ios-menu" size={24} color={color} />,
};
