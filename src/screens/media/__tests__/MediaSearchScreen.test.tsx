/*
 * Drives the search route through its header and body together, on a real store seeded with three
 * titles. Typed text goes in at the header's field, the body answers with suggestion rows, and
 * submitting or pressing a row writes the search string to the store and returns to the library.
 * The tests read the result from three places: the rendered field and rows, the stored string and
 * the current route. openSearch must finish first, since the small query helpers look at whatever
 * is on the screen at that moment.
 */
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createAppStore, updateAllMediaTitles, updateMediaSearchString } from '@/core/store';
import { colors } from '@/ui/palette';
import { currentRoute, renderWithApp } from '@/testing/render';
import { MediaBrowserHeader } from '../MediaBrowserHeader';
import { MediaSearchHeader } from '../MediaSearchHeader';
import { MediaSearchScreen } from '../MediaSearchScreen';

const Stack = createStackNavigator();

function Library() {
  return <Text>library</Text>;
}

/** A body that never publishes its operations: the header must cope alone. */
function SilentBody() {
  return <Text>silent</Text>;
}

/**
 * Two titles contain "tea" in different letter case and one does not, so a search shows both that
 * case is ignored and that other titles are left out.
 */
const TITLES = ['Alpha Tea', 'Green TEA', 'Coffee'];

/** The search route above a stand-in library, opened the way the library's header opens it. */
async function openSearch(options: { body?: typeof MediaSearchScreen; stored?: string } = {}) {
  const store = createAppStore();
  store.dispatch(updateAllMediaTitles(TITLES));
  // A non-empty starting value makes "stored nothing" ('before') distinguishable from "stored the
  // empty text" ('').
  store.dispatch(updateMediaSearchString(options.stored ?? 'before'));
  const view = renderWithApp(
    <Stack.Navigator>
      <Stack.Screen
        name="MediaScreen"
        component={Library}
        options={{ header: (p: StackHeaderProps) => <MediaBrowserHeader {...p} /> }}
      />
      <Stack.Screen
        name="SelectedMediaStack"
        component={options.body ?? MediaSearchScreen}
        options={{ header: (p: StackHeaderProps) => <MediaSearchHeader {...p} /> }}
      />
    </Stack.Navigator>,
    { store },
  );
  // The library's body published nothing: its filter glyph does nothing, without an error.
  fireEvent.press(screen.getByLabelText('Filter'));
  fireEvent.press(screen.getByLabelText('Search'));
  // The header's field appears after the navigation, so this waits for it; tests that call
  // openSearch may query the field at once.
  await screen.findByPlaceholderText('Search Vantrel Media');
  // stored is a function so that it reads the store when called, after the test's actions, and not
  // the value at opening time.
  return { ...view, stored: () => store.getState().count.mediaSearchString };
}

/**
 * These helpers query again on each call, because an element kept from before an edit could show
 * old props.
 */
const field = () => screen.getByPlaceholderText('Search Vantrel Media');
const type = (text: string) => fireEvent.changeText(field(), text);
const submit = () => fireEvent(field(), 'submitEditing');
/**
 * queryAll gives an empty array when no row is present, so "no suggestions" can be compared with
 * [] instead of throwing.
 */
const rowTitles = () =>
  screen.queryAllByTestId('search-row').map((r) => r.props.accessibilityLabel as string);
/**
 * The glyph is the first Text inside the Clear button; its colour tells whether the header holds
 * exactly the empty text (white) or something else (grey).
 */
const clearColor = () =>
  StyleSheet.flatten(screen.getByLabelText('Clear').findAll((n) => n.type === Text)[0]?.props.style)
    .color;

describe('MediaSearchScreen', () => {
  it('suggests matching titles as the text changes; clear empties field and rows', async () => {
    await openSearch();
    expect(field().props.value).toBe('');
    expect(rowTitles()).toEqual([]);
    expect(clearColor()).toBe(colors.white);

    type('tEa');
    expect(rowTitles()).toEqual(['Alpha Tea', 'Green TEA']);
    expect(field().props.value).toBe('tEa');
    expect(clearColor()).toBe(colors.grey);

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    expect(rowTitles()).toEqual([]);
    expect(clearColor()).toBe(colors.white);
  });

  it('copying a title fills the field and keeps the rows until the next edit', async () => {
    await openSearch();
    type('tea');
    fireEvent.press(screen.getByLabelText('Copy Alpha Tea'));
    expect(field().props.value).toBe('Alpha Tea');
    // Copying does not search again: a fresh search for "Alpha Tea" would leave one row, yet both
    // stay. The edit to "Alpha Tea!" does search, and matches no title.
    expect(rowTitles()).toEqual(['Alpha Tea', 'Green TEA']);
    type('Alpha Tea!');
    expect(rowTitles()).toEqual([]);
  });

  // The actions are functions because they can run only after openSearch has rendered the screen.
  // The labels "Green TEA" and "Copy Green TEA" match exactly, so the row and its copy button are
  // pressed separately.
  it.each<[string, (() => void)[], string]>([
    ['the search key stores the typed text', [() => type('tea'), submit], 'tea'],
    [
      'the search key after a copy stores the copied title',
      [() => type('tea'), () => fireEvent.press(screen.getByLabelText('Copy Green TEA')), submit],
      'Green TEA',
    ],
    [
      'a row stores its title, not the typed text',
      [() => type('tea'), () => fireEvent.press(screen.getByLabelText('Green TEA'))],
      'Green TEA',
    ],
    ['the search key on an empty field stores the empty text', [submit], ''],
    [
      'back stores nothing',
      [() => type('tea'), () => fireEvent.press(screen.getByLabelText('Back'))],
      'before',
    ],
  ])('%s, and closes the screen', async (_, actions, expected) => {
    const { nav, stored } = await openSearch();
    // fireEvent applies its state updates before returning, so submit sees the text that the
    // action before it typed or copied.
    for (const action of actions) action();
    expect(stored()).toBe(expected);
    expect(currentRoute(nav)?.name).toBe('MediaScreen');
  });

  it('opens afresh each time, whatever was searched before', async () => {
    const { nav } = await openSearch();
    type('tea');
    submit();
    // submit has already closed the route, so this opens a new one, whose field must not start
    // with the stored "tea". The cast is needed because the navigator has no typed route list
    // here.
    await act(async () => nav.current?.navigate('SelectedMediaStack' as never));
    expect(field().props.value).toBe('');
    expect(rowTitles()).toEqual([]);
  });

  it('before the body publishes, edits, clear and the search key do nothing', async () => {
    const { nav, stored } = await openSearch({ body: SilentBody });
    expect(clearColor()).toBe(colors.grey); // a null text is not the empty text
    type('tea');
    fireEvent.press(screen.getByLabelText('Clear'));
    submit();
    // The null text is shown as '' in the field although the clear glyph treats it as non-empty.
    // Since no operation was published, submit neither stores '' nor closes the screen, unlike a
    // submit on an empty field with the normal body.
    expect(field().props.value).toBe('');
    expect(stored()).toBe('before');
    expect(currentRoute(nav)?.name).toBe('SelectedMediaStack');
  });
});
