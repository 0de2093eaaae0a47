// The side drawer: the bottom tabs and the media stack, with the drawer menu as its content.
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '@/ui/Inert';
import { MediaBrowserHeader } from '@/screens/media/MediaBrowserHeader';
import type { DrawerParamList, MediaStackParamList } from '@/screens/shared/routeParams';
import { createAppStack, FILL_WINDOW } from './appStack';
import { DrawerContent } from './DrawerMenu';
import { screenLayout } from './screenLayout';
import { MediaBrowserScreen } from './screens';
import { createSideDrawerNavigator, useSideDrawerStatus } from './SideDrawer';
import { TabsNavigator } from './TabsNavigator';

const Drawer = createSideDrawerNavigator<DrawerParamList>();
const MediaStack = createAppStack<MediaStackParamList>();

function MediaNavigator() {
  return (
    <MediaStack.Navigator>
      <MediaStack.Screen
        layout={screenLayout}
        name="MediaScreen"
        component={MediaBrowserScreen}
        options={{
          header: (p) => <MediaBrowserHeader {...p} />,
          // The media list keeps to the window, so that it scrolls and signals its end.
          ...FILL_WINDOW,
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
