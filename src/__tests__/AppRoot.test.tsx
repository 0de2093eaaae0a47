/* eslint-disable @typescript-eslint/no-require-imports */
// The root waits for its text face: the platform's splash screen stays up, and nothing is drawn
// in the system face, until the face has loaded; a face that fails to load lets the app go on.
import { startTestStack, type TestStack } from '../../server/testing';

let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(() => stack.close());

// Font loading and the splash screen are the platform's: stand-ins that record what was asked.
jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

// The face is loaded once per run of the app, so each case starts from fresh modules (and loads
// the whole app again, which takes a few seconds on a busy machine).
beforeEach(() => jest.resetModules());
jest.setTimeout(30_000);

function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

it.each(['loads', 'fails to load'])(
  'holds the splash screen and draws nothing until the face %s',
  async (outcome) => {
    // The library's entry without its own test hooks: it is loaded inside the test.
    const { act, cleanup, render, waitFor } = require('@testing-library/react-native/pure');
    const Font = require('expo-font');
    const SplashScreen = require('expo-splash-screen');
    const face = deferred();
    jest.mocked(Font.loadAsync).mockReturnValue(face.promise);
    const hide = jest.mocked(SplashScreen.hideAsync);
    const { AppRoot } = require('@/AppRoot');

    const view = render(<AppRoot />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(view.queryByTestId('tab-Home')).toBeNull();
    expect(hide).not.toHaveBeenCalled();

    await act(async () => {
      if (outcome === 'loads') face.resolve();
      else face.reject(new Error('no such face'));
    });
    await waitFor(() => expect(view.queryByTestId('tab-Home')).not.toBeNull());
    expect(hide).toHaveBeenCalledTimes(1);
    expect(Font.loadAsync).toHaveBeenCalledTimes(1);
    // The navigation container races the initial link against a 150 ms timer from its mount; it
    // runs before the app is taken down, so the file leaves nothing due behind it.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    await act(async () => cleanup());
  },
);
