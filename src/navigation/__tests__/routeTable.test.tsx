// The route table against the navigators: every navigator, once shown, holds exactly the
// routes the table lists for it, in its order; and the table's types refuse a route that is
// missing, one too many, or one without a path or a title.
import type { NavigationState, PartialState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TabParamList } from '@/screens/shared/routeParams';
import { goToMediaScreen } from '@/screens/shared/targets';
import { currentRoute, renderWithApp } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { AppNavigator } from '../AppNavigator';
import { ROUTES, type RootRouteTable, type RouteTable } from '../routeTable';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

/** Route names, nested where a route holds a navigator: `{ Home: { Landing: {...} }, ... }`. */
type Tree = { [name: string]: Tree | null };

function treeOfState(state: NavigationState | PartialState<NavigationState>): Tree {
  const names = (state as NavigationState).routeNames ?? [];
  const tree: Tree = Object.fromEntries(names.map((n) => [n, null]));
  for (const route of state.routes) {
    if (route.state) tree[route.name] = treeOfState(route.state);
  }
  return tree;
}

function treeOfTable(table: object): Tree {
  return Object.fromEntries(
    Object.entries(table).map(([name, entry]) => [
      name,
      'routes' in entry ? treeOfTable(entry.routes as object) : null,
    ]),
  );
}

const names = (t: Tree): string[] =>
  Object.entries(t).flatMap(([n, sub]) => [n, ...(sub ? names(sub).map((s) => `${n}/${s}`) : [])]);

it('each navigator holds the routes of its part of the table, in order', async () => {
  const app = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(app.nav)?.name).toBe('Home'));
  // Show every navigator once: tabs and drawer children stay alive; the plan stays on top.
  const nav = () => app.nav.current!;
  const visits: [() => void, string][] = [
    [() => fireEvent.press(screen.getByTestId('tab-Products')), 'All Products'],
    [() => goToMediaScreen(nav()), 'MediaScreen'],
    [() => nav().navigate('Complan'), 'How to Become a Vantrel Distributor'],
  ];
  for (const [go, focused] of visits) {
    act(go);
    await waitFor(() => expect(currentRoute(app.nav)?.name).toBe(focused));
  }
  const shown = () => {
    const state = app.nav.current?.getRootState();
    return state ? names(treeOfState(state)) : [];
  };
  // Every navigator has been shown: the trees agree whole, order included.
  expect(shown()).toEqual(names(treeOfTable(ROUTES)));
});

it('the types refuse a missing route, an unknown one, and one without a path or a title', () => {
  const home = { path: '', title: 'Home' };
  const tabs = (t: RouteTable<TabParamList>) => t;
  const products = {
    routes: { Products: { routes: {} } },
  } as unknown as RouteTable<TabParamList>['Products'];
  // @ts-expect-error Menu is missing
  tabs({ Home: home, Products: products, Events: home, FindUs: home });
  // prettier-ignore
  // @ts-expect-error Settings is not a tab
  tabs({ Home: home, Products: products, Events: home, FindUs: home, Menu: home, Settings: home });
  // @ts-expect-error Events has no title
  tabs({ Home: home, Products: products, Events: { path: 'events' }, FindUs: home, Menu: home });
  // @ts-expect-error FindUs has no path
  tabs({ Home: home, Products: products, Events: home, FindUs: { title: 'Find Us' }, Menu: home });
  expect(tabs).toBeDefined();
});

it('the types refuse a root route without its screen, and a screen that asks for props', () => {
  const root = (t: RootRouteTable) => t;
  const contact = { path: 'contact', title: 'Contact Us' };
  // @ts-expect-error ContactUs has no screen
  root({ ...ROUTES, ContactUs: contact });
  const Tab = ({ query }: { query: string }) => <>{query}</>;
  // @ts-expect-error the screen needs a prop no route gives it
  root({ ...ROUTES, ContactUs: { ...contact, screen: { component: Tab } } });
  // @ts-expect-error only a root route names its bar
  root({ ...ROUTES, Home: { ...ROUTES.Home, header: 'standard' } });
  expect(root).toBeDefined();
});
