/*
 * Runs the office list, the tour and their shared header together in one stack navigator, since
 * much of what is checked lies between them: the parameter that carries an office to its tour, and
 * the back arrow that skips the list. The tests move through the nav ref from renderWithApp and
 * read the outcome with currentRoute.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OFFICES } from '@/core/settings';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { currentRoute, renderWithApp } from '@/testing/render';
import { OfficeHeader } from '../OfficeHeader';
import { OfficeListScreen } from '../OfficeListScreen';
import { BUILT_IN_OFFICES } from '../offices';
import { OfficeTourScreen } from '../OfficeTourScreen';

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Gives the back arrow a Home route to land on without drawing the app's own Home screen.
 */
function HomeStub() {
  return <Text>stub:Home</Text>;
}

/** Home under the two office routes, with the header the app gives them. */
function renderOffices() {
  // Home is declared first, which makes it the initial route and the bottom of the stack. Headers
  // are off by default, so each office route has to switch its own on.
  const view = renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Home" component={HomeStub} />
      <Stack.Screen
        name="Offices"
        component={OfficeListScreen}
        options={{ headerShown: true, header: (p) => <OfficeHeader {...p} /> }}
      />
      <Stack.Screen
        name="SelectedOffice"
        component={OfficeTourScreen}
        options={{ headerShown: true, header: (p) => <OfficeHeader {...p} /> }}
      />
    </Stack.Navigator>,
  );
  return view;
}

describe('BUILT_IN_OFFICES', () => {
  it('holds the head office and the three regional offices from the settings, in order', () => {
    // The whole list is compared, so a fourth name in the settings would add a fifth row and fail
    // here.
    expect(BUILT_IN_OFFICES.map((o) => [o._id, o.title])).toEqual([
      ['1', 'Head Office'],
      ['2', OFFICES.names[0]],
      ['3', OFFICES.names[1]],
      ['4', OFFICES.names[2]],
    ]);
    // An office with no link in the settings gets an empty string, which these patterns reject.
    for (const o of BUILT_IN_OFFICES) {
      expect(o.imageLink).toMatch(/^https?:\/\//);
      expect(o.websiteLink).toMatch(/^https?:\/\//);
    }
  });
});

describe('office list and tours', () => {
  it('lists four cards, Head Office first; the third opens its tour with a copy of the entry', () => {
    const { nav } = renderOffices();
    act(() => nav.current?.navigate('Offices'));
    expect(screen.getByText('360 Office')).toBeTruthy();
    // The header's arrow is a button too, so it is filtered out by its label before the cards are
    // counted.
    const cards = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Back');
    expect(cards).toHaveLength(BUILT_IN_OFFICES.length);
    // Each card shows (and, its brand row hidden, is named by) its office's title.
    cards.forEach((card, i) =>
      expect(card).toHaveTextContent(new RegExp(`${BUILT_IN_OFFICES[i].title}$`)),
    );

    // Index 2 is the entry with _id '3', the second regional name in the settings.
    fireEvent.press(cards[2]);
    const route = currentRoute(nav);
    expect(route?.name).toBe('SelectedOffice');
    const passed = (route?.params as { office: unknown }).office;
    expect(passed).toEqual(BUILT_IN_OFFICES[2]);
    // toEqual would also pass for the very same object; this line is what proves that the list
    // passed a copy.
    expect(passed).not.toBe(BUILT_IN_OFFICES[2]);

    expect(screen.getByText(BUILT_IN_OFFICES[2].title)).toBeTruthy();
    const page = screen.getByTestId('office-tour');
    expect(page.props.source).toEqual({ uri: BUILT_IN_OFFICES[2].websiteLink });
    expect(page.props.allowsInlineMediaPlayback).toBe(false);
  });

  it('the tour back arrow lands on Home in one step, past the list', () => {
    const { nav } = renderOffices();
    act(() => nav.current?.navigate('Offices'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Head Office' })[0]);
    expect(currentRoute(nav)?.name).toBe('SelectedOffice');

    // With two office routes on the stack there can be two Back buttons; the last one belongs to
    // the tour, which is drawn on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(currentRoute(nav)?.name).toBe('Home');
    // Checks the whole stack, because a second Home pushed above the tour would also satisfy the
    // line before.
    expect(nav.current?.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
  });

  it.each([
    ['no parameters', undefined],
    ['an office without fields', { office: {} }],
    ['fields of the wrong type', { office: { title: 7, websiteLink: ['x'] } }],
  ])('a tour opened with %s shows an empty title and no page', (_w, params) => {
    // The tour is opened straight from Home, so there is one Back button and getByRole, which
    // throws on several matches, can be used.
    const { nav } = renderOffices();
    act(() =>
      nav.current?.navigate('SelectedOffice', params as RootStackParamList['SelectedOffice']),
    );
    expect(currentRoute(nav)?.name).toBe('SelectedOffice');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    // An empty string is part of any text, so only an exact match shows that the title is empty.
    expect(screen.getByTestId('office-header-title')).toHaveTextContent('', { exact: true });
    const page = screen.getByTestId('office-tour');
    expect(page.props.source).toBeUndefined();
  });
});
