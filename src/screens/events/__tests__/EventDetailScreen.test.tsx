import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Platform, StyleSheet } from 'react-native';

import { log } from '@/core/log';
import type { Event } from '@/data';
import { renderScreen } from '@/testing/render';
import { EventDetailScreen } from '../EventDetailScreen';

const EXPO: Event = {
  title: 'Expo',
  venue: 'Hall A',
  fromDate: '2020-03-05',
  latitude: '10.5',
  longitude: '20.25',
  imageLink: 'http://127.0.0.1:1/e1.jpg',
};

const openURL = jest.mocked(Linking.openURL);
beforeEach(() => {
  openURL.mockReset().mockResolvedValue(true);
  log.clear();
});

function show(event: Event | undefined) {
  return renderScreen(EventDetailScreen, {
    name: 'SelectedEvent',
    params: event ? { event } : undefined,
  });
}

describe('EventDetailScreen', () => {
  it('shows the date, title and venue, and a map of the venue with an untitled marker', () => {
    show(EXPO);
    expect(screen.getByText('March 5, 2020')).toBeOnTheScreen();
    expect(screen.getByText('Expo')).toBeOnTheScreen();
    expect(screen.getByText('Venue: Hall A')).toBeOnTheScreen();
    expect(screen.getByTestId('MapView').props.initialRegion).toEqual({
      latitude: 10.5,
      longitude: 20.25,
      latitudeDelta: 0.0922,
      longitudeDelta: 0.0421,
    });
    const marker = screen.getByTestId('Marker');
    expect(marker.props.coordinate).toEqual({ latitude: 10.5, longitude: 20.25 });
    expect(marker.props.title).toBeUndefined();
  });

  it('shows the loading spinner until the picture has come: nothing opaque covers it', () => {
    show(EXPO);
    const spinner = screen.getByTestId('image-loader-spinner');
    expect(StyleSheet.flatten(spinner.props.style).opacity).toBe(1);
    const picture = StyleSheet.flatten(screen.getByTestId('image-loader-picture').props.style);
    expect(picture.backgroundColor ?? 'transparent').toBe('transparent');
  });

  it.each([
    ['ios', 'maps:0,0?q=Expo@10.5,20.25'],
    ['android', 'geo:0,0?q=10.5,20.25(Expo)'],
  ] as const)('hands directions over in the form %s knows', (os, url) => {
    jest.replaceProperty(Platform, 'OS', os);
    show(EXPO);
    fireEvent.press(screen.getByLabelText('Directions'));
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each([
    ['text that is not a number', { latitude: 'north', longitude: '20.25' }],
    ['missing coordinates', { latitude: undefined, longitude: undefined }],
    ['out of range', { latitude: '95', longitude: '20' }],
  ])('with %s: a neutral map, no marker, no directions, no "NaN"', (_name, where) => {
    show({ ...EXPO, ...where, fromDate: 'soon' });
    const region = screen.getByTestId('MapView').props.initialRegion;
    expect(Number.isFinite(region.latitude) && Number.isFinite(region.longitude)).toBe(true);
    expect(screen.queryByTestId('Marker')).toBeNull();
    expect(screen.queryByText(/NaN|Invalid Date/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Directions'));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('draws without an event at all', () => {
    show(undefined);
    expect(screen.getByText('Venue: ')).toBeOnTheScreen();
  });

  it('the back arrow pops exactly one screen', async () => {
    const { nav } = show(EXPO);
    await act(async () =>
      nav.current?.dispatch(StackActions.push('SelectedEvent', { event: { title: 'Second' } })),
    );
    expect(nav.current?.getRootState()?.routes).toHaveLength(2);
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await act(async () => {});
    expect(nav.current?.getRootState()?.routes).toHaveLength(1);
    expect(nav.current?.getCurrentRoute()?.params).toEqual({ event: EXPO });
  });
});
