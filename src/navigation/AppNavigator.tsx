import {
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import {
  DrawerActions,
  getFocusedRouteNameFromRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import type { ComponentType, ReactNode } from 'react';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import {
  GET_BEAUTY_PRODUCTS,
  GET_HEALTH_PRODUCTS,
  GET_PERSONAL_PRODUCTS,
  GET_PRODUCTS,
} from '../data';
import { COMPLAN_PAGES } from '../screens/complan/complanPages';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MediaBrowserHeader } from '../screens/media/MediaBrowserHeader';
import { MediaSearchHeader } from '../screens/media/MediaSearchHeader';
import { OfficeHeader } from '../screens/offices/OfficeHeader';
import { MIN_TOUCH_TARGET } from '../ui/a11y';
import { Glyph } from '../ui/Glyph';
import { Inert } from '../ui/Inert';
import { Text } from '../ui/Text';
import { TEXT_SCALE } from '../ui/textScale';
import { colors, fonts } from '../ui/theme';
import { DrawerContent } from './DrawerMenu';
import { ComplanHeader, PortalHeader, ProductsHeader } from './headers';
import { screenLayout } from './screenLayout';
import {
  BranchDetailScreen,
  ComplanPage,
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
  ProductTabScreen,
  StoreListScreen,
} from './screens';
import type {
  ComplanStackParamList,
  ComplanTabsParamList,
  DrawerParamList,
  MediaStackParamList,
  ProductsStackParamList,
  ProductTabsParamList,
  RootStackParamList,
  TabParamList,
} from './types';

export { linking } from './linking';

const Root = createStackNavigator<RootStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const ProductsStack = createStackNavigator<ProductsStackParamList>();
const ProductTabs = createMaterialTopTabNavigator<ProductTabsParamList>();
const ComplanStack = createStackNavigator<ComplanStackParamList>();
const ComplanTabs = createMaterialTopTabNavigator<ComplanTabsParamList>();
const MediaStack = createStackNavigator<MediaStackParamList>();

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabPicture: { width: 24, height: 24 },
  liftedBy12: { top: -12 },
  productBar: { backgroundColor: colors.white, height: 32 },
  // Four labels at 22 do not fit a phone's width side by side: the bar scrolls, and each tab
  // holds its icon beside a one-line label.
  productItem: {
    width: 'auto',
    height: 32,
    minHeight: 32,
    flexDirection: 'row',
    paddingHorizontal: 12,
    paddingVertical: 0,
  },
  productLabel: {
    fontFamily: fonts.light,
    fontSize: 22,
    textTransform: 'none',
    marginLeft: 6,
    marginVertical: 0,
  },
  complanBar: { backgroundColor: colors.white, height: 2 },
  // The library draws it 30 × 30 with margins of 3 and 11 on the web.
  webBack: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    marginVertical: 3 - (MIN_TOUCH_TARGET - 30) / 2,
    marginHorizontal: 11 - (MIN_TOUCH_TARGET - 30) / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
  indicator: { backgroundColor: colors.accent },
});

// ---- Product top tabs -------------------------------------------------------------------

type TabIcon = (props: { color: string }) => ReactNode;

function tintedPicture(source: ImageSourcePropType): TabIcon {
  return function TintedPicture({ color }) {
    return <Image source={source} style={[styles.tabPicture, { tintColor: color }]} />;
  };
}

function productTab(query: string): ComponentType {
  return function ProductTab() {
    return <ProductTabScreen query={query} />;
  };
}

const PRODUCT_TABS: readonly {
  name: keyof ProductTabsParamList;
  screen: ComponentType;
  icon: TabIcon;
}[] = [
  {
    name: 'All Products',
    screen: productTab(GET_PRODUCTS),
    icon: ({ color }) => (
      <Glyph family="MaterialCommunityIcons" name="leaf" size={24} color={color} />
    ),
  },
  {
    name: 'Health And Wellness',
    screen: productTab(GET_HEALTH_PRODUCTS),
    icon: tintedPicture(require('../assets/icons/health.png')),
  },
  {
    name: 'Personal Care',
    screen: productTab(GET_PERSONAL_PRODUCTS),
    icon: tintedPicture(require('../assets/icons/care.png')),
  },
  {
    name: 'Beauty',
    screen: productTab(GET_BEAUTY_PRODUCTS),
    icon: tintedPicture(require('../assets/icons/beauty.png')),
  },
];

const productTabOptions: MaterialTopTabNavigationOptions = {
  // All four catalogues are created, and start loading, together.
  lazy: false,
  swipeEnabled: true,
  tabBarShowIcon: true,
  tabBarShowLabel: true,
  tabBarActiveTintColor: colors.accent,
  tabBarInactiveTintColor: colors.namedGrey,
  tabBarScrollEnabled: true,
  tabBarStyle: styles.productBar,
  tabBarItemStyle: styles.productItem,
  // The app's own text, so that the label keeps its scale cap in the 32-unit bar.
  tabBarLabel: ({ color, children }) => (
    <Text style={[styles.productLabel, { color }]} maxFontSizeMultiplier={TEXT_SCALE.productTab}>
      {children}
    </Text>
  ),
  tabBarIndicatorStyle: styles.indicator,
};

function ProductTabsNavigator() {
  return (
    <ProductTabs.Navigator screenOptions={productTabOptions} screenLayout={screenLayout}>
      {PRODUCT_TABS.map(({ name, screen, icon: Icon }) => (
        <ProductTabs.Screen
          key={name}
          name={name}
          component={screen}
          options={{
            tabBarAccessibilityLabel: name,
            // Beside its label, on the label's line: the icon is not lifted.
            tabBarIcon: ({ color }) => <Icon color={color} />,
          }}
        />
      ))}
    </ProductTabs.Navigator>
  );
}

/** The header names the focused tab, from the first drawing on. */
function focusedName<T extends ParamListBase>(route: RouteProp<ParamListBase>, first: keyof T) {
  return getFocusedRouteNameFromRoute(route) ?? String(first);
}

function ProductsNavigator() {
  return (
    <ProductsStack.Navigator>
      <ProductsStack.Screen
        name="Products"
        component={ProductTabsNavigator}
        options={({ route }) => ({
          header: () => (
            <ProductsHeader title={focusedName<ProductTabsParamList>(route, 'All Products')} />
          ),
        })}
      />
    </ProductsStack.Navigator>
  );
}

// ---- Complan top tabs -------------------------------------------------------------------

// The pages' titles come from the plan itself, in tab order.
const COMPLAN_TITLES = COMPLAN_PAGES.map((page) => page.title);

function complanPage(index: number): ComponentType {
  return function ComplanTab() {
    return <ComplanPage index={index} />;
  };
}

const COMPLAN_SCREENS = COMPLAN_TITLES.map((_, index) => complanPage(index));

const complanTabOptions: MaterialTopTabNavigationOptions = {
  swipeEnabled: true,
  tabBarShowIcon: true,
  tabBarShowLabel: false,
  tabBarActiveTintColor: colors.accent,
  tabBarInactiveTintColor: colors.namedGrey,
  tabBarStyle: styles.complanBar,
  tabBarIndicatorStyle: styles.indicator,
  tabBarIcon: ({ color }) => (
    <View style={styles.liftedBy12}>
      <Glyph family="MaterialCommunityIcons" name="leaf" size={24} color={color} />
    </View>
  ),
};

function ComplanTabsNavigator() {
  return (
    <ComplanTabs.Navigator screenOptions={complanTabOptions} screenLayout={screenLayout}>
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

function ComplanNavigator() {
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

// ---- Bottom tabs ------------------------------------------------------------------------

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
