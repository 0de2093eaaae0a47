// The root stack: the drawer at its bottom, and the detail and information screens pushed above.
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { Platform, StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/ui/a11y';
import { colors } from '@/ui/theme';
import { MediaSearchHeader } from '@/screens/media/MediaSearchHeader';
import { OfficeHeader } from '@/screens/offices/OfficeHeader';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { DrawerNavigator } from './DrawerNavigator';
import { PortalHeader } from './headers';
import { screenLayout } from './screenLayout';
import {
  BranchDetailScreen,
  ComplanNavigator,
  ContactUsScreen,
  EventDetailScreen,
  MediaPlayerScreen,
  MediaSearchScreen,
  OfficeListScreen,
  OfficeTourScreen,
  PlaygroundScreen,
  PortalScreen,
  ProductDetailScreen,
} from './screens';

export { linking } from './linking';

const Root = createStackNavigator<RootStackParamList>();

const styles = StyleSheet.create({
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
