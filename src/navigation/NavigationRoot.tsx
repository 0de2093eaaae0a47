import {
  CommonActions,
  DrawerActions,
  NavigationContainer,
  useNavigationContainerRef,
} from '@react-navigation/native';

import type { RootStackParamList } from '@/screens/shared/routeParams';
import type { FirstFrameWish } from './FirstFrame';
import { AppNavigator, linking } from './AppNavigator';
import { screenTitle } from './titles';
import { AppFrame } from './AppFrame';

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
      documentTitle={{
        formatter: (options, route) => `${screenTitle(options, route)} · Vantrel`,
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
