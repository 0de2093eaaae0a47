// Test helpers for screens: the app's providers around a screen, with a fresh store and a
// fresh content client (pointed at this jest worker's own loopback content server).
import {
  NavigationContainer,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { createAppStore, StoreProvider, type AppStore } from '@/core/store';
import { CONTENT_ENDPOINT } from '@/core/settings';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ContentClient } from '@/data/client';
import { ContentClientProvider } from '@/data/react';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { ROUTES } from '@/navigation/routeTable';

export interface Harness {
  store: AppStore;
  client: ContentClient;
}

/** The safe-area insets the platform reports to the screens; none unless a test gives them. */
export type Insets = { top: number; right: number; bottom: number; left: number };
const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

function harness(options: Partial<Harness>): Harness {
  return {
    store: options.store ?? createAppStore(),
    client: options.client ?? new ContentClient(CONTENT_ENDPOINT),
  };
}

function Providers({ h, insets, children }: { h: Harness; insets: Insets; children: ReactNode }) {
  return (
    <StoreProvider store={h.store}>
      <ContentClientProvider client={h.client}>
        <SafeAreaProvider
          initialMetrics={initialWindowMetrics && { ...initialWindowMetrics, insets }}
        >
          {children}
        </SafeAreaProvider>
      </ContentClientProvider>
    </StoreProvider>
  );
}

/**
 * Renders any element inside the app's providers alone: for what brings its own navigation
 * container, or is drawn without one (the web's first frame).
 */
export function renderInProviders(
  ui: ReactElement,
  options: Partial<Harness> & { insets?: Insets } = {},
) {
  const h = harness(options);
  const view = render(
    <Providers h={h} insets={options.insets ?? NO_INSETS}>
      {ui}
    </Providers>,
  );
  return { ...view, ...h };
}

/**
 * Renders any element inside the app's providers and a navigation container (with `linking`,
 * when given, as the app's root has it).
 */
export function renderWithApp(
  ui: ReactElement,
  options: Partial<Harness> & {
    linking?: LinkingOptions<RootStackParamList>;
    insets?: Insets;
  } = {},
) {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  const view = renderInProviders(
    <NavigationContainer ref={nav} linking={options.linking}>
      <OverlayHost>{ui}</OverlayHost>
    </NavigationContainer>,
    options,
  );
  return { ...view, nav };
}

const ROOT_ROUTES = Object.keys(ROUTES) as (keyof RootStackParamList)[];

function StubScreen({ route }: { route: { name: string } }) {
  return <Text>{`stub:${route.name}`}</Text>;
}

/**
 * Renders one screen as the first route of a root stack whose other routes are stubs (each
 * shows "stub:<route name>"), so presses that navigate can be followed through `nav`.
 */
export function renderScreen<P extends object>(
  Screen: ComponentType<P>,
  options: Partial<Harness> & {
    insets?: Insets;
    name?: keyof RootStackParamList;
    params?: object;
    headerShown?: boolean;
  } = {},
) {
  const Stack = createStackNavigator();
  const name = options.name ?? 'Home';
  const others = ROOT_ROUTES.filter((r) => r !== name);
  return renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: options.headerShown ?? false }}>
      <Stack.Screen
        name={name}
        component={Screen as ComponentType<object>}
        initialParams={options.params}
      />
      {others.map((r) => (
        <Stack.Screen key={r} name={r} component={StubScreen} />
      ))}
    </Stack.Navigator>,
    options,
  );
}

/** The route that is currently shown, with its params. */
export function currentRoute(nav: ReturnType<typeof renderWithApp>['nav']) {
  return nav.current?.getCurrentRoute();
}
