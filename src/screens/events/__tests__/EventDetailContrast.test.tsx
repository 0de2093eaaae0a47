// The palette a screen draws with, as each phone's contrast setting selects it. Only the
// platform's answers are stood in for (the test environment has no accessibility service).
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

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

async function show() {
  const view = renderScreen(EventDetailScreen, { name: 'SelectedEvent', params: { event: EXPO } });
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
    await show();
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
    await show();
    expect(drawn()).toEqual(expected);
  });

  it.each([
    ['ios', 'darkerSystemColorsChanged'],
    ['android', 'highTextContrastChanged'],
  ] as const)('on %s follows %s while the screen stays', async (os, event) => {
    onPlatform(os);
    const view = await show();
    expect(drawn()).toEqual(DESIGN);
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
    renderScreen(EventDetailScreen, { name: 'SelectedEvent', params: { event: EXPO } });
    act(() => changeListener('darkerSystemColorsChanged')(true));
    await act(async () => answer(false));
    expect(drawn()).toEqual(MORE);
  });
});
