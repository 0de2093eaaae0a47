import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { log } from '@/core/log';
import type { Store } from '@/data';
import { renderScreen } from '@/testing/render';
import { BranchDetailScreen } from '../BranchDetailScreen';

/** A row named by what it shows: its label, then its detail. */
const named = (label: string) => ({ name: new RegExp(`^${label}`) });

const MAKATI: Store = {
  title: 'Smith & Sons (Mall #2)',
  address: '88 Ayala Avenue',
  contactNum: ' 0912 345, 0998 765',
  email: 'makati@vantrel.example',
  latitude: '14.5547',
  longitude: '121.0244',
};

const canOpen = jest.mocked(Linking.canOpenURL);
const openURL = jest.mocked(Linking.openURL);
beforeEach(() => {
  canOpen.mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
  log.clear();
});

function show(branch: Store) {
  return renderScreen(BranchDetailScreen, {
    name: 'SelectedBranch',
    params: { branch },
    headerShown: true,
  });
}

describe('BranchDetailScreen', () => {
  it('titles the header and the marker with the branch, and shows the card', () => {
    show(MAKATI);
    // Once in the header, once on the marker's props.
    expect(screen.getByText('Smith & Sons (Mall #2)')).toBeOnTheScreen();
    expect(screen.getByTestId('Marker').props.title).toBe('Smith & Sons (Mall #2)');
    expect(screen.getByText(' 0912 345, 0998 765')).toBeOnTheScreen();
    expect(screen.getByText('makati@vantrel.example')).toBeOnTheScreen();
    expect(screen.getByText('88 Ayala Avenue')).toBeOnTheScreen();
  });

  it.each([
    [
      'the first of two numbers, its leading space kept',
      ' 0912 345, 0998 765',
      'telprompt: 0912 345',
    ],
    ['a single number whole', '(02) 8921-3344', 'telprompt:(02) 8921-3344'],
  ])('Contact dials %s', (_name, contactNum, url) => {
    show({ ...MAKATI, contactNum });
    fireEvent.press(screen.getByRole('button', named('Contact')));
    expect(openURL.mock.calls).toEqual([[url]]);
  });

  it("a row shows the #BBB pressed look while held (the ripple is Android's alone)", async () => {
    show(MAKATI);
    const row = screen.getByRole('button', named('Email'));
    const background = () => StyleSheet.flatten(row.props.style).backgroundColor;
    expect(background()).not.toBe('#BBB');
    const held = userEvent.setup().longPress(row, { duration: 400 });
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(background()).toBe('#BBB');
    await held;
    await waitFor(() => expect(background()).not.toBe('#BBB'));
  });

  it.each([
    ['missing', undefined],
    ['not text', 912345],
  ])('Contact with a %s number dials nothing', (_name, contactNum) => {
    show({ ...MAKATI, contactNum: contactNum as unknown as string });
    fireEvent.press(screen.getByRole('button', named('Contact')));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('Email opens the composer with the branch subject and body', async () => {
    show(MAKATI);
    fireEvent.press(screen.getByRole('button', named('Email')));
    const url =
      'mailto:makati%40vantrel.example?subject=Vantrel%20Contact%20Form&body=Your%20message%20here.';
    await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    expect(canOpen).toHaveBeenCalledWith(url);
  });

  it('Email that cannot be handled only logs', async () => {
    canOpen.mockResolvedValue(false);
    show(MAKATI);
    fireEvent.press(screen.getByRole('button', named('Email')));
    await waitFor(() =>
      expect(log.lines().map((l) => l.detail)).toContainEqual([
        'mail hand-off failed',
        'Provided URL can not be handled',
      ]),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it('Address hands directions over without the title moving the destination', () => {
    show(MAKATI);
    fireEvent.press(screen.getByRole('button', named('Address')));
    expect(openURL).toHaveBeenCalledWith(
      'maps:0,0?q=Smith %26 Sons %28Mall %232%29@14.5547,121.0244',
    );
  });
});
