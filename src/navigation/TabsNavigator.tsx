// The bottom tabs inside the drawer: Home, the catalogue, Events, Find Us and the Menu tab, which
// opens the drawer.
import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { DrawerActions, type RouteProp } from '@react-navigation/native';
import { Pressable } from 'react-native';

import { usePalette, type Palette } from '@/ui/theme';
import { HomeScreen } from '@/screens/home/HomeScreen';
import type { TabParamList } from '@/screens/shared/routeParams';
import { navigatorLayout, screenLayout } from './screenLayout';
import { EventListScreen, ProductsNavigator, StoreListScreen } from './screens';
import { TAB_ICONS, TAB_NAMES } from './tabFaces';

const Tabs = createBottomTabNavigator<TabParamList>();

/** `Menu` has no screen: its press opens the drawer and the tab is never selected. */
function NoScreen() {
  return null;
}

/**
 * A bottom tab button that is a tab, with its selected state, on every platform (the library
 * makes it a button on iOS), and never a link.
 */
function TabButton({
  href: _href,
  pressColor: _pressColor,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  ref: _ref,
  style,
  children,
  ...rest
}: BottomTabBarButtonProps) {
  const selected = rest['aria-selected'] === true;
  return (
    <Pressable
      {...rest}
      style={style}
      role="tab"
      accessibilityState={{ ...rest.accessibilityState, selected }}
    >
      {children}
    </Pressable>
  );
}

function tabOptions(colors: Palette, route: RouteProp<TabParamList>): BottomTabNavigationOptions {
  const Icon = TAB_ICONS[route.name];
  return {
    headerShown: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: colors.accent,
    tabBarInactiveTintColor: colors.namedGrey,
    tabBarAccessibilityLabel: TAB_NAMES[route.name],
    tabBarButtonTestID: `tab-${route.name}`,
    tabBarButton: TabButton,
    tabBarIcon: ({ color }) => <Icon color={color} />,
  };
}

export function TabsNavigator() {
  const colors = usePalette();
  // The root container adds no bottom inset, so the bar's background reaches the lower edge;
  // the tab library pads the bar's own content by the bottom inset, which keeps the icons
  // above a home indicator.
  return (
    <Tabs.Navigator screenOptions={({ route }) => tabOptions(colors, route)}>
      {/* Made with the tabs, also when another tab is opened first (a reload of /events on
          the web): Home's first show writes the connectivity flag that the lists wait for. */}
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ lazy: false }}
        layout={screenLayout}
      />
      <Tabs.Screen name="Products" component={ProductsNavigator} layout={navigatorLayout} />
      <Tabs.Screen name="Events" component={EventListScreen} layout={screenLayout} />
      <Tabs.Screen name="FindUs" component={StoreListScreen} layout={screenLayout} />
      <Tabs.Screen
        name="Menu"
        component={NoScreen}
        listeners={({ navigation }) => ({
          tabPress: (e) => {
            e.preventDefault();
            navigation.dispatch(DrawerActions.openDrawer());
          },
        })}
      />
    </Tabs.Navigator>
  );
}
