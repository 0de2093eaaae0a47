// The catalogue and the plan are navigators whose code loads on first use, as in the browser.
// When it does not arrive, only their own place shows the centre spinner: the tabs and the
// drawer stay and work, and the next visit loads them.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { log } from '@/core/log';
import { currentRoute, renderWithApp } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { AppNavigator } from '../AppNavigator';

// The browser's way: each screen's code is asked for when it is first drawn.
jest.mock('../screenOf', () => jest.requireActual('../screenOf.web'));

// How many more times each navigator's code fails to arrive.
const mockFailures = { products: 0, complan: 0 };
jest.mock('../ProductsNavigator', () => {
  if (mockFailures.products > 0) {
    mockFailures.products -= 1;
    throw new Error('catalogue chunk failed');
  }
  return jest.requireActual('../ProductsNavigator');
});
jest.mock('../ComplanNavigator', () => {
  if (mockFailures.complan > 0) {
    mockFailures.complan -= 1;
    throw new Error('plan chunk failed');
  }
  return jest.requireActual('../ComplanNavigator');
});

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

let consoleError: jest.SpyInstance;
beforeEach(() => {
  log.clear();
  // React reports each error a boundary caught; these are the ones the tests cause.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const pressTab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}`));
const failures = () => log.lines().filter((l) => l.level === 'error' && l.label === 'screen');

function expectTabsStand() {
  for (const tab of ['Home', 'Products', 'Events', 'FindUs', 'Menu']) {
    expect(screen.getByTestId(`tab-${tab}`)).toBeOnTheScreen();
  }
}

test('the catalogue whose code failed twice keeps the tabs, and loads on the visit after', async () => {
  mockFailures.products = 2;
  const app = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(app.nav)?.name).toBe('Home'));

  // The same place fails twice: its boundary listens for the next visit after each failure.
  for (let failed = 1; failed <= 2; failed += 1) {
    await act(async () => pressTab('Products'));
    expect(await screen.findByTestId('screen-loading')).toBeOnTheScreen();
    await waitFor(() => expect(failures()).toHaveLength(failed));
    expect(failures()[failed - 1].detail[0]).toEqual(new Error('catalogue chunk failed'));
    expectTabsStand();
    expect(screen.queryByRole('heading', { name: 'All Products' })).toBeNull();
    // The other tabs still work.
    await act(async () => pressTab('Events'));
    await waitFor(() => expect(currentRoute(app.nav)?.name).toBe('Events'));
  }

  await act(async () => pressTab('Products'));
  expect(await screen.findByRole('heading', { name: 'All Products' })).toBeOnTheScreen();
  expect(failures()).toHaveLength(2);
});

test('the plan whose code failed keeps the app, and loads on the next visit', async () => {
  mockFailures.complan = 1;
  const app = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(app.nav)?.name).toBe('Home'));
  const openPlan = async () => {
    await act(async () => pressTab('Menu'));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Complan' })));
  };

  await openPlan();
  await waitFor(() => expect(failures()).toHaveLength(1));
  expect(failures()[0].detail[0]).toEqual(new Error('plan chunk failed'));
  expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
  // The app stands: Back leaves the plan for the tabs.
  await act(async () => app.nav.current?.goBack());
  await waitFor(() => expect(currentRoute(app.nav)?.name).toBe('Home'));
  expectTabsStand();

  await openPlan();
  expect(
    await screen.findByRole('heading', { name: 'How to Become a Vantrel Distributor' }),
  ).toBeOnTheScreen();
  expect(failures()).toHaveLength(1);
});
