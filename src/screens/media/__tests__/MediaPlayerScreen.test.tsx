/*
 * Mounts the player screen in a real stack navigator above a plain first screen, then inspects the
 * props handed to the element with test ID PlayerPage rather than playing a video. Route params go
 * in through openPlayer, and the page address, injected script and style come out as props. The
 * back arrow is judged by the navigator's current route, so openPlayer has to run before a test
 * queries the screen or presses Back.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/palette';
import { VIDEO_HEIGHT } from '@/ui/theme';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { currentRoute, renderWithApp } from '@/testing/render';
import { MediaPlayerScreen } from '../MediaPlayerScreen';

const PLAYER_ORIGIN = `http://${process.env.TEST_HOST}:3011`;

function Before() {
  return <Text>before</Text>;
}

/**
 * Playground is listed first, so the stack starts there and navigate puts the player on top of it.
 * Without that lower route the back arrow would have nowhere to return to. The navigate call sits
 * in act so the new screen is rendered before the helper returns.
 */
function openPlayer(params: RootStackParamList['SelectedMedia']) {
  const Stack = createStackNavigator<RootStackParamList>();
  const view = renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Playground" component={Before} />
      <Stack.Screen name="SelectedMedia" component={MediaPlayerScreen} />
    </Stack.Navigator>,
  );
  act(() => view.nav.current?.navigate('SelectedMedia', params));
  return view;
}

describe('MediaPlayerScreen', () => {
  it('plays the video full width, inline, without the list query string', () => {
    openPlayer({ media: { _id: 'm1', videoLink: '510001' } });
    const page = screen.getByTestId('PlayerPage');
    expect(page.props.source).toEqual({ uri: `${PLAYER_ORIGIN}/video/510001` });
    expect(page.props.allowsInlineMediaPlayback).toBe(true);
    expect(page.props.injectedJavaScript).toContain(
      "'width=device-width, initial-scale=0.5, maximum-scale=0.5, user-scalable=0'",
    );
    // trim() allows whitespace after the last statement; what counts is that the script's final
    // value is a plain true.
    expect(page.props.injectedJavaScript.trim().endsWith('true;')).toBe(true);
    expect(StyleSheet.flatten(page.props.style)).toMatchObject({
      width: '100%',
      height: VIDEO_HEIGHT,
    });
    // The accent spinner shows while the page loads.
    const loading = render(page.props.renderLoading());
    // This second render makes screen point at the spinner alone, so it comes after the checks on
    // the player page and is queried through its own result.
    expect(loading.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.accent);
  });

  // Each row is an array because it.each spreads it into arguments: no params at all, a media
  // without a link, and a null link. In these cases source must be undefined, not an address built
  // from a missing value.
  it.each([[undefined], [{ media: {} }], [{ media: { videoLink: null } }]])(
    'loads no page without a video (%p), and the back arrow still works',
    (params) => {
      const { nav } = openPlayer(params);
      expect(screen.getByTestId('PlayerPage').props.source).toBeUndefined();
      fireEvent.press(screen.getByLabelText('Back'));
      expect(currentRoute(nav)?.name).toBe('Playground');
    },
  );

  it('the back arrow goes back while the page is still loading', () => {
    // No load event is fired here, so Back is pressed while the page is still in its starting
    // state.
    const { nav } = openPlayer({ media: { videoLink: '510001' } });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(currentRoute(nav)?.name).toBe('Playground');
  });
});
