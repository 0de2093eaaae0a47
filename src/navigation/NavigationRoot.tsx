import {
  CommonActions,
  DrawerActions,
  NavigationContainer,
  useNavigationContainerRef,
  type Route,
} from '@react-navigation/native';

import { Platform } from 'react-native';

import type { RootStackParamList } from '@/screens/shared/routeParams';
import type { FirstFrameWish } from './FirstFrame';
import { AppNavigator, linking } from './AppNavigator';
import { screenTitle } from './titles';
import { AppFrame } from './AppFrame';

/** The browser tab's title: the screen's, then the app's name. */
function tabTitle(options: { title?: string } | undefined, route: Route<string> | undefined) {
  return `${screenTitle(options, route)} · Vantrel`;
}

/**
 * The navigation container with the app's navigators. `wish`: a press made in the web's first
 * frame before they were there, carried out once they are.
 */
export function NavigationRoot({ wish }: { wish?: FirstFrameWish | null }) {
  const ref = useNavigationContainerRef<RootStackParamList>();
  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      documentTitle={{ formatter: tabTitle }}
      // A navigator loaded on first use (the catalogue, the plan) takes over a deep link's
      // nested route once its code is there, which changes no options the container hears of:
      // the browser tab's title follows every change of the state too.
      onStateChange={() => {
        if (Platform.OS === 'web') {
          document.title = tabTitle(ref.getCurrentOptions(), ref.getCurrentRoute());
        }
      }}
      onReady={() => {
        // Dispatched to the focused screen, Home, as its own press would be.
        if (!wish) return;
        ref.dispatch(
          wish.name === 'Menu'
            ? DrawerActions.openDrawer()
            : CommonActions.navigate(wish.name, 'params' in wish ? wish.params : undefined),
        );
      }}
    >
      <AppFrame>
        <AppNavigator />
      </AppFrame>
    </NavigationContainer>
  );
}
