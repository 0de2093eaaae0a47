// The bottom tabs inside the drawer: Home, the catalogue, Events, Find Us and the Menu tab, which
// opens the drawer.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, DrawerActions } from '@react-navigation/native';

import { HomeScreen } from '@/screens/home/HomeScreen';
import type { TabParamList } from '@/screens/shared/routeParams';
import { AppTabBar, type TabName } from './AppTabBar';
import { navigatorLayout, screenLayout } from './screenLayout';
import { EventListScreen, ProductsNavigator, StoreListScreen } from './screens';

const Tabs = createBottomTabNavigator<TabParamList>();

/** `Menu` has no screen: its press opens the drawer and the tab is never selected. */
function NoScreen() {
  return null;
}

/**
 * The app's tab bar fed by the navigator: a press is the navigator's `tabPress` (which a
 * listener may prevent, and which scrolls or pops the shown tab to its top when pressed again),
 * then the tab is selected.
 */
function NavigatorTabBar({ state, navigation }: BottomTabBarProps) {
  const shown = state.routes[state.index];
  const onPress = (name: TabName) => {
    const route = state.routes.find((r) => r.name === name);
    if (!route) return;
    const again = route.key === shown.key;
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: again, popToTop: again } },
    });
    if (!again && !event.defaultPrevented) {
      navigation.dispatch({
        ...CommonActions.navigate(route.name, route.params),
        target: state.key,
      });
    }
  };
  return <AppTabBar selected={shown.name as TabName} onPress={onPress} />;
}

const tabBar = (props: BottomTabBarProps) => <NavigatorTabBar {...props} />;

export function TabsNavigator() {
  // The root container adds no bottom inset, so the bar's background reaches the lower edge;
  // the bar pads its own content by the bottom inset, which keeps the icons above a home
  // indicator.
  return (
    <Tabs.Navigator tabBar={tabBar} screenOptions={{ headerShown: false }}>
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
