// The side drawer: the bottom tabs and the media stack, with the drawer menu as its content.
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/ui/Inert';
import { MediaBrowserHeader } from '@/screens/media/MediaBrowserHeader';
import type { DrawerParamList, MediaStackParamList } from '@/screens/shared/routeParams';
import { DrawerContent } from './DrawerMenu';
import { screenLayout } from './screenLayout';
import { MediaBrowserScreen } from './screens';
import { createSideDrawerNavigator, useSideDrawerStatus } from './SideDrawer';
import { TabsNavigator } from './TabsNavigator';

const Drawer = createSideDrawerNavigator<DrawerParamList>();
const MediaStack = createStackNavigator<MediaStackParamList>();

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
    const open = useSideDrawerStatus() === 'open';
    return (
      <Inert inert={open} style={styles.fill}>
        <Screen />
      </Inert>
    );
  };
}

const LandingScreen = behindDrawer(TabsNavigator);
const MediaStackScreen = behindDrawer(MediaNavigator);

export function DrawerNavigator() {
  return (
    <Drawer.Navigator drawerContent={(props) => <DrawerContent {...props} />}>
      <Drawer.Screen name="Landing" component={LandingScreen} />
      <Drawer.Screen name="MediaStack" component={MediaStackScreen} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
