import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { colors } from '@/ui/palette';
import { lazyScreen } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it('shows the accent spinner until the code arrives, then the screen with its props', async () => {
    let arrive: (c: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled(); // nothing is fetched before first use

    const first = render(<Lazy name="first" />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.accent);
    await act(async () => arrive(Greeting));
    expect(screen.getByText('hello first')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    first.unmount();

    // Once loaded, later uses draw at once and load nothing more.
    render(<Lazy name="again" />);
    expect(await screen.findByText('hello again')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
