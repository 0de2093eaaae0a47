import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { HEADQUARTERS } from '@/core/settings';
import { renderScreen } from '@/testing/render';
import { expectCappedTexts } from '@/testing/textScale';
import { ContactUsScreen } from '../ContactUsScreen';

/** A row named by what it shows: its label, then its detail. */
const named = (label: string) => ({ name: new RegExp(`^${label}`) });

const openURL = jest.mocked(Linking.openURL);
beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  openURL.mockReset().mockResolvedValue(true);
});

// No content server is started: the screen works from built-in values alone.
function show() {
  return renderScreen(ContactUsScreen, { name: 'ContactUs', headerShown: true });
}

describe('ContactUsScreen', () => {
  it('shows the headquarters on the map and on the card, titled "Contact Us"', () => {
    show();
    expect(screen.getByText('Contact Us')).toBeOnTheScreen();
    expect(screen.getByTestId('Marker').props.title).toBe('Vantrel Headquarters');
    expect(screen.getByTestId('MapView').props.initialRegion).toMatchObject({
      latitude: Number(HEADQUARTERS.latitude),
      longitude: Number(HEADQUARTERS.longitude),
    });
    expect(screen.getByText(HEADQUARTERS.contactNum)).toBeOnTheScreen();
    expect(screen.getByText(HEADQUARTERS.address)).toBeOnTheScreen();
  });

  it('at the largest font size the card grows to 200% and the title keeps to its bar', () => {
    show();
    const caps = expectCappedTexts();
    // The card grows with its rows; the header bar is of fixed height.
    expect(caps.get(HEADQUARTERS.address)).toBe(2);
    expect(caps.get('Contact Us')).toBeLessThan(2);
  });

  it('dials the whole number, spaces and brackets included', () => {
    show();
    fireEvent.press(screen.getByRole('button', named('Contact')));
    expect(HEADQUARTERS.contactNum).toBe('(02) 8123-4567');
    expect(openURL).toHaveBeenCalledWith('telprompt:(02) 8123-4567');
  });

  it('mails with "Your message goes here." and routes to "Vantrel Headquarters"', async () => {
    show();
    fireEvent.press(screen.getByRole('button', named('Email')));
    await waitFor(() =>
      expect(openURL).toHaveBeenCalledWith(
        expect.stringMatching(
          /\?subject=Vantrel%20Contact%20Form&body=Your%20message%20goes%20here\.$/,
        ),
      ),
    );
    fireEvent.press(screen.getByRole('button', named('Address')));
    expect(openURL).toHaveBeenLastCalledWith(
      `maps:0,0?q=Vantrel Headquarters@${HEADQUARTERS.latitude},${HEADQUARTERS.longitude}`,
    );
  });
});
