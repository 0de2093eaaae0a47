import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Linking, Platform, StyleSheet } from 'react-native';

import { log } from '@/core/log';
import { moreContrastColors } from '@/ui/palette';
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

// The palette the screen draws with, as each phone's contrast setting selects it. Only the
// platform's answers are stood in for (the test environment has no accessibility service).
const highText = jest.mocked(AccessibilityInfo.isHighTextContrastEnabled);
const darker = jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

/** The colours the screen draws its date, venue and directions glyph in. */
function drawn() {
  const color = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
  return {
    date: color('March 5, 2020'),
    venue: color('Venue: Hall A'),
    title: color('Expo'),
  };
}

const DESIGN = { date: '#86BC42', venue: '#777777', title: '#1B1C20' };
const MORE = {
  date: moreContrastColors.accent,
  venue: moreContrastColors.grey,
  title: moreContrastColors.ink,
};

async function showDrawn() {
  const view = show(EXPO);
  await act(async () => {}); // the platform's first answer
  return view;
}

/** The listener the screen's palette registered for `event`. */
function changeListener(event: string): (on: boolean) => void {
  const call = addListener.mock.calls.filter(([name]) => name === event).at(-1);
  if (!call) throw new Error(`nothing listens for ${event}`);
  return call[1] as unknown as (on: boolean) => void;
}

let platform: jest.ReplaceProperty<string> | null = null;
function onPlatform(os: 'ios' | 'android') {
  platform = jest.replaceProperty(Platform, 'OS', os);
}
afterEach(() => {
  platform?.restore();
  platform = null;
});

beforeEach(() => {
  highText.mockResolvedValue(false);
  darker.mockResolvedValue(false);
  addListener.mockClear();
});

describe('the palette by the phone’s contrast setting', () => {
  it("draws the design's colours while nothing asks for more contrast", async () => {
    await showDrawn();
    expect(drawn()).toEqual(DESIGN);
  });

  it.each([
    ['ios', 'Increase Contrast on', { darker: true, highText: false }, MORE],
    ['ios', "only Android's setting on", { darker: false, highText: true }, DESIGN],
    ['android', 'high-contrast text on', { darker: false, highText: true }, MORE],
    ['android', "only iOS's setting on", { darker: true, highText: false }, DESIGN],
  ] as const)('on %s with %s', async (os, _case, answers, expected) => {
    onPlatform(os);
    highText.mockResolvedValue(answers.highText);
    darker.mockResolvedValue(answers.darker);
    await showDrawn();
    expect(drawn()).toEqual(expected);
  });

  it.each([
    ['ios', 'darkerSystemColorsChanged'],
    ['android', 'highTextContrastChanged'],
  ] as const)('on %s follows %s while the screen stays', async (os, event) => {
    onPlatform(os);
    const view = await showDrawn();
    expect(drawn()).toEqual(DESIGN);
    // One watch on the platform, however many of the screen's parts draw with the palette.
    expect(addListener.mock.calls.filter(([name]) => (name as string) === event)).toHaveLength(1);
    act(() => changeListener(event)(true));
    expect(drawn()).toEqual(MORE);
    act(() => changeListener(event)(false));
    expect(drawn()).toEqual(DESIGN);
    // Nothing left listening once the screen has gone.
    const { remove } = addListener.mock.results.at(-1)!.value as { remove: jest.Mock };
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('takes a change that comes before the first answer over that answer', async () => {
    onPlatform('ios');
    let answer!: (on: boolean) => void;
    darker.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    show(EXPO);
    act(() => changeListener('darkerSystemColorsChanged')(true));
    await act(async () => answer(false));
    expect(drawn()).toEqual(MORE);
  });
});
