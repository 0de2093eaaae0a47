// The navigation map with its real navigators: tabs, drawer, nested targets and the headers
// that follow the focused top tab. Screens inside may be real and send queries, so the content
// stack runs for them; the assertions read only the navigation state and the navigators' own
// controls.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goToHomeTab } from '@/screens/shared/targets';
import { currentRoute, renderWithApp } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { AppNavigator } from '../AppNavigator';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function renderApp() {
  const view = renderWithApp(<AppNavigator />);
  const root = () => view.nav.current?.getRootState();
  const drawer = () => root()?.routes[0]?.state as AnyState;
  return {
    ...view,
    rootRoutes: () => root()?.routes.map((r) => r.name),
    drawerIsOpen: () =>
      (drawer()?.history ?? []).some((h) => (h as { type?: string }).type === 'drawer'),
    shown: () => currentRoute(view.nav)?.name,
  };
}

// Screens have buttons named like the tabs (the home menu's tiles), so tabs are found by id.
const pressTab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}`));
const pressBack = () => fireEvent.press(screen.getByRole('button', { name: 'Back' }));
const pressEntry = (label: string) =>
  fireEvent.press(screen.getByRole('menuitem', { name: label }));

/** The pager's report of a swipe that brought page `index` into view (the native pager is not here). */
function swipeTo(index: number) {
  const pagers = screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.onPageSelected === 'function',
  );
  expect(pagers).toHaveLength(1);
  act(() => pagers[0].props.onPageSelected({ nativeEvent: { position: index } }));
}

async function openDrawer(app: ReturnType<typeof renderApp>) {
  pressTab('Menu');
  await waitFor(() => expect(app.drawerIsOpen()).toBe(true));
}

test('Menu opens the drawer and leaves the tab as it was', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  pressTab('Events');
  await waitFor(() => expect(app.shown()).toBe('Events'));
  await openDrawer(app);
  expect(app.shown()).toBe('Events');
});

test.each([
  ['Events', 'selects the Home tab'],
  ['Home', 'only closes the drawer'],
])('drawer "Home" from the %s tab %s', async (tab) => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  if (tab !== 'Home') pressTab(tab);
  await waitFor(() => expect(app.shown()).toBe(tab));
  await openDrawer(app);
  pressEntry('Home');
  await waitFor(() => expect(app.drawerIsOpen()).toBe(false));
  expect(app.shown()).toBe('Home');
  expect(app.rootRoutes()).toEqual(['Home']);
});

test('drawer entries reach their screens, "Media" on its first press', async () => {
  const cases = [
    ['Media', 'MediaScreen', ['Home']],
    ['Complan', 'How to Become a Vantrel Distributor', ['Home', 'Complan']],
    ['360 Office', 'Offices', ['Home', 'Offices']],
    ['Contact Us', 'ContactUs', ['Home', 'ContactUs']],
  ] as const;
  for (const [label, shown, routes] of cases) {
    const app = renderApp();
    await waitFor(() => expect(app.shown()).toBe('Home'));
    await openDrawer(app);
    pressEntry(label);
    await waitFor(() => expect(app.shown()).toBe(shown));
    expect(app.rootRoutes()).toEqual(routes);
    expect(app.drawerIsOpen()).toBe(false);
    app.unmount();
  }
});

test('from the office tour, the way Home is one step past the list, to the Home tab', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  pressTab('Events');
  act(() => app.nav.current?.navigate('Offices'));
  act(() => app.nav.current?.navigate('SelectedOffice', { office: { title: 'Head Office' } }));
  await waitFor(() => expect(app.rootRoutes()).toEqual(['Home', 'Offices', 'SelectedOffice']));

  act(() => goToHomeTab(app.nav.current!));
  await waitFor(() => expect(app.rootRoutes()).toEqual(['Home']));
  expect(app.shown()).toBe('Home');
});

test('the Products header names the focused tab, however the tab changed', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  pressTab('Products');
  expect(await screen.findByRole('heading', { name: 'All Products' })).toBeTruthy();
  expect(screen.queryByRole('heading', { name: 'Products' })).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'Beauty' }));
  expect(await screen.findByRole('heading', { name: 'Beauty' })).toBeTruthy();

  // A swipe: the pager reports the page that came into view.
  swipeTo(2);
  expect(await screen.findByRole('heading', { name: 'Personal Care' })).toBeTruthy();
});

test('the Complan header names the page, and its arrow leaves the compensation plan', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  await openDrawer(app);
  pressEntry('Complan');
  expect(
    await screen.findByRole('heading', { name: 'How to Become a Vantrel Distributor' }),
  ).toBeTruthy();

  swipeTo(3);
  expect(await screen.findByRole('heading', { name: 'Sales Match Commission' })).toBeTruthy();

  pressBack();
  await waitFor(() => expect(app.rootRoutes()).toEqual(['Home']));
});

test('the portal bar names the page and its arrow removes it', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  act(() => app.nav.current?.navigate('KestoPortal'));
  expect(await screen.findByRole('heading', { name: 'Distributor Portal' })).toBeTruthy();
  pressBack();
  await waitFor(() => expect(app.rootRoutes()).toEqual(['Home']));
});

test('the bottom tabs are tabs named as a person says them, the current one selected', async () => {
  const app = renderApp();
  await waitFor(() => expect(app.shown()).toBe('Home'));
  const tabs = screen.getAllByRole('tab').filter((t) => /^tab-/.test(t.props.testID ?? ''));
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
    'Home',
    'Products',
    'Events',
    'Find Us',
    'Menu',
  ]);
  // Behind the open drawer the tabs are hidden from a screen reader, so look past that.
  const selected = () =>
    screen
      .getAllByRole('tab', { selected: true, includeHiddenElements: true })
      .filter((t) => /^tab-/.test(t.props.testID ?? ''))
      .map((t) => t.props.accessibilityLabel);
  expect(selected()).toEqual(['Home']);
  fireEvent.press(screen.getByRole('tab', { name: 'Find Us' }));
  await waitFor(() => expect(selected()).toEqual(['Find Us']));
  // Menu opens the drawer; it never becomes the selected tab.
  await openDrawer(app);
  expect(selected()).toEqual(['Find Us']);
});
