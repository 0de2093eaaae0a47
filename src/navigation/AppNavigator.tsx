// The root stack: the drawer at its bottom, and the detail and information screens pushed above.
import { MediaSearchHeader } from '@/screens/media/MediaSearchHeader';
import { OfficeHeader } from '@/screens/offices/OfficeHeader';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { BOTTOM_ROUTE_OPTIONS, createAppStack, ROOT_OPTIONS, STANDARD_HEADER } from './appStack';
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

const Root = createAppStack<RootStackParamList>();

/** The app's whole navigation map. */
export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={ROOT_OPTIONS}>
      <Root.Screen name="Home" component={DrawerNavigator} options={BOTTOM_ROUTE_OPTIONS} />
      <Root.Screen layout={screenLayout} name="SelectedProduct" component={ProductDetailScreen} />
      <Root.Screen layout={screenLayout} name="SelectedEvent" component={EventDetailScreen} />
      <Root.Screen
        layout={screenLayout}
        name="KestoPortal"
        component={PortalScreen}
        options={{
          headerShown: true,
          header: ({ navigation }) => <PortalHeader onBack={() => navigation.goBack()} />,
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
        options={STANDARD_HEADER}
      />
      <Root.Screen
        layout={screenLayout}
        name="ContactUs"
        component={ContactUsScreen}
        options={STANDARD_HEADER}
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
