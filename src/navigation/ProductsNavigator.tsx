// The Products stack: one route holding the four catalogue tabs. On the web it loads on first
// use with its screens, the tab view and its pager (routeTable.ts); phones take it directly.
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import type { ComponentType } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { Text } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { fonts, perPalette, usePalette } from '@/ui/theme';
import {
  GET_BEAUTY_PRODUCTS,
  GET_HEALTH_PRODUCTS,
  GET_PERSONAL_PRODUCTS,
  GET_PRODUCTS,
} from '@/data';
import type { ProductsStackParamList, ProductTabsParamList } from '@/screens/shared/routeParams';
import { ProductTabScreen } from '@/screens/products/ProductTabScreen';
import { ProductsHeader } from './headers';
import { createAppStack } from './appStack';
import { screenLayout } from './screenLayout';
import { focusedName, topTabStyles, type TabIcon } from './topTabs';

const ProductsStack = createAppStack<ProductsStackParamList>();
const ProductTabs = createMaterialTopTabNavigator<ProductTabsParamList>();

const pictureStyles = StyleSheet.create({
  tabPicture: { width: 24, height: 24 },
});

const productStyles = perPalette((colors) =>
  StyleSheet.create({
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
  }),
);

function tintedPicture(source: ImageSourcePropType): TabIcon {
  return function TintedPicture({ color }) {
    return <Image source={source} style={[pictureStyles.tabPicture, { tintColor: color }]} />;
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
    icon: tintedPicture(require('@/assets/icons/health.png')),
  },
  {
    name: 'Personal Care',
    screen: productTab(GET_PERSONAL_PRODUCTS),
    icon: tintedPicture(require('@/assets/icons/care.png')),
  },
  {
    name: 'Beauty',
    screen: productTab(GET_BEAUTY_PRODUCTS),
    icon: tintedPicture(require('@/assets/icons/beauty.png')),
  },
];

const productTabOptions = perPalette((colors): MaterialTopTabNavigationOptions => ({
  // All four catalogues are created, and start loading, together.
  lazy: false,
  swipeEnabled: true,
  tabBarShowIcon: true,
  tabBarShowLabel: true,
  tabBarActiveTintColor: colors.accent,
  tabBarInactiveTintColor: colors.namedGrey,
  tabBarScrollEnabled: true,
  tabBarStyle: productStyles(colors).productBar,
  tabBarItemStyle: productStyles(colors).productItem,
  // The app's own text, so that the label keeps its scale cap in the 32-unit bar.
  tabBarLabel: ({ color, children }) => (
    <Text
      style={[productStyles(colors).productLabel, { color }]}
      maxFontSizeMultiplier={TEXT_SCALE.productTab}
    >
      {children}
    </Text>
  ),
  tabBarIndicatorStyle: topTabStyles(colors).indicator,
}));

function ProductTabsNavigator() {
  return (
    <ProductTabs.Navigator
      screenOptions={productTabOptions(usePalette())}
      screenLayout={screenLayout}
    >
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

export function ProductsNavigator() {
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
