import {
  CommonActions,
  DrawerActions,
  NavigationContainer,
  useNavigationContainerRef,
  type Route,
} from '@react-navigation/native';

import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { Media } from '@/data';
import type { HomeMenuTarget } from '@/screens/home/HomeMenu';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { AppNavigator, linking } from './AppNavigator';
import { screenTitle } from './titles';
import { AppFrame } from './AppFrame';

/** The browser tab's title: the screen's, then the app's name. */
function tabTitle(options: { title?: string } | undefined, route: Route<string> | undefined) {
  return `${screenTitle(options, route)} · Vantrel`;
}

/**
 * Where a press in the web's first frame leads, made before the navigators were there; `Menu`
 * opens the drawer.
 */
export type FirstFrameWish =
  { name: HomeMenuTarget | 'Menu' } | { name: 'SelectedMedia'; params: { media: Media } };

/** A wish as the action that carries it out: dispatched to the focused screen, as its press. */
const actionOf = (wish: FirstFrameWish) =>
  wish.name === 'Menu'
    ? DrawerActions.openDrawer()
    : CommonActions.navigate(wish.name, 'params' in wish ? wish.params : undefined);

/**
 * The navigation container with the app's navigators. `wish`: a press made in the web's first
 * frame before they were there, carried out once they are. `onCarrier`: given, once they are
 * ready, what carries out the presses of a Home the root keeps (and null when they go).
 */
export function NavigationRoot({
  wish,
  onCarrier,
}: {
  wish?: FirstFrameWish | null;
  onCarrier?: (carry: ((wish: FirstFrameWish) => void) | null) => void;
}) {
  const ref = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => (onCarrier ? () => onCarrier(null) : undefined), [onCarrier]);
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
        onCarrier?.((next) => ref.dispatch(actionOf(next)));
        if (wish) ref.dispatch(actionOf(wish));
      }}
    >
      <AppFrame>
        <AppNavigator />
      </AppFrame>
    </NavigationContainer>
  );
}
