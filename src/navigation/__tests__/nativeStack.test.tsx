// The phones' stacks as React Native Screens' native stacks: what the map asks of them. Every
// header is the app's own, drawn in the screen (the platform's bar stays hidden), and the
// standard header takes the title the screen sets, below a single status-bar inset.
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { goToMediaScreen } from '@/screens/shared/targets';
import { currentRoute, renderWithApp } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { AppNavigator } from '../AppNavigator';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

const hosts = (type: string) =>
  screen.UNSAFE_root.findAll((n) => n.type === type, { deep: true }).filter(
    (n, i, all) => all.indexOf(n) === i,
  );

/** The height of the nearest box around `node` that sets one: the header's bar. */
function barHeight(node: ReactTestInstance): number | undefined {
  for (let n: ReactTestInstance | null = node; n; n = n.parent) {
    const height = (StyleSheet.flatten(n.props.style) as { height?: unknown } | undefined)?.height;
    if (typeof n.type === 'string' && typeof height === 'number') return height;
  }
  return undefined;
}

test('every stack is a native stack whose own bar stays hidden under the app headers', async () => {
  const { nav } = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  // What is drawn at each stop: the root stack and the stack inside it that shows.
  const expectNativeStacks = () => {
    expect(hosts('RNSScreenStack').length).toBeGreaterThanOrEqual(2);
    const bars = hosts('RNSScreenStackHeaderConfig');
    expect(bars.length).toBeGreaterThan(0);
    expect(bars.filter((b) => b.props.hidden !== true)).toEqual([]);
  };
  act(() => goToMediaScreen(nav.current!));
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('MediaScreen'));
  expectNativeStacks();
  act(() => nav.current?.navigate('Complan'));
  await screen.findByRole('heading', { name: 'How to Become a Vantrel Distributor' });
  expectNativeStacks();
  act(() => nav.current?.navigate('Home', { screen: 'Landing', params: { screen: 'Products' } }));
  await screen.findByRole('heading', { name: 'All Products' });
  expectNativeStacks();
});

test('the standard header: the title the screen sets, one status-bar inset, Back pops', async () => {
  // A notched phone: the root's container keeps the bar below the 47 of the status bar, so
  // the bar itself is the platform's standard 44 high, not 44 + 47.
  const { nav } = renderWithApp(<AppNavigator />, {
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
  });
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  act(() => nav.current?.navigate('ContactUs'));
  const title = await screen.findByRole('heading', { name: 'Contact Us' });
  expect(barHeight(title)).toBe(44);
  // The screen's own title text, which keeps to the fixed bar at large text sizes.
  expect(title.props.maxFontSizeMultiplier).toBeLessThan(2);

  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  expect(nav.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
});
