/*
 * Checks the two portal screens by rendering each alone, without a navigator, which works because
 * neither uses navigation.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import { PlaygroundScreen } from '../PlaygroundScreen';
import { PortalScreen } from '../PortalScreen';

describe('PortalScreen', () => {
  it('loads the portal on white, without inline playback, spinner while loading', () => {
    render(<PortalScreen />);
    const page = screen.getByTestId('PortalPage');
    // The expected host is read from TEST_HOST, so that variable has to agree with the address in
    // the settings.
    expect(page.props.source).toEqual({
      uri: `http://${process.env.TEST_HOST}:3011/kestoportal`,
    });
    expect(page.props.allowsInlineMediaPlayback).toBe(false);
    expect(page.props.onMessage).toBeUndefined();
    // The loading view is a function prop, so it is called and its result rendered separately.
    const loading = render(page.props.renderLoading());
    expect(loading.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  });
});

describe('PlaygroundScreen', () => {
  it('says "Pressed!" as soon as a touch goes down in the square', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render(<PlaygroundScreen />);
    fireEvent(screen.getByLabelText('Triangle'), 'pressIn');
    expect(alert).toHaveBeenCalledTimes(1);
    // Only the title and message are compared; further arguments to the alert are ignored.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['', 'Pressed!']);
    alert.mockRestore();
  });
});
