// The path table: every address opens its screen, by the app's scheme on a phone and by the web
// build's address alike. A detail's address alone, with no record to show, opens the list the
// detail belongs to; an unknown address opens Home; `menu` opens the drawer.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { waitFor } from '@testing-library/react-native';

import { WEB_APP_ORIGIN } from '@/core/settings';
import { currentRoute, renderWithApp } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { AppNavigator } from '../AppNavigator';
import { linking } from '../linking';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

// [path, the route shown, the root stack's routes, the address it then has]
const TABLE: [string, string, string[], string][] = [
  ['', 'Home', ['Home'], '/'],
  ['events', 'Events', ['Home'], '/events'],
  ['find-us', 'FindUs', ['Home'], '/find-us'],
  ['products/beauty', 'Beauty', ['Home'], '/products/beauty'],
  ['media', 'MediaScreen', ['Home'], '/media'],
  ['media/search', 'SelectedMediaStack', ['Home', 'SelectedMediaStack'], '/media/search'],
  [
    'complan/leadership-commission',
    'Leadership Commission',
    ['Home', 'Complan'],
    '/complan/leadership-commission',
  ],
  ['contact', 'ContactUs', ['Home', 'ContactUs'], '/contact'],
  ['offices', 'Offices', ['Home', 'Offices'], '/offices'],
  ['portal', 'KestoPortal', ['Home', 'KestoPortal'], '/portal'],
  ['events?from=mail', 'Events', ['Home'], '/events'],
  // Details without their record: the list instead.
  ['product', 'All Products', ['Home'], '/products/all'],
  ['event', 'Events', ['Home'], '/events'],
  ['branch', 'FindUs', ['Home'], '/find-us'],
  ['player', 'MediaScreen', ['Home'], '/media'],
  ['offices/tour', 'Offices', ['Home', 'Offices'], '/offices'],
  // Nowhere the app knows: Home.
  ['no/such/page', 'Home', ['Home'], '/'],
];

const PREFIXES = ['kestoapp://', `${WEB_APP_ORIGIN}/`];

test('the prefixes are the scheme of the registration name and the web address', () => {
  expect(linking.prefixes).toEqual(PREFIXES);
});

describe.each(PREFIXES)('opened at %s…', (prefix) => {
  test.each(TABLE)('%s shows %s', async (path, shown, rootRoutes, address) => {
    const view = renderWithApp(<AppNavigator />, {
      linking: { ...linking, getInitialURL: () => `${prefix}${path}` },
    });
    await waitFor(() => expect(currentRoute(view.nav)?.name).toBe(shown));
    const root = view.nav.current?.getRootState() as NavigationState;
    expect(root.routes.map((r) => r.name)).toEqual(rootRoutes);
    expect(linking.getPathFromState?.(root, linking.config)).toBe(address);
    view.unmount();
  });

  test('menu opens the drawer over the Home tab', async () => {
    const view = renderWithApp(<AppNavigator />, {
      linking: { ...linking, getInitialURL: () => `${prefix}menu` },
    });
    await waitFor(() => expect(currentRoute(view.nav)?.name).toBe('Home'));
    const drawer = view.nav.current?.getRootState()?.routes[0].state as AnyState;
    expect(drawer?.history).toContainEqual({ type: 'drawer', status: 'open' });
    view.unmount();
  });
});
