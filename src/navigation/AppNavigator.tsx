import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, type RouteProp } from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { HomeScreen } from '../screens/home/HomeScreen';
import { MediaBrowserHeader } from '../screens/media/MediaBrowserHeader';
import { MediaSearchHeader } from '../screens/media/MediaSearchHeader';
import { OfficeHeader } from '../screens/offices/OfficeHeader';
import { MIN_TOUCH_TARGET } from '../ui/a11y';
import { Glyph } from '../ui/Glyph';
import { Inert } from '../ui/Inert';
import { colors } from '../ui/theme';
import { DrawerContent } from './DrawerMenu';
import { PortalHeader } from './headers';
import { screenLayout } from './screenLayout';
import {
  BranchDetailScreen,
  ComplanNavigator,
  ContactUsScreen,
  EventDetailScreen,
  EventListScreen,
  MediaBrowserScreen,
  MediaPlayerScreen,
  MediaSearchScreen,
  OfficeListScreen,
  OfficeTourScreen,
  PlaygroundScreen,
  PortalScreen,
  ProductDetailScreen,
  ProductsNavigator,
  StoreListScreen,
} from './screens';
import type {
  DrawerParamList,
  MediaStackParamList,
  RootStackParamList,
  TabParamList,
} from '../screens/shared/routeParams';

export { linking } from './linking';

const Root = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const MediaStack = createStackNavigator<MediaStackParamList>();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The library draws it 30 × 30 with margins of 3 and 11 on the web.
  webBack: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    marginVertical: 3 - (MIN_TOUCH_TARGET - 30) / 2,
    marginHorizontal: 11 - (MIN_TOUCH_TARGET - 30) / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

// ---- Bottom tabs ------------------------------------------------------------------------

type TabIcon = (props: { color: string }) => ReactNode;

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

/** What a person calls each tab. */
const TAB_NAMES: Record<keyof TabParamList, string> = {
  Home: 'Home',
  Products: 'Products',
  Events: 'Events',
  FindUs: 'Find Us',
  Menu: 'Menu',
};

const TAB_ICONS: Record<keyof TabParamList, TabIcon> = {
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

function tabOptions({ route }: { route: RouteProp<TabParamList> }): BottomTabNavigationOptions {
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

function TabsNavigator() {
  // The root container adds no bottom inset, so the bar's background reaches the lower edge;
  // the tab library pads the bar's own content by the bottom inset, which keeps the icons
  // above a home indicator.
  return (
    <Tabs.Navigator screenOptions={tabOptions}>
      {/* Made with the tabs, also when another tab is opened first (a reload of /events on
          the web): Home's first show writes the connectivity flag that the lists wait for. */}
      <Tabs.Screen
        name="Home"
        component={HomeScreen}
        options={{ lazy: false }}
        layout={screenLayout}
      />
      <Tabs.Screen name="Products" component={ProductsNavigator} />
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

// ---- Drawer and its media stack ---------------------------------------------------------

function MediaNavigator() {
  return (
    <MediaStack.Navigator>
      <MediaStack.Screen
        layout={screenLayout}
        name="MediaScreen"
        component={MediaBrowserScreen}
        options={{
          header: (p: StackHeaderProps) => <MediaBrowserHeader {...p} />,
          // On the web a stack card grows with its content unless told otherwise; the media
          // list must keep to the window so that it scrolls and signals its end.
          cardStyle: { flex: 1 },
        }}
      />
    </MediaStack.Navigator>
  );
}

/** A child of the drawer, kept out of reach while the drawer lies over it. */
function behindDrawer(Screen: ComponentType): ComponentType {
  return function BehindDrawer() {
    const open = useDrawerStatus() === 'open';
    return (
      <Inert inert={open} style={styles.fill}>
        <Screen />
      </Inert>
    );
  };
}

const LandingScreen = behindDrawer(TabsNavigator);
const MediaStackScreen = behindDrawer(MediaNavigator);

function DrawerNavigator() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{
        drawerType: 'slide',
        overlayColor: 'rgba(0,0,0,0.6)',
        headerShown: false,
      }}
    >
      <Drawer.Screen name="Landing" component={LandingScreen} />
      <Drawer.Screen name="MediaStack" component={MediaStackScreen} />
    </Drawer.Navigator>
  );
}

// ---- Root stack -------------------------------------------------------------------------

const standardHeader = {
  headerShown: true,
  // The root's safe-area container already keeps the bar below the status bar; the header's
  // own status-bar inset would be a second one.
  headerStatusBarHeight: 0,
  // Screens set their own titles; until then the bar shows none rather than a route name.
  title: '',
  headerTitleAlign: 'center',
  headerTintColor: colors.namedGrey,
  headerBackButtonDisplayMode: 'minimal',
  // A browser ignores the back button's press slop: there the button itself is 44 × 44, with
  // its margins reduced by as much, so the arrow stays where it was drawn.
  ...(Platform.OS === 'web' && {
    headerLeft: (props: HeaderBackButtonProps) => (
      <HeaderBackButton {...props} style={styles.webBack} />
    ),
  }),
} as const;

/** The app's whole navigation map. */
export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerMode: 'float', headerShown: false }}>
      <Root.Screen
        name="Home"
        component={DrawerNavigator}
        // Nothing under the drawer takes text. Left on, the stack would dismiss the keyboard as
        // this card loses focus, which takes the focus from the field of the search screen
        // pushed above it.
        options={{ keyboardHandlingEnabled: false }}
      />
      <Root.Screen layout={screenLayout} name="SelectedProduct" component={ProductDetailScreen} />
      <Root.Screen layout={screenLayout} name="SelectedEvent" component={EventDetailScreen} />
      <Root.Screen
        layout={screenLayout}
        name="KestoPortal"
        component={PortalScreen}
        options={{
          headerShown: true,
          header: ({ navigation }: StackHeaderProps) => (
            <PortalHeader onBack={() => navigation.goBack()} />
          ),
        }}
      />
      <Root.Screen name="Complan" component={ComplanNavigator} />
      <Root.Screen layout={screenLayout} name="SelectedMedia" component={MediaPlayerScreen} />
      <Root.Screen
        layout={screenLayout}
        name="SelectedMediaStack"
        component={MediaSearchScreen}
        options={{ headerShown: true, header: (p) => <MediaSearchHeader {...p} /> }}
      />
      <Root.Screen
        layout={screenLayout}
        name="SelectedBranch"
        component={BranchDetailScreen}
        options={standardHeader}
      />
      <Root.Screen
        layout={screenLayout}
        name="ContactUs"
        component={ContactUsScreen}
        options={standardHeader}
      />
      <Root.Screen
        layout={screenLayout}
        name="Offices"
        component={OfficeListScreen}
        options={{ headerShown: true, header: (p) => <OfficeHeader {...p} /> }}
      />
      <Root.Screen
        layout={screenLayout}
        name="SelectedOffice"
        component={OfficeTourScreen}
        options={{ headerShown: true, header: (p) => <OfficeHeader {...p} /> }}
      />
      {/* Reached by no control of the app. */}
      <Root.Screen layout={screenLayout} name="Playground" component={PlaygroundScreen} />
    </Root.Navigator>
  );
}
