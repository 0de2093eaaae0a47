// A screen that cannot be drawn, because its code did not arrive or because it threw, costs
// only that screen: the tabs stay, the centre spinner shows, the failure is logged, and the
// next visit draws the screen again.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { log } from '@/core/log';
import { renderWithApp } from '@/testing/render';
import { lazyScreen } from '../lazyScreen';
import { screenLayout } from '../screenLayout';

function Greeting() {
  return <Text>hello</Text>;
}

function Arrived() {
  return <Text>arrived</Text>;
}

let broken = true;
function Fragile() {
  if (broken) throw new Error('drawn from a bad record');
  return <Text>mended</Text>;
}

const Tabs = createBottomTabNavigator();

function renderTabs(Lazy: ComponentType) {
  return renderWithApp(
    <Tabs.Navigator screenLayout={screenLayout} screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="First"
        component={Greeting}
        options={{ tabBarButtonTestID: 'tab-First' }}
      />
      <Tabs.Screen name="Lazy" component={Lazy} options={{ tabBarButtonTestID: 'tab-Lazy' }} />
      <Tabs.Screen
        name="Fragile"
        component={Fragile}
        options={{ tabBarButtonTestID: 'tab-Fragile' }}
      />
    </Tabs.Navigator>,
  );
}

const pressTab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}`));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  log.clear();
  broken = true;
  // React reports each error a boundary caught; those are the ones these tests cause.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const screenErrors = () => log.lines().filter((l) => l.level === 'error' && l.label === 'screen');

test('a screen whose code failed to arrive shows the spinner, and loads on the next visit', async () => {
  const load = jest
    .fn<Promise<ComponentType>, []>()
    .mockRejectedValueOnce(new Error('chunk failed'))
    .mockResolvedValue(Arrived);
  const Lazy = lazyScreen(load);
  renderTabs(() => <Lazy />);

  await act(async () => pressTab('Lazy'));
  expect(await screen.findByTestId('screen-loading')).toBeOnTheScreen();
  expect(screenErrors()).toHaveLength(1);
  expect(screenErrors()[0].detail[0]).toEqual(new Error('chunk failed'));
  expect(screen.getByTestId('tab-First')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);

  // Another tab still works, and coming back asks for the code again.
  await act(async () => pressTab('First'));
  expect(screen.getByText('hello')).toBeOnTheScreen();
  await act(async () => pressTab('Lazy'));
  expect(await screen.findByText('arrived')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('screen-loading')).toBeNull();
});

test('code that fails only after the user left and came back is asked for again at once', async () => {
  let fail: (e: Error) => void = () => {};
  const load = jest
    .fn<Promise<ComponentType>, []>()
    .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
    .mockResolvedValue(Arrived);
  const Lazy = lazyScreen(load);
  renderTabs(() => <Lazy />);

  await act(async () => pressTab('Lazy'));
  await act(async () => pressTab('First'));
  await act(async () => pressTab('Lazy'));
  expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
  // The first try fails now, during a visit that began after it: this visit tries again.
  await act(async () => fail(new Error('chunk failed')));
  expect(await screen.findByText('arrived')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
  expect(screenErrors()).toHaveLength(1);
});

test('a render error is caught by the same boundary, and the next visit draws again', async () => {
  renderTabs(lazyScreen(async () => Greeting));
  await act(async () => pressTab('Fragile'));
  expect(await screen.findByTestId('screen-loading')).toBeOnTheScreen();
  expect(screenErrors()).toHaveLength(1);
  expect(screenErrors()[0].detail[0]).toEqual(new Error('drawn from a bad record'));
  expect(consoleError).toHaveBeenCalled();

  await act(async () => pressTab('First'));
  expect(screen.getByText('hello')).toBeOnTheScreen();
  broken = false;
  await act(async () => pressTab('Fragile'));
  expect(await screen.findByText('mended')).toBeOnTheScreen();
});
