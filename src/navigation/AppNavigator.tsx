// The root stack: the drawer at its bottom, and the detail and information screens pushed above.
import type { RootStackParamList } from '@/screens/shared/routeParams';
import {
  BOTTOM_ROUTE_OPTIONS,
  createAppStack,
  ROOT_OPTIONS,
  STANDARD_HEADER,
  type AppStackOptions,
} from './appStack';
import { DrawerNavigator } from './DrawerNavigator';
import type { RootHeader } from './routeTable';
import { navigatorLayout, screenLayout } from './screenLayout';
import { ROOT_SCREENS } from './screens';

export { linking } from './linking';

const Root = createAppStack<RootStackParamList>();

/** The stack's options for a route's bar: none, the standard one, or its own. */
function headerOptions(header: RootHeader | undefined): AppStackOptions | undefined {
  if (header === undefined) return undefined;
  if (header === 'standard') return STANDARD_HEADER;
  const Header = header;
  return { headerShown: true, header: (p) => <Header {...p} /> };
}

/** The app's whole navigation map: the drawer, and the route table's root screens above it. */
export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={ROOT_OPTIONS}>
      <Root.Screen name="Home" component={DrawerNavigator} options={BOTTOM_ROUTE_OPTIONS} />
      {ROOT_SCREENS.map(({ name, component, navigator, header }) => (
        <Root.Screen
          key={name}
          // A navigator's screens have their own frames; landmarks do not nest.
          layout={navigator ? navigatorLayout : screenLayout}
          name={name}
          component={component}
          options={headerOptions(header)}
        />
      ))}
    </Root.Navigator>
  );
}
