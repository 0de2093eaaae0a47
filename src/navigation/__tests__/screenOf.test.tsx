// Phones: a screen's code is taken as the app loads, and the screen then draws at once, never
// through the loading spinner that the web's chunks show.
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { screenOf } from '../screenOf';

function Greeting() {
  return <Text>hello</Text>;
}

it('loads the code at once and then draws the screen in its first frame', async () => {
  const module = Promise.resolve(Greeting);
  const load = jest.fn(() => module);
  const Screen = screenOf({ load });
  expect(load).toHaveBeenCalledTimes(1);
  await module;

  render(<Screen />);
  expect(screen.getByText('hello')).toBeOnTheScreen();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('takes a component given as such', () => {
  expect(screenOf({ component: Greeting })).toBe(Greeting);
});
