/*
 * Drives Home through requests to a test server started once for the file, while the phone's
 * connectivity answer and the alert are mocks. A test sets that answer and, where it needs one, a
 * server fault picked out by a field name in the request; then it draws Home, pulls through the
 * refresh control's own handler, and reads titles, picture links, the store's flag and the log. A
 * fault or mock has to be in place before the drawing or pull it is meant for. Several timings
 * turn on the 200 ms between a pull and its reading of the flag.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, RefreshControl, Text } from 'react-native';

import { log } from '@/core/log';
import { updateNetworkStatus } from '@/core/store';
import { CONTENT_ENDPOINT } from '@/core/settings';
import { ScaledUnit, WINDOW } from '@/ui/theme';
import {
  GET_HOME_BANNER,
  GET_HOME_BATCH,
  GET_HOME_EVENTS,
  GET_HOME_MEDIA,
  type Media,
} from '@/data';
import { ContentClient } from '@/data/client';
import * as videoInfo from '@/data/videoInfo';
import type { TabParamList } from '@/screens/shared/routeParams';
import { currentRoute, renderScreen, renderWithApp } from '@/testing/render';
import { expectCappedTexts } from '@/testing/textScale';
import { watchUnhandledRejections } from '@/testing/unhandledRejections';
import { HomeScreen } from '../HomeScreen';
import { HomeView } from '../HomeView';
import { MediaStrip } from '../MediaStrip';
import { HomeContent, HomeContentContext, useHomeContent, type HomeState } from '../useHomeContent';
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
  // The 800 ms delay of one test below has no `times` limit and would otherwise slow the tests
  // after it.
  stack.setFault(null);
  log.clear();
  // Tests replace the answer of `NetInfo.fetch` and do not put it back, so the connected phone is
  // set up anew here.
  connectivity(true);
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(async () => {
  alert.mockRestore();
  // A test that failed before restoring its spy must not hand its calls to the next.
  if (jest.isMockFunction(videoInfo.fetchVideoInfo))
    jest.mocked(videoInfo.fetchVideoInfo).mockRestore();
  // Let the cards' own video-information answers land before the screen is taken down.
  await act(() => new Promise((r) => setTimeout(r, 150)));
});

/**
 * `null` is the phone not knowing, an `Error` a query that rejects. The answer holds for later
 * asks as well, since Home asks again when the flag changes and on a pull. To affect the first
 * show it must be set before Home is drawn.
 */
function connectivity(answer: boolean | null | Error) {
  const fetch = jest.mocked(NetInfo.fetch);
  if (answer instanceof Error) fetch.mockRejectedValue(answer);
  else fetch.mockResolvedValue({ isConnected: answer } as NetInfoState);
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
/** The video cards' titles in strip order: a card is named by what it shows, title first. */
const cardTitles = () =>
  screen.queryAllByRole('button').flatMap((card) => {
    // Buttons of other kinds, such as the menu's tiles, have a first text that is no title in
    // `MEDIA`; they give an empty array, which `flatMap` drops.
    const first: unknown = within(card).queryAllByText(/.+/)[0]?.props.children;
    return MEDIA.some((m) => m.title === first) ? [first as string] : [];
  });
/**
 * A card's name runs on with its play count, so just its start is matched. The escaping makes a
 * title's own signs literal: `Why? (1)` is searched as `Why\? \(1\)`; unescaped, it would not
 * match itself.
 */
const videoCard = (title: string) =>
  screen.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
/**
 * Gives one entry per drawn picture, in drawing order, with `undefined` for one without a source.
 * The looping pager can draw a banner twice, hence the `Set` in some tests.
 */
const bannerLinks = () =>
  within(screen.getByTestId('BannerCarousel'))
    .UNSAFE_queryAllByType(Image)
    .map((b) => (b.props.source as { uri?: string } | null)?.uri);

/** What Home wrote to the log as warnings, each line as one text. */
const warnings = () =>
  log
    .lines()
    .filter((l) => l.label === 'HomeScreen' && l.level === 'warn')
    .map((l) => l.detail.map(String).join(' '));

/** A content client whose first request for `field` is held until `release` is called. */
function holdingFirst(field: string) {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  let holding = true;
  // The held request is sent right away and just its answer waits, so a server fault limited to
  // one use is spent on this request and not on a later one. `holding` is cleared before the first
  // `await`; a second request for the same field, sent meanwhile, passes straight through.
  const client = new ContentClient(CONTENT_ENDPOINT, async (url, init) => {
    const hold = holding && init.body.includes(field);
    if (hold) holding = false;
    const answer = await fetch(url, init);
    if (hold) await held;
    return answer;
  });
  return { client, release: () => act(async () => release()) };
}

/**
 * The indicator going off marks the media answer, or the no-service path, and not the other two
 * lists: banners may still be on their way, so tests that need them wait again.
 */
async function renderHome(client = new ContentClient(CONTENT_ENDPOINT)) {
  const view = renderScreen(HomeScreen, { client });
  await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  return view;
}

/**
 * Calls the handler the gesture would call. It comes back while the refresh is still under way, so
 * tests wait for the indicator themselves.
 */
async function pull() {
  await act(async () => refreshControl().props.onRefresh());
}

describe('first show', () => {
  it('connected: banners and cards from the server, indicator off, flag written', async () => {
    const { store } = await renderHome();
    await waitFor(() => expect(cardTitles()).toEqual(MEDIA.map((m) => m.title)));
    // Without this wait the loop below could run over no links and prove nothing.
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0));
    for (const link of bannerLinks()) {
      // The seed holds the banners' paths; the links Home gets carry the server's media address
      // before them.
      expect(BANNERS.map((b) => `${stack.mediaOrigin}${b.bannerLink}`)).toContain(link);
    }
    expect(store.getState().application.networkStatus).toBe(true);
    expect(alert).not.toHaveBeenCalled();
  });

  it('at the largest font size no text grows past twice, icons keep theirs, the fixed cards cap lower', async () => {
    await renderHome();
    await waitFor(() => expect(cardTitles()).toEqual(MEDIA.map((m) => m.title)));
    // Two is the limit for ordinary text. The video cards have a fixed height, so their titles,
    // and the strip's heading with them, take a smaller one.
    const caps = expectCappedTexts();
    expect(caps.get(String(MEDIA[0].title))).toBeLessThan(2);
    expect(caps.get('Media')).toBeLessThan(2);
  });

  it('writes the connected flag before its slow first answers arrive', async () => {
    // Without `match` the delay is not tied to one request, which leaves time to see the flag
    // written while the lists are still empty.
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
    // This line is already a check: were the indicator left on by the failure, the wait inside
    // `renderHome` would time out.
    await renderHome();
    expect(screen.getAllByLabelText('No video')).toHaveLength(2);
  });

  // What the log is for: which of the three requests failed, and why.
  it.each([
    ['banners', 'getBanner'],
    ['events', 'getEvents'],
    ['media', 'getMedia'],
  ])('a failed %s request is logged by name with its cause', async (list, field) => {
    // The field name picks which of the three first requests gets the 503; the other two are
    // answered as usual.
    stack.setFault({ status: 503, match: field, times: 1 });
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    await renderHome(client);
    // The indicator depends on the media alone, so the failing request may still be open here.
    // Settling the promises of the spied queries first keeps the log from being read too early.
    await act(() => Promise.allSettled(query.mock.results.map((r) => r.value)));
    expect(warnings()).toEqual([expect.stringMatching(new RegExp(`^${list} failed .*503`))]);
  });

  // An answer without data has no lists, which count as empty: not a failure.
  it.each(['getBanner', 'getEvents', 'getMedia'])(
    'an answer to %s whose data is null empties its list and logs nothing',
    async (field) => {
      stack.setFault({ body: '{"data":null}', match: field, times: 1 });
      const client = new ContentClient(CONTENT_ENDPOINT);
      const query = jest.spyOn(client, 'query');
      await renderHome(client);
      await act(() => Promise.allSettled(query.mock.results.map((r) => r.value)));
      expect(warnings()).toEqual([]);
      if (field === 'getMedia') expect(screen.getAllByLabelText('No video')).toHaveLength(2);
      if (field === 'getBanner') expect(bannerLinks()).toEqual([]);
    },
  );

  // The carousel's first picture is what the user looks at first: it is asked for as soon as
  // its link is known, and nothing is asked for a banner without one.
  it.each<[string, unknown[] | null, boolean]>([
    ['the first banner', null, true],
    ['no first banner with an empty link', [{ _id: 'e', bannerLink: '' }, BANNERS[1]], false],
    ['no first banner without a link', [{ _id: 'e' }, BANNERS[1]], false],
    ['no banners at all', [], false],
  ])('asks ahead for the picture of %s', async (_, banners, asks) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    if (banners) {
      // In the two cases without a usable first link the second banner still has a good one: it
      // must not be asked for in the first one's place.
      const body = JSON.stringify({ data: { getBanner: banners } });
      stack.setFault({ body, match: 'getBanner', times: 1 });
    }
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    await renderHome(client);
    await act(() => Promise.allSettled(query.mock.results.map((r) => r.value)));
    // Strictly: an ask for no picture at all is one ask too many.
    expect(prefetch.mock.calls.map(([uri]) => uri)).toStrictEqual(
      asks ? [`${stack.mediaOrigin}${String(BANNERS[0].bannerLink)}`] : [],
    );
    expect(warnings()).toEqual([]);
    prefetch.mockRestore();
  });

  // The last answer to arrive wins, list by list, even a first show's after a refresh's.
  const LATE = { _id: 'late', bannerLink: 'http://pictures.test/late.jpg' };
  it.each<[string, unknown, string[]]>([
    ['its banners', { getBanner: [LATE] }, [LATE.bannerLink]],
    ['no data: no banners', null, []],
  ])('a first-show banner answer after a refresh answer is shown: %s', async (_, data, shown) => {
    // The fault below is spent on the first show's banner request, sent at once though its answer
    // is held. So the refresh gets the server's own banners, and the late answer carries `data`.
    const { client, release } = holdingFirst('getBanner');
    stack.setFault({ body: JSON.stringify({ data }), match: 'getBanner', times: 1 });
    await renderHome(client);
    await pull();
    // The refresh's banners, the first show's still held back.
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0), { timeout: 3000 });
    // The refresh's pictures are on the screen by now, so an empty result after this is a change
    // the late answer made and not the starting state.
    await release();
    // The looping pager draws a page twice: the pictures, once each.
    await waitFor(() => expect([...new Set(bannerLinks())]).toEqual(shown));
    expect(warnings()).toEqual([]);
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
        // Recorded before the expectation, which throws on each try until the new banner is there;
        // placed after it, the tries in between would be lost.
        seen.push([cardTitles(), refreshControl().props.refreshing]);
        expect(bannerLinks()).toContain(fresh.bannerLink);
      },
      { timeout: 3000 },
    );
    // `getMedia` is null here with no `errors` beside it, so it counts as an empty list and the
    // old cards go; with errors they would stay, as the next test shows.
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
    // The first show's banners must be in before the lists are noted down as `before`, and before
    // a fault is set that matches `getBanner` and works once.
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
    // An empty `cards` stands for kept, not for an empty strip: with `getMedia` null beside an
    // error, the titles from before must still be there.
    expect(cardTitles()).toEqual(expected.cards.length > 0 ? expected.cards : before.cards);
    // Each list kept is logged by name: which part of the answer the server could not give.
    const kept = { banners: data.getBanner, events: data.getEvents, media: data.getMedia };
    // One line per null list, in the order banners, events, media. For the case with just media
    // given that makes two lines, starting `refresh kept banners` and `refresh kept events`; with
    // every list given there must be none.
    expect(warnings()).toEqual(
      Object.entries(kept)
        .filter(([, list]) => list === null)
        .map(([name]) => expect.stringMatching(new RegExp(`^refresh kept ${name} `))),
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
    // The first show has sent its own queries through the same client, so the check looks for the
    // refresh's batch query, not for silence.
    expect(query.mock.calls.map(([o]) => o.query)).not.toContain(GET_HOME_BATCH);
    expect(cardTitles()).toHaveLength(MEDIA.length);
  });

  it('an answer that reaches the store after 200 ms is too late for that pull', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    await renderHome(client);
    // The phone answers after 400 ms and the pull reads the flag at 200 ms: it still finds the
    // true of the first show and sends its request.
    jest
      .mocked(NetInfo.fetch)
      .mockImplementation(
        () => new Promise((r) => setTimeout(() => r({ isConnected: false } as NetInfoState), 400)),
      );
    await pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(query.mock.calls.map(([o]) => o.query)).toContain(GET_HOME_BATCH);
    expect(alert).not.toHaveBeenCalled();
    // Lets the late answer land inside `act` while Home is still drawn, not in the next test.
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
    ['an HTTP error', { status: 500 }, /^refresh failed /],
    ['a dropped connection', { drop: true }, /^refresh failed /],
    ['server errors with null lists', { graphqlError: true }, /^refresh kept /],
  ])('%s keeps the lists and stops the indicator', async (_, fault, logged) => {
    await renderHome();
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0));
    const before = [cardTitles(), bannerLinks()];
    stack.setFault({ ...fault, match: 'getBanner', times: 1 });
    await pull();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false), { timeout: 3000 });
    expect([cardTitles(), bannerLinks()]).toEqual(before);
    // Looked for among the lines, not as the sole one: with null lists, each kept list writes its
    // own.
    expect(warnings()).toContainEqual(expect.stringMatching(logged));
  });
});

describe('the connectivity flag', () => {
  it('is asked for once at the first drawing, and not written before the phone answers', async () => {
    // `mockClear` forgets the calls of earlier tests, which the count of one below would include.
    // The promise never settles, so the phone stays silent to the end.
    const fetch = jest
      .mocked(NetInfo.fetch)
      .mockClear()
      .mockImplementation(() => new Promise<NetInfoState>(() => {}));
    const { store, unmount } = renderScreen(HomeScreen);
    await act(async () => {});
    expect(fetch).toHaveBeenCalledTimes(1);
    // Asks whether there was a write at all, which the flag's value alone would not tell.
    expect(store.getState().application.networkStatusWritten).toBe(false);
    unmount();
  });

  it('is written again, with what the phone says, whenever it changes', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { store } = await renderHome(client);
    await act(() => Promise.allSettled(query.mock.results.map((r) => r.value)));
    // The phone's mock still says connected, so this puts the flag at odds with the phone. The
    // change draws Home again, Home asks again, and the true answer takes its place.
    await act(async () => store.dispatch(updateNetworkStatus(false)));
    await waitFor(() => expect(store.getState().application.networkStatus).toBe(true));
  });
});

describe('the loader', () => {
  // The events list is loaded and kept, though nothing on Home shows it.
  it('starts with the indicator on and every list empty, and keeps each events list', async () => {
    // Asked for directly, past Home's client, to have an independent list to compare with. It must
    // not be empty, or it would equal the list Home starts with.
    const served = (await (
      await fetch(stack.contentUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: GET_HOME_EVENTS }),
      })
    ).json()) as { data: { getEvents: unknown[] } };
    expect(served.data.getEvents.length).toBeGreaterThan(0);
    // One entry per drawing of `Probe`: the first is the starting state, the last the current one.
    const states: HomeState[] = [];
    let refresh = () => {};
    function Probe() {
      const { state, onRefresh } = useHomeContent();
      states.push(state);
      refresh = onRefresh;
      return null;
    }
    renderWithApp(<Probe />);
    expect(states[0]).toEqual({ refreshing: true, bannerData: [], eventData: [], mediaData: [] });
    await waitFor(() =>
      expect(states.at(-1)).toMatchObject({ refreshing: false, eventData: served.data.getEvents }),
    );

    const ONE = { _id: 'one', title: 'One event' };
    // When `errors` is left out it is `undefined`, and `JSON.stringify` drops it, so the body is
    // then a plain answer without errors.
    const refreshWith = async (data: object, errors?: object[]) => {
      stack.setFault({ body: JSON.stringify({ data, errors }), match: 'getBanner', times: 1 });
      await act(async () => refresh());
      await waitFor(() => expect(states.at(-1)?.refreshing).toBe(false), { timeout: 3000 });
    };
    await refreshWith({ getBanner: [], getEvents: [ONE], getMedia: [] });
    expect(states.at(-1)?.eventData).toEqual([ONE]);
    // Null with an error beside it means the server could not give the list, so the event from the
    // refresh before must still be there.
    await refreshWith({ getBanner: [], getEvents: null, getMedia: [] }, [
      { message: 'Unexpected error.', path: ['getEvents'] },
    ]);
    expect(states.at(-1)?.eventData).toEqual([ONE]);
  });
});

describe('a Home that has gone away', () => {
  it('before its connectivity answer: writes nothing, asks for nothing, alerts nothing', async () => {
    // Replaced by the promise's own resolver when Home asks, so that the test chooses the moment
    // of the answer.
    let answer: (state: NetInfoState) => void = () => {};
    jest
      .mocked(NetInfo.fetch)
      .mockImplementation(() => new Promise<NetInfoState>((r) => (answer = r)));
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { store, unmount } = renderScreen(HomeScreen, { client });
    unmount();
    // Not connected is the telling answer: a Home still listening would write the flag and show
    // the alert.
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
    // The second ask is still open when Home goes. Its answer says true, so the false written
    // above shows whether it was dropped.
    await act(async () => answer({ isConnected: true } as NetInfoState));
    expect(store.getState().application.networkStatus).toBe(false);
  });

  it('within 200 ms of a pull: the pull sends nothing and alerts nothing', async () => {
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { unmount } = await renderHome(client);
    await pull();
    unmount();
    // Longer than the 200 ms after which the pull reads the flag, so its request or alert would
    // have shown by now.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(query.mock.calls.map(([o]) => o.query)).not.toContain(GET_HOME_BATCH);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe("Home's content kept by the root", () => {
  // The web draws a first-frame Home, then the navigators' Home: the second takes over what the
  // first began, however far it had got.
  it.each<[string, () => () => void]>([
    [
      'gone before its connectivity answer',
      () => {
        let answer: (state: NetInfoState) => void = () => {};
        // Just the first ask is held; a later one gets the connected answer from `beforeEach`.
        jest
          .mocked(NetInfo.fetch)
          .mockImplementationOnce(() => new Promise<NetInfoState>((r) => (answer = r)));
        return () => answer({ isConnected: true } as NetInfoState);
      },
    ],
    [
      'gone while its media answer is on its way',
      () => {
        stack.setFault({ delayMs: 400, match: 'getMedia', times: 1 });
        return () => {};
      },
    ],
  ])('a Home %s: the next one shows its lists, and nothing is asked twice', async (_, hold) => {
    // Called before the drawing, as the hold must be in place when the first Home asks.
    const release = hold();
    // Both drawings share this one object through the context; it carries what the first Home
    // began over to the second.
    const kept = new HomeContent();
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const home = (
      <HomeContentContext.Provider value={kept}>
        <HomeView onOpenMenu={() => {}} onOpenMedia={() => {}} />
      </HomeContentContext.Provider>
    );
    const first = renderWithApp(home, { client });
    // Gives the first Home time to begin, well short of the 400 ms by which its media answer is
    // delayed.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    first.unmount();
    renderWithApp(home, { client, store: first.store });
    await act(async () => release());

    await waitFor(() => expect(cardTitles()).toEqual(MEDIA.map((m) => m.title)));
    await waitFor(() => expect(bannerLinks().length).toBeGreaterThan(0));
    expect(refreshControl().props.refreshing).toBe(false);
    expect(first.store.getState().application.networkStatus).toBe(true);
    // One request each for banners, events and media. Six would mean that the second Home had
    // asked again.
    expect(query).toHaveBeenCalledTimes(3);
  });
});

describe("Home's content", () => {
  /** Home's lists as the server answers them, as the web page draws them before the code runs. */
  const served = async (query: string, field: string) => {
    // Goes to the server without the app's client, so the list holds the links just as the server
    // wrote them, and the drawn pictures are compared with those.
    const answer = await fetch(stack.contentUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query }),
    });
    const list = ((await answer.json()) as { data: Record<string, object[]> }).data[field];
    expect(list.length).toBeGreaterThan(0);
    return list;
  };

  // Home's first drawing shows what the page drew; the indicator is off once the strip's cards
  // are there, as after the first show's media answer. The phone's answer is held, so nothing
  // else is drawn.
  it.each<[string, boolean, boolean]>([
    ['nothing', false, false],
    ['the banners alone', true, false],
    ['the media alone', false, true],
    ['both lists', true, true],
  ])('starts from what the page drew: %s', async (_, banners, media) => {
    const banner = banners ? await served(GET_HOME_BANNER, 'getBanner') : undefined;
    const strip = media ? ((await served(GET_HOME_MEDIA, 'getMedia')) as Media[]) : undefined;
    jest.mocked(NetInfo.fetch).mockImplementation(() => new Promise<NetInfoState>(() => {}));
    const client = new ContentClient(CONTENT_ENDPOINT);
    const query = jest.spyOn(client, 'query');
    const { unmount } = renderWithApp(
      <HomeContentContext.Provider value={new HomeContent({ banner, media: strip })}>
        <HomeView onOpenMenu={() => {}} onOpenMedia={() => {}} />
      </HomeContentContext.Provider>,
      { client },
    );
    // The looping pager draws a page twice, and not in list order: the pictures, once each.
    expect([...new Set(bannerLinks())].sort()).toEqual(
      (banner ?? []).map((b) => (b as { bannerLink: string }).bannerLink).sort(),
    );
    expect(cardTitles()).toEqual((strip ?? []).map((m) => m.title));
    if (!media) expect(screen.getAllByLabelText('No video')).toHaveLength(2);
    // The media decides: with the banners alone the indicator stays on, with the media alone it is
    // off.
    expect(refreshControl().props.refreshing).toBe(!media);
    expect(query).not.toHaveBeenCalled();
    unmount();
  });

  it('tells its listeners of each change, of none that changes nothing, and none after they go', () => {
    const content = new HomeContent();
    const heard = jest.fn();
    const leave = content.subscribe(heard);
    content.set((s) => s);
    expect(heard).not.toHaveBeenCalled();
    // A whole state in place of an update.
    const next: HomeState = { ...content.getSnapshot(), refreshing: false };
    content.set(next);
    // It is the very object that was set, not a copy; setting it once more is then no change
    // either, and the count stays at one.
    expect(content.getSnapshot()).toBe(next);
    content.set(next);
    expect(heard).toHaveBeenCalledTimes(1);
    leave();
    content.set((s) => ({ ...s, refreshing: true }));
    // The content goes on changing after its listener has left; just the call to it is gone.
    expect(content.getSnapshot().refreshing).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Should the platform's alert itself fail, the failure is logged and nothing is left unhandled.
  it('a no-service alert that fails at the first show is logged with its cause', async () => {
    connectivity(false);
    alert.mockImplementation(() => {
      throw new Error('no dialog');
    });
    const { store } = await renderHome();
    expect(store.getState().application.networkStatus).toBe(false);
    // The line ends in the error's message alone: `String` of the error itself would give `Error:
    // no dialog`, so what the log holds is the message.
    await waitFor(() => expect(warnings()).toEqual(['first show failed no dialog']));
  });
});

describe('the media strip', () => {
  // Longer than the screen: its cards are made as they come near the screen, and go far from it.
  const LONG: Media[] = sample.media
    .slice(0, 14)
    .map((m) => ({ _id: m._id, title: m.title, videoLink: m.videoLink }));
  // Must match the strip's own card width and spacing, or `near` works out other cards than the
  // strip draws.
  const STRIDE = ScaledUnit(200) + 20;
  /** Titles of the cards whose box (20 from the left, a card and its spacing apart) lies within
   * one strip width (the screen's) either side of what shows when scrolled to `x`. */
  const near = (x: number) =>
    LONG.filter((_, i) => {
      // Worked out from the cards' edges, not by the strip's own function. With a stride of 220
      // and a screen 400 wide, at `x` 0 the limit is 800: card 3, counted from 0, starts at 680
      // and is near, card 4 at 900 is not.
      const left = 20 + i * STRIDE;
      return left + STRIDE > x - WINDOW.width && left < x + 2 * WINDOW.width;
    }).map((m) => m.title);
  const drawn = () =>
    screen
      .queryAllByTestId('video-card')
      .map((card) => within(card).queryAllByText(/.+/)[0]?.props.children as string);
  // The strip takes the offset and its measured width from the event, so both are given by hand
  // here.
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('media-strip'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        layoutMeasurement: { width: WINDOW.width, height: ScaledUnit(250) },
        contentSize: { width: 20 + LONG.length * STRIDE, height: ScaledUnit(250) },
      },
    });

  it('draws the cards near the screen and the first three; a card made again asks again, once', async () => {
    const asked = jest.spyOn(videoInfo, 'fetchVideoInfo');
    renderWithApp(<MediaStrip data={LONG} onOpen={() => {}} />);
    const start = near(0);
    const first = LONG.slice(0, 3).map((m) => m.title);
    // More than the three kept cards, so at least one is taken down by the scroll and made again.
    expect(start.length).toBeGreaterThan(3);
    expect(drawn()).toEqual(start);

    // The furthest the strip scrolls: its content's width less the screen's. With a stride of 220
    // and a screen of 400, 14 cards make 3100, so `end` is 2700 and `far` is cards 10 to 13.
    const end = 20 + LONG.length * STRIDE - WINDOW.width;
    scrollTo(end);
    const far = near(end);
    // No card may be near both ends, or the expected titles and counts below would mix the two.
    expect(far.some((t) => start.includes(t))).toBe(false);
    expect(drawn()).toEqual([...first, ...far]);

    scrollTo(0);
    expect(drawn()).toEqual(start);
    await act(async () => {
      await Promise.allSettled(asked.mock.results.map((r) => r.value));
    });
    // A thumbnail and a count per card each time it is made; the first three were made once.
    const times = (title: string | null | undefined) => {
      const m = LONG.find((x) => x.title === title);
      return asked.mock.calls.filter(([id]) => id === m?.videoLink).length / 2;
    };
    // With those same numbers: cards 0 to 2 once, card 3 twice for its two makings, cards 10 to 13
    // once, and 4 to 9 not at all.
    expect(LONG.map((m) => times(m.title))).toEqual(
      LONG.map((m) =>
        first.includes(m.title) ? 1 : start.includes(m.title) ? 2 : far.includes(m.title) ? 1 : 0,
      ),
    );
    asked.mockRestore();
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
    // Changes the record the player was given. Had the card passed its own, the second press would
    // carry this title too.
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
    // The tiles lead to sibling tabs, so Home is drawn inside a real tab navigator. The other tabs
    // need no content, as just the route's name is read.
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
