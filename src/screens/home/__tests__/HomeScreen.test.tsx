import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, RefreshControl, Text } from 'react-native';

import { log } from '@/core/log';
import { updateNetworkStatus } from '@/core/store';
import { CONTENT_ENDPOINT } from '@/core/settings';
import { GET_HOME_BATCH, type Media } from '@/data';
import { ContentClient } from '@/data/client';
import type { TabParamList } from '@/screens/shared/routeParams';
import { currentRoute, renderScreen, renderWithApp } from '@/testing/render';
import { expectCappedTexts } from '@/testing/textScale';
import { watchUnhandledRejections } from '@/testing/unhandledRejections';
import { HomeScreen } from '../HomeScreen';
import { sampleContent, startTestStack, type TestStack } from '../../../../server/testing';

const NO_SERVICE =
  'No service. Make sure Wi-Fi or Mobile Data is turned on and you are connected to the Internet.';

// A small content: three videos (so the strip's info requests stay few) and two banners.
const sample = sampleContent();
const MEDIA = sample.media.slice(0, 3);
const BANNERS = sample.banners.slice(0, 2);

let stack: TestStack;
watchUnhandledRejections();

beforeAll(async () => {
  stack = await startTestStack({ seed: { media: MEDIA, banners: BANNERS } });
});
afterAll(async () => {
  await stack.close();
});

let alert: jest.SpyInstance;
beforeEach(() => {
  stack.setFault(null);
  log.clear();
  connectivity(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  alert.mockRestore();
  // Let the cards' own video-information answers land before the screen is taken down.
  await act(() => new Promise((r) => setTimeout(r, 150)));
});

function connectivity(answer: boolean | null | Error) {
  const fetch = jest.mocked(NetInfo.fetch);
  if (answer instanceof Error) fetch.mockRejectedValue(answer);
  else fetch.mockResolvedValue({ isConnected: answer } as NetInfoState);
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/** The video cards' titles in strip order: a card is named by what it shows, title first. */
const cardTitles = () =>
  screen.queryAllByRole('button').flatMap((card) => {
    const first: unknown = within(card).queryAllByText(/.+/)[0]?.props.children;
    return MEDIA.some((m) => m.title === first) ? [first as string] : [];
  });
const videoCard = (title: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
const bannerLinks = () =>
  within(screen.getByTestId('BannerCarousel'))
    .UNSAFE_queryAllByType(Image)
    .map((b) => (b.props.source as { uri?: string } | null)?.uri);

async function renderHome(client = new ContentClient(CONTENT_ENDPOINT)) {
  const view = renderScreen(HomeScreen, { client });
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  return view;
}

async function pull() {
  await act(async () => refreshControl().props.onRefresh());
}

describe('first show', () => {
  it('connected: banners and cards from the server, indicator off, flag written', async () => {
    const { store } = await renderHome();
    await waitFor(() => expect(cardTitles()).toEqual(MEDIA.map((m) => m.title)));
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0));
    for (const link of bannerLinks()) {
      expect(BANNERS.map((b) => `${stack.mediaOrigin}${b.bannerLink}`)).toContain(link);
    }
    expect(store.getState().application.networkStatus).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('at the largest font size no text grows past twice, icons keep theirs, the fixed cards cap lower', async () => {
    await renderHome();
    await waitFor(() => expect(cardTitles()).toEqual(MEDIA.map((m) => m.title)));
    const caps = expectCappedTexts();
    expect(caps.get(String(MEDIA[0].title))).toBeLessThan(2);
    expect(caps.get('Media')).toBeLessThan(2);
  });

  it('writes the connected flag before its slow first answers arrive', async () => {
    stack.setFault({ delayMs: 800 });
    const { store, unmount } = renderScreen(HomeScreen);
    await waitFor(() => expect(store.getState().application.networkStatus).toBe(true));
    expect(refreshControl().props.refreshing).toBe(true);
    expect(cardTitles()).toEqual([]);
    unmount();
  });

  it.each([
    ['not connected', false],
    ['an unknown answer', null],
    ['a failed query', new Error('radio off')],
  ])('%s: one alert, spinner in the carousel, two inert cards', async (_, answer) => {
    connectivity(answer);
    const { store, nav } = await renderHome();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('', NO_SERVICE);
    expect(
      within(screen.getByTestId('BannerCarousel')).UNSAFE_queryAllByType(ActivityIndicator),
    ).toHaveLength(1);
    const empty = screen.getAllByLabelText('No video');
    expect(empty).toHaveLength(2);
    fireEvent.press(empty[0]);
    expect(currentRoute(nav)?.name).toBe('Home');
    expect(store.getState().application.networkStatus).toBe(false);
  });

  it('an empty banner answer keeps the spinner', async () => {
    stack.setFault({ body: '{"data":{"getBanner":[]}}', match: 'getBanner', times: 1 });
    await renderHome();
    expect(cardTitles()).toHaveLength(MEDIA.length);
    expect(bannerLinks()).toEqual([]);
    expect(
      within(screen.getByTestId('BannerCarousel')).UNSAFE_queryAllByType(ActivityIndicator),
    ).toHaveLength(1);
  });

  it('a failed media request stops the indicator, so a pull can start', async () => {
    stack.setFault({ status: 500, match: 'getMedia', times: 1 });
    await renderHome();
    expect(screen.getAllByLabelText('No video')).toHaveLength(2);
    expect(
      log.lines().some((l) => l.label === 'HomeScreen' && /media failed/.test(String(l.detail))),
    ).toBe(true);
  });
});

describe('pull to refresh', () => {
  it('replaces every list and stops the indicator together; null without errors is empty', async () => {
    await renderHome();
    const fresh = { _id: 'fresh', bannerLink: 'http://pictures.test/fresh.jpg' };
    // Slow enough that the indicator is seen on before the answer, however busy the machine.
    stack.setFault({
      body: JSON.stringify({ data: { getBanner: [fresh], getMedia: null, getEvents: [] } }),
      delayMs: 400,
      match: 'getBanner',
      times: 1,
    });
    const seen: [string[], boolean][] = [];
    await pull();
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(
      () => {
        seen.push([cardTitles(), refreshControl().props.refreshing]);
        expect(bannerLinks()).toContain(fresh.bannerLink);
      },
      { timeout: 3000 },
    );
    expect(screen.getAllByLabelText('No video')).toHaveLength(2);
    expect(refreshControl().props.refreshing).toBe(false);
    // The old cards never shared a drawing with a stopped indicator.
    expect(seen.filter(([titles, on]) => titles.length > 0 && !on)).toEqual([]);
  });

  // ReturnAll answers that carry data beside errors: a list the server gave replaces its own,
  // a list it could not give (null, with errors) stays as it was.
  const FRESH_BANNER = { _id: 'fresh', bannerLink: 'http://pictures.test/fresh.jpg' };
  const ONE_VIDEO = { _id: MEDIA[1]._id, title: MEDIA[1].title, videoLink: MEDIA[1].videoLink };
  const ERRORS = [{ message: 'Unexpected error.', path: ['getMedia'] }];
  it.each<[string, Record<string, unknown>, { banners: 'fresh' | 'kept'; cards: string[] }]>([
    [
      'banners given, media null',
      { getBanner: [FRESH_BANNER], getEvents: [], getMedia: null },
      { banners: 'fresh', cards: [] },
    ],
    [
      'media given, banners and events null',
      { getBanner: null, getEvents: null, getMedia: [ONE_VIDEO] },
      { banners: 'kept', cards: [String(MEDIA[1].title)] },
    ],
    [
      'every list given',
      { getBanner: [FRESH_BANNER], getEvents: [], getMedia: [ONE_VIDEO] },
      { banners: 'fresh', cards: [String(MEDIA[1].title)] },
    ],
  ])('a partial answer, %s: each list given replaces its own', async (_, data, expected) => {
    await renderHome();
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0));
    const before = { banners: bannerLinks(), cards: cardTitles() };
    stack.setFault({
      body: JSON.stringify({ data, errors: ERRORS }),
      match: 'getBanner',
      times: 1,
    });
    await pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 3000 });
    expect(bannerLinks()).toEqual(
      expected.banners === 'fresh' ? [FRESH_BANNER.bannerLink] : before.banners,
    );
    expect(cardTitles()).toEqual(expected.cards.length > 0 ? expected.cards : before.cards);
    expect(log.lines().some((l) => l.label === 'HomeScreen' && l.level === 'warn')).toBe(
      Object.values(data).some((list) => list === null),
    );
  });

  it('reads the flag as it is after 200 ms: false → the alert and no request', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { store } = await renderHome(client);
    expect(store.getState().application.networkStatus).toBe(true);
    // The pull itself asks again; its answer lands in the store before the flag is read.
    connectivity(false);
    await pull();
    await waitFor(() => expect(alert).toHaveBeenCalledWith('', NO_SERVICE));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(query.mock.calls.map(([o]) => o.query)).not.toContain(GET_HOME_BATCH);
    expect(cardTitles()).toHaveLength(MEDIA.length);
  });

  it('an answer that reaches the store after 200 ms is too late for that pull', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    await renderHome(client);
    jest
      .mocked(NetInfo.fetch)
      .mockImplementation(
        () => new Promise((r) => setTimeout(() => r({ isConnected: false } as NetInfoState), 400)),
      );
    await pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(query.mock.calls.map(([o]) => o.query)).toContain(GET_HOME_BATCH);
    expect(alert).not.toHaveBeenCalled();
    await act(() => new Promise((r) => setTimeout(r, 400)));
  });

  it('sends nothing for a second pull while one is under way', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    await renderHome(client);
    // The first pull's answer is slow, so the second pull surely comes while it is under way.
    stack.setFault({ delayMs: 400, match: 'getBanner', times: 1 });
    await pull();
    await pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 3000 });
    expect(query.mock.calls.filter(([o]) => o.query === GET_HOME_BATCH)).toHaveLength(1);
  });

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['server errors with null lists', { graphqlError: true }],
  ])('%s keeps the lists and stops the indicator', async (_, fault) => {
    await renderHome();
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0));
    const before = [cardTitles(), bannerLinks()];
    stack.setFault({ ...fault, match: 'getBanner', times: 1 });
    await pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 3000 });
    expect([cardTitles(), bannerLinks()]).toEqual(before);
    expect(log.lines().some((l) => l.label === 'HomeScreen' && l.level === 'warn')).toBe(true);
  });
});

describe('a Home that has gone away', () => {
  it('before its connectivity answer: writes nothing, asks for nothing, alerts nothing', async () => {
    let answer: (state: NetInfoState) => void = () => {};
    jest
      .mocked(NetInfo.fetch)
      .mockImplementation(() => new Promise<NetInfoState>((r) => (answer = r)));
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { store, unmount } = renderScreen(HomeScreen, { client });
    unmount();
    await act(async () => answer({ isConnected: false } as NetInfoState));
    expect(store.getState().application.networkStatusWritten).toBe(false);
    expect(query).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('before the connectivity answer of a later drawing: that answer is not written', async () => {
    const { store, unmount } = await renderHome();
    let answer: (state: NetInfoState) => void = () => {};
    jest
      .mocked(NetInfo.fetch)
      .mockImplementation(() => new Promise<NetInfoState>((r) => (answer = r)));
    // The flag changes, so Home is drawn again and asks again.
    await act(async () => store.dispatch(updateNetworkStatus(false)));
    unmount();
    await act(async () => answer({ isConnected: true } as NetInfoState));
    expect(store.getState().application.networkStatus).toBe(false);
  });

  it('within 200 ms of a pull: the pull sends nothing and alerts nothing', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { unmount } = await renderHome(client);
    await pull();
    unmount();
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(query.mock.calls.map(([o]) => o.query)).not.toContain(GET_HOME_BATCH);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('navigation', () => {
  it('a card opens the player with a copy of its record', async () => {
    const { nav } = await renderHome();
    const first = String(MEDIA[0].title);
    await waitFor(() => expect(cardTitles()).toContain(first));

    fireEvent.press(videoCard(first));
    const opened = currentRoute(nav);
    expect(opened?.name).toBe('SelectedMedia');
    const media = (opened?.params as { media: Media }).media;
    expect(media).toMatchObject({ _id: MEDIA[0]._id, videoLink: MEDIA[0].videoLink });
    media.title = 'changed by the player';

    act(() => nav.current?.goBack());
    fireEvent.press(videoCard(first));
    expect((currentRoute(nav)?.params as { media: Media }).media.title).toBe(MEDIA[0].title);
  });

  it('the portal strip opens KestoPortal', async () => {
    const { nav } = await renderHome();
    fireEvent.press(screen.getByLabelText('Distributor Portal'));
    expect(currentRoute(nav)?.name).toBe('KestoPortal');
  });

  it.each([
    ['Products', 'Products'],
    ['Events', 'Events'],
    ['Find Us', 'FindUs'],
  ])('the "%s" tile switches to the %s tab', async (caption, tab) => {
    const Tabs = createBottomTabNavigator<TabParamList>();
    const Stub = () => <Text>tab</Text>;
    const { nav } = renderWithApp(
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Home" component={HomeScreen} />
        <Tabs.Screen name="Products" component={Stub} />
        <Tabs.Screen name="Events" component={Stub} />
        <Tabs.Screen name="FindUs" component={Stub} />
      </Tabs.Navigator>,
    );
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    fireEvent.press(screen.getByLabelText(caption));
    expect(currentRoute(nav)?.name).toBe(tab);
  });
});
