// The side drawer as a navigator of our own: React Navigation's drawer router, drawn with React
// Native's Animated. The library's drawer view brings Reanimated and the gesture handler into
// the phones' bundle for a slide that Animated does as well.
import {
  ResourceSavingView,
  Screen as SceneFrame,
  SafeAreaProviderCompat,
  useFrameSize,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type EventMapBase,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Screen as NativeScreen, ScreenContainer, screensEnabled } from 'react-native-screens';

import { themed } from '@/ui/theme';

/** What a drawer child may set: nothing yet, the drawer draws them all alike. */
export type SideDrawerOptions = Record<string, never>;

export type SideDrawerNavigation = NavigationHelpers<ParamListBase> &
  DrawerActionHelpers<ParamListBase>;

export interface SideDrawerContentProps {
  navigation: SideDrawerNavigation;
}

type SideDrawerProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  SideDrawerOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> & {
  /** The drawer's own content. */
  drawerContent: (props: SideDrawerContentProps) => ReactNode;
};

// The slide: as long as a browser's `transform 0.3s` (its `ease` curve), so the web keeps the
// pace it had.
const SLIDE_MS = 300;
const SLIDE_EASING = Easing.bezier(0.25, 0.1, 0.25, 1);
const APP_BAR_ALLOWANCE = 56;
const MAX_WIDTH = 360;
// Phones animate the slide on the UI thread; a browser has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

// A phone's drawer also follows a finger: from the screen's left edge to open, leftwards to close.
// The browser's opens and closes by its controls alone.
const SWIPE = Platform.OS !== 'web';
const EDGE_WIDTH = 32;
const SWIPE_SLOP = 10;
/** A release faster than this (points per ms) goes the way it was moving, however far it got. */
const FLING_SPEED = 0.5;

function slide(
  progress: Animated.Value,
  open: boolean,
  onEnd?: () => void,
): Animated.CompositeAnimation {
  const animation = Animated.timing(progress, {
    toValue: open ? 1 : 0,
    duration: SLIDE_MS,
    easing: SLIDE_EASING,
    useNativeDriver: NATIVE_DRIVER,
  });
  animation.start(({ finished }) => {
    if (finished) onEnd?.();
  });
  return animation;
}

const clamp01 = (x: number) => Math.min(Math.max(x, 0), 1);

/** The drag that moves the drawer with a finger, and settles it open or closed on release. */
function useSwipe(
  progress: Animated.Value,
  open: boolean,
  width: number,
  settle: (open: boolean) => void,
) {
  return useMemo(() => {
    if (!SWIPE || width === 0) return {};
    const at = (dx: number) => clamp01((open ? 1 : 0) + dx / width);
    const end = (dx: number, vx: number) => {
      const toOpen = Math.abs(vx) > FLING_SPEED ? vx > 0 : at(dx) > 0.5;
      // Back where it started: no change of state, so the slide back is run here.
      if (toOpen === open) slide(progress, open);
      else settle(toOpen);
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) =>
        Math.abs(g.dx) > SWIPE_SLOP &&
        Math.abs(g.dx) > 2 * Math.abs(g.dy) &&
        // Until the drag is granted, where it began is where it is less how far it went.
        (open ? g.dx < 0 : g.dx > 0 && g.moveX - g.dx <= EDGE_WIDTH),
      onPanResponderGrant: () => progress.stopAnimation(),
      onPanResponderMove: (_, g) => progress.setValue(at(g.dx)),
      onPanResponderRelease: (_, g) => end(g.dx, g.vx),
      onPanResponderTerminate: () => slide(progress, open),
    }).panHandlers;
  }, [progress, open, width, settle]);
}

/** The drawer's width: the window less a bar's height for the screen beside it, at most 360. */
function drawerWidth(windowWidth: number): number {
  return Math.max(Math.min(windowWidth - APP_BAR_ALLOWANCE, MAX_WIDTH), 0);
}

/** Whether the drawer's state holds it open: its last drawer entry in the history, if any. */
function drawerStatusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === 'drawer');
  return entry?.status ?? state.default ?? 'closed';
}

const StatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Open or closed, for what is drawn inside the drawer navigator (its content and children). */
export function useSideDrawerStatus(): DrawerStatus {
  const status = useContext(StatusContext);
  if (status === undefined) throw new Error('useSideDrawerStatus outside a side drawer');
  return status;
}

/**
 * Calls `close` on the platform's way of dismissing: the phone's Back, a browser's Escape.
 * Added when the drawer opens, after the container's own Back handler, so it is asked first.
 */
function onDismiss(close: () => boolean): () => void {
  if (Platform.OS === 'web') {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }
  const subscription = BackHandler.addEventListener('hardwareBackPress', close);
  return () => subscription.remove();
}

type ChildDescriptor = Descriptor<
  SideDrawerOptions,
  NavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

/**
 * One child of the drawer, kept while hidden: a native screen, detached while away, on the
 * phones; a hidden view in the browser.
 */
function Child({ focused, children }: { focused: boolean; children: ReactNode }) {
  const style = [StyleSheet.absoluteFill, { zIndex: focused ? 0 : -1 }];
  if (screensEnabled()) {
    return (
      <NativeScreen style={style} activityState={focused ? 2 : 0} enabled shouldFreeze={!focused}>
        {children}
      </NativeScreen>
    );
  }
  return (
    <ResourceSavingView visible={focused} style={style}>
      {children}
    </ResourceSavingView>
  );
}

function Children({ children }: { children: ReactNode }) {
  return screensEnabled() ? (
    <ScreenContainer enabled hasTwoStates style={styles.fill}>
      {children}
    </ScreenContainer>
  ) : (
    <View style={styles.fill}>{children}</View>
  );
}

function SideDrawerView({
  state,
  navigation,
  descriptors,
  drawerContent,
}: {
  state: DrawerNavigationState<ParamListBase>;
  navigation: SideDrawerNavigation;
  descriptors: Record<string, ChildDescriptor>;
  drawerContent: SideDrawerProps['drawerContent'];
}) {
  const { colors } = useTheme();
  const dimStyles = useDimStyles();
  const width = useFrameSize((frame) => drawerWidth(frame.width));
  const status = drawerStatusOf(state);
  const open = status === 'open';
  const focusedKey = state.routes[state.index].key;

  // The children are made on their first visit and then kept.
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  // Shut: closed, and done sliding. Until then the dim takes the taps meant for the drawer, so
  // none lands on the screen sliding back beneath them.
  const [shut, setShut] = useState(!open);
  if (open && shut) setShut(false);
  useEffect(() => {
    const animation = slide(progress, open, open ? undefined : () => setShut(true));
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    if (!open) return undefined;
    if (Platform.OS !== 'web') Keyboard.dismiss();
    return onDismiss(() => {
      // Under a screen pushed above the drawer, Back is that screen's.
      if (!navigation.isFocused()) return false;
      navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
      return true;
    });
  }, [open, navigation, state.key]);

  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });
  const swipe = useSwipe(
    progress,
    open,
    width,
    useCallback(
      (toOpen: boolean) =>
        navigation.dispatch({
          ...(toOpen ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()),
          target: state.key,
        }),
      [navigation, state.key],
    ),
  );
  const shift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] });

  return (
    <StatusContext.Provider value={status}>
      <View style={styles.container} {...swipe}>
        <Animated.View
          style={[
            styles.drawer,
            { width, left: -width, backgroundColor: colors.card },
            { transform: [{ translateX: shift }] },
          ]}
          // Modal while open: a screen reader keeps to the drawer, and its escape gesture
          // closes it (on the web the screen beside it is hidden and out of the keyboard's
          // reach instead, and Escape closes it).
          {...(Platform.OS !== 'web' && {
            accessibilityViewIsModal: open,
            onAccessibilityEscape: open ? close : undefined,
            importantForAccessibility: open ? 'auto' : 'no-hide-descendants',
            accessibilityElementsHidden: !open,
          })}
          testID="side-drawer"
        >
          {drawerContent({ navigation })}
        </Animated.View>
        <Animated.View
          style={[styles.fill, { transform: [{ translateX: shift }] }]}
          testID="side-drawer-screen"
        >
          <View
            aria-hidden={open}
            {...(Platform.OS === 'android' && {
              importantForAccessibility: open ? 'no-hide-descendants' : 'auto',
            })}
            style={styles.fill}
          >
            <Children>
              {state.routes.map((route, index) => {
                if (!visited.includes(route.key)) return null;
                const descriptor = descriptors[route.key];
                const focused = index === state.index;
                return (
                  <Child key={route.key} focused={focused}>
                    <SceneFrame
                      focused={focused}
                      route={descriptor.route}
                      navigation={descriptor.navigation}
                      headerShown={false}
                      header={null}
                    >
                      {descriptor.render()}
                    </SceneFrame>
                  </Child>
                );
              })}
            </Children>
          </View>
          <Animated.View
            style={[dimStyles.dim, { opacity: progress, pointerEvents: shut ? 'none' : 'auto' }]}
            aria-hidden={!open}
            testID="side-drawer-dim"
          >
            <Pressable
              style={styles.fill}
              onPress={close}
              disabled={!open}
              focusable={open}
              role="button"
              aria-label="Close drawer"
            />
          </Animated.View>
        </Animated.View>
      </View>
    </StatusContext.Provider>
  );
}

function SideDrawerNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  drawerContent,
}: SideDrawerProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    EventMapBase
  >(DrawerRouter, {
    id,
    initialRouteName,
    defaultStatus: 'closed',
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
  });
  return (
    <NavigationContent>
      <SafeAreaProviderCompat>
        <SideDrawerView
          state={state}
          navigation={navigation}
          descriptors={descriptors}
          drawerContent={drawerContent}
        />
      </SafeAreaProviderCompat>
    </NavigationContent>
  );
}

type SideDrawerTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: EventMapBase;
  NavigationList: {
    [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName>;
  };
  Navigator: typeof SideDrawerNavigator;
};

export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideDrawerNavigator)(config);
}

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  drawer: { position: 'absolute', top: 0, bottom: 0, maxWidth: '100%', zIndex: 1 },
  fill: { flex: 1 },
});

/** The dim over the screen beside the open drawer. */
const useDimStyles = themed((colors) =>
  StyleSheet.create({
    dim: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: colors.backdrop,
    },
  }),
);
