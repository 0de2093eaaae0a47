// The Complan stack: one route holding the six pages of the plan as top tabs. On the web it loads
// on first use with the pages and their pictures (routeTable.ts); phones take it directly.
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { perPalette, usePalette } from '@/ui/theme';
import { ComplanPage } from '@/screens/complan/ComplanPage';
import { COMPLAN_PAGES } from '@/screens/complan/complanPages';
import type { ComplanStackParamList, ComplanTabsParamList } from '@/screens/shared/routeParams';
import { ComplanHeader } from './headers';
import { createAppStack } from './appStack';
import { screenLayout } from './screenLayout';
import { focusedName, topTabStyles } from './topTabs';

const ComplanStack = createAppStack<ComplanStackParamList>();
const ComplanTabs = createMaterialTopTabNavigator<ComplanTabsParamList>();

const complanStyles = perPalette((colors) =>
  StyleSheet.create({
    liftedBy12: { top: -12 },
    complanBar: { backgroundColor: colors.white, height: 2 },
  }),
);

// The pages' titles come from the plan itself, in tab order.
const COMPLAN_TITLES = COMPLAN_PAGES.map((page) => page.title);

function complanPage(index: number): ComponentType {
  return function ComplanTab() {
    return <ComplanPage index={index} />;
  };
}

const COMPLAN_SCREENS = COMPLAN_TITLES.map((_, index) => complanPage(index));

const complanTabOptions = perPalette((colors): MaterialTopTabNavigationOptions => ({
  swipeEnabled: true,
  tabBarShowIcon: true,
  tabBarShowLabel: false,
  tabBarActiveTintColor: colors.accent,
  tabBarInactiveTintColor: colors.namedGrey,
  tabBarStyle: complanStyles(colors).complanBar,
  tabBarIndicatorStyle: topTabStyles(colors).indicator,
  tabBarIcon: ({ color }) => (
    <View style={complanStyles(colors).liftedBy12}>
      <Glyph family="MaterialCommunityIcons" name="leaf" size={24} color={color} />
    </View>
  ),
}));

function ComplanTabsNavigator() {
  return (
    <ComplanTabs.Navigator
      screenOptions={complanTabOptions(usePalette())}
      screenLayout={screenLayout}
    >
      {COMPLAN_TITLES.map((name, index) => (
        <ComplanTabs.Screen
          key={name}
          name={name}
          component={COMPLAN_SCREENS[index]}
          options={{ tabBarAccessibilityLabel: name }}
        />
      ))}
    </ComplanTabs.Navigator>
  );
}

export function ComplanNavigator() {
  return (
    <ComplanStack.Navigator>
      <ComplanStack.Screen
        name="Products"
        component={ComplanTabsNavigator}
        options={({ route, navigation }) => ({
          header: () => (
            <ComplanHeader
              title={focusedName<ComplanTabsParamList>(route, COMPLAN_TITLES[0])}
              // The stack's only route: going back removes `Complan` from the root stack.
              onBack={() => navigation.getParent()?.goBack()}
            />
          ),
        })}
      />
    </ComplanStack.Navigator>
  );
}
