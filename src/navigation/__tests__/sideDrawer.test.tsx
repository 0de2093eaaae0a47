// The side drawer as the phones draw it: what it asks of Animated (the slide, the dimming), its
// width, its modal semantics while open, the tap outside and the phone's Back that close it, and
// the drag that it asks the responder system for.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  Animated,
  BackHandler,
  PanResponder,
  StyleSheet,
  type GestureResponderEvent,
  type PanResponderCallbacks,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { currentRoute, renderWithApp } from '@/testing/render';
import { startTestStack, type TestStack } from '../../../server/testing';
import { AppNavigator } from '../AppNavigator';
import { linking } from '../linking';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

// The platform's order: the newest handler is asked first, until one takes the press.
let handlers: Parameters<typeof BackHandler.addEventListener>[1][];
beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
});
// What the drawer asks of Animated, each slide run to its end at once (the native driver
// does not report its frames to a test).
let slides: Animated.TimingAnimationConfig[];
beforeEach(() => {
  slides = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    slides.push(config);
    return {
      start: (done) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
  });
});
// The drag's handlers as the drawer hands them to the responder system (the newest is the
// drawer's current one).
let drags: PanResponderCallbacks[];
beforeEach(() => {
  drags = [];
  const create = PanResponder.create;
  jest.spyOn(PanResponder, 'create').mockImplementation((config) => {
    drags.push(config);
    return create(config);
  });
});
afterEach(() => jest.restoreAllMocks());
const press = { type: 'hardwareBackPress', timeStamp: 0 };
const pressBack = () => act(() => void [...handlers].reverse().some((h) => h(press) === true));

const styleOf = (testID: string) =>
  StyleSheet.flatten(
    screen.getByTestId(testID, { includeHiddenElements: true }).props.style,
  ) as ViewStyle;
const translateX = (style: ViewStyle) =>
  (style.transform as { translateX?: number }[] | undefined)?.find((t) => 'translateX' in t)
    ?.translateX;
const panel = () => screen.getByTestId('side-drawer', { includeHiddenElements: true }).props;
const dim = () => styleOf('side-drawer-dim');

// The test harness reports a window 320 wide: the drawer leaves a bar's 56 beside it.
const WIDTH = 320 - 56;

test('the drawer slides in 264 wide, pushes the screen aside, dims it, and is modal', async () => {
  const { nav } = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  // Closed: out of sight at the left, out of a screen reader's reach, nothing dimmed.
  expect(styleOf('side-drawer')).toMatchObject({ width: WIDTH, left: -WIDTH });
  expect(dim()).toMatchObject({ opacity: 0, backgroundColor: 'rgba(0,0,0,0.6)' });
  expect(panel()).toMatchObject({
    accessibilityViewIsModal: false,
    importantForAccessibility: 'no-hide-descendants',
  });
  expect(screen.queryByRole('menuitem', { name: 'Media' })).toBeNull();

  fireEvent.press(screen.getByTestId('tab-Menu'));
  await waitFor(() => expect(dim().opacity).toBe(1));
  expect(slides.at(-1)).toMatchObject({ toValue: 1, duration: 300, useNativeDriver: true });
  // The drawer and the screen beside it move by the drawer's width; the dim covers the screen.
  expect(translateX(styleOf('side-drawer'))).toBe(WIDTH);
  expect(translateX(styleOf('side-drawer-screen'))).toBe(WIDTH);
  expect(panel()).toMatchObject({
    accessibilityViewIsModal: true,
    importantForAccessibility: 'auto',
  });
  // A screen reader reaches the entries, not the screen beside them.
  expect(screen.getByRole('menuitem', { name: 'Media' })).toBeOnTheScreen();
  expect(screen.queryByTestId('tab-Events')).toBeNull();

  // Its escape gesture closes the drawer.
  act(() => panel().onAccessibilityEscape());
  await waitFor(() => expect(dim().opacity).toBe(0));
  expect(slides.at(-1)).toMatchObject({ toValue: 0, duration: 300, useNativeDriver: true });
  expect(translateX(styleOf('side-drawer-screen'))).toBe(0);
  expect(screen.getByTestId('tab-Events')).toBeOnTheScreen();

  // So does a tap on the dimmed screen.
  fireEvent.press(screen.getByTestId('tab-Menu'));
  await waitFor(() => expect(dim().opacity).toBe(1));
  const closer = screen.getByLabelText('Close drawer', { includeHiddenElements: true });
  expect(closer.props.role).toBe('button');
  fireEvent.press(closer);
  await waitFor(() => expect(dim().opacity).toBe(0));
  expect(currentRoute(nav)?.name).toBe('Home');
});

test('while the drawer slides shut, the dim still takes the taps; once shut, the screen does', async () => {
  const { nav } = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  expect(dim().pointerEvents).toBe('none');
  fireEvent.press(screen.getByTestId('tab-Menu'));
  await waitFor(() => expect(dim().opacity).toBe(1));
  expect(dim().pointerEvents).toBe('auto');

  // The closing slide is held halfway.
  let finish: () => void = () => {};
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: (done) => {
      (value as Animated.Value).setValue(0.5);
      finish = () => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      };
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
  fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));
  await waitFor(() => expect(dim().opacity).toBe(0.5));
  expect(dim().pointerEvents).toBe('auto');
  // A tap on it meanwhile changes nothing.
  fireEvent.press(screen.getByLabelText('Close drawer', { includeHiddenElements: true }));
  expect(currentRoute(nav)?.name).toBe('Home');

  await act(async () => finish());
  expect(dim()).toMatchObject({ opacity: 0, pointerEvents: 'none' });
});

test("the phone's Back closes the open drawer and leaves the tab; closed, Back is not its", async () => {
  const { nav } = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  fireEvent.press(screen.getByTestId('tab-Events'));
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Events'));
  fireEvent.press(screen.getByTestId('tab-Menu'));
  await waitFor(() => expect(dim().opacity).toBe(1));

  pressBack();
  await waitFor(() => expect(dim().opacity).toBe(0));
  expect(currentRoute(nav)?.name).toBe('Events');
  // Closed, Back goes where the tabs take it.
  pressBack();
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
});

test('/menu draws the drawer open from the first frame', async () => {
  renderWithApp(<AppNavigator />, {
    linking: { ...linking, getInitialURL: () => 'kestoapp://menu' },
  });
  await screen.findByRole('menuitem', { name: 'Media' });
  expect(dim().opacity).toBe(1);
  expect(translateX(styleOf('side-drawer'))).toBe(WIDTH);
});

const EVENT = {} as GestureResponderEvent;
/** A finger's move so far: where it began, how far it went, how fast it goes. */
const gesture = (x0: number, dx: number, dy = 0, vx = 0): PanResponderGestureState => ({
  stateID: 1,
  moveX: x0 + dx,
  moveY: 300 + dy,
  x0: 0,
  y0: 0,
  dx,
  dy,
  vx,
  vy: 0,
  numberActiveTouches: 1,
  _accountsForMovesUpTo: 0,
});
const drag = () => drags[drags.length - 1];
const takes = (g: PanResponderGestureState) => drag().onMoveShouldSetPanResponderCapture!(EVENT, g);
/** Grant, one move to `dx` (from the grant), then the release at `vx`. */
function swipe(dx: number, vx = 0) {
  act(() => {
    drag().onPanResponderGrant!(EVENT, gesture(0, 0));
    drag().onPanResponderMove!(EVENT, gesture(0, dx));
  });
  const during = dim().opacity;
  act(() => drag().onPanResponderRelease!(EVENT, gesture(0, dx, 0, vx)));
  return during;
}

test('a finger opens the drawer from the left edge and closes it leftwards', async () => {
  const { nav } = renderWithApp(<AppNavigator />);
  await waitFor(() => expect(currentRoute(nav)?.name).toBe('Home'));
  const drawerOpen = () =>
    (nav.current?.getRootState()?.routes[0].state?.history ?? []).some(
      (h) => (h as { type?: string }).type === 'drawer',
    );

  // Closed: only a rightward drag that began at the edge is the drawer's; a pager or a list
  // keeps the others.
  expect(takes(gesture(10, 40))).toBe(true);
  expect(takes(gesture(100, 40))).toBe(false);
  expect(takes(gesture(10, -40))).toBe(false);
  expect(takes(gesture(10, 30, 40))).toBe(false);
  expect(takes(gesture(10, 5))).toBe(false);

  // The drawer follows the finger; let go short of half way, it slides back.
  expect(swipe(WIDTH / 4)).toBeCloseTo(0.25);
  expect(slides.at(-1)).toMatchObject({ toValue: 0 });
  expect(dim().opacity).toBe(0);
  expect(drawerOpen()).toBe(false);
  // Past half way it opens.
  expect(swipe(WIDTH * 0.75)).toBeCloseTo(0.75);
  await waitFor(() => expect(dim().opacity).toBe(1));
  expect(drawerOpen()).toBe(true);

  // Open: a leftward drag anywhere is the drawer's.
  expect(takes(gesture(200, -40))).toBe(true);
  expect(takes(gesture(200, 40))).toBe(false);
  expect(swipe(-WIDTH / 4)).toBeCloseTo(0.75);
  expect(dim().opacity).toBe(1);
  expect(drawerOpen()).toBe(true);
  // A quick flick closes it, however short.
  expect(swipe(-20, -1)).toBeCloseTo(1 - 20 / WIDTH);
  await waitFor(() => expect(dim().opacity).toBe(0));
  expect(drawerOpen()).toBe(false);
  expect(currentRoute(nav)?.name).toBe('Home');
});
