// Property run of the list screens and the video-information elements: each case renders one
// real screen with a fresh store and client, answers its requests from the hostile server,
// pulls / pages / retries, and then checks what the screen shows. Runs under jest (React
// Native Testing Library); see src/__tests__/fuzz-screens.test.tsx.

import { isDeepStrictEqual } from 'node:util';

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { ActivityIndicator, Alert, FlatList, RefreshControl } from 'react-native';

import { createAppStore, updateNetworkStatus } from '../src/core/store';
import { ContentClient } from '../src/data/client';
import * as documents from '../src/data/documents';
import { recordsOf } from '../src/data/records';
import { VimeoThumbnail, VimeoViewCount } from '../src/data/video';
import { EventListScreen } from '../src/screens/events/EventListScreen';
import { HomeScreen } from '../src/screens/home/HomeScreen';
import { MediaBrowserScreen } from '../src/screens/media/MediaBrowserScreen';
import { ProductTabScreen } from '../src/screens/products/ProductTabScreen';
import { StoreListScreen } from '../src/screens/stores/StoreListScreen';
import { renderScreen } from '../src/testing/render';
import { ListCard } from '../src/screens/shared/ListCard';
import { replyFor, videoReply } from './arbitraries';
import { wireName, type HostileServer, type Reply, type RequestInfo } from './hostile';
import { expectedAnswer, expectedVideoInfo } from './oracle';
import { connectedListModel, mediaModel, type ListModel } from './models';
import { note, type FuzzReport } from './report';

type Action = 'refresh' | 'endReached' | 'retry';

interface Target {
  documents: string[];
  actions: Action[];
  /** Longest list a reply may hold (screens that draw every card get fewer). */
  huge: number;
  render: ComponentType;
}

const productTab = (query: string) =>
  function ProductTab() {
    return <ProductTabScreen query={query} />;
  };

const VIDEO_ID = '510001';
function ViewCountHome() {
  return <VimeoViewCount vimeoId={VIDEO_ID} variant="home" />;
}
function ViewCountList() {
  return <VimeoViewCount vimeoId={VIDEO_ID} variant="list" />;
}
function Thumbnail() {
  return <VimeoThumbnail vimeoId={VIDEO_ID} />;
}

export const TARGETS: Record<string, Target> = {
  Home: {
    documents: ['GET_HOME_BANNER', 'GET_HOME_EVENTS', 'GET_HOME_MEDIA', 'GET_HOME_BATCH'],
    actions: ['refresh'],
    huge: 120,
    render: HomeScreen,
  },
  AllProducts: {
    documents: ['GET_PRODUCTS'],
    actions: ['retry'],
    huge: 300,
    render: productTab(documents.GET_PRODUCTS),
  },
  HealthProducts: {
    documents: ['GET_HEALTH_PRODUCTS'],
    actions: ['retry'],
    huge: 300,
    render: productTab(documents.GET_HEALTH_PRODUCTS),
  },
  PersonalProducts: {
    documents: ['GET_PERSONAL_PRODUCTS'],
    actions: ['retry'],
    huge: 300,
    render: productTab(documents.GET_PERSONAL_PRODUCTS),
  },
  BeautyProducts: {
    documents: ['GET_BEAUTY_PRODUCTS'],
    actions: ['retry'],
    huge: 300,
    render: productTab(documents.GET_BEAUTY_PRODUCTS),
  },
  Events: { documents: ['GET_EVENTS'], actions: ['refresh'], huge: 300, render: EventListScreen },
  FindUs: { documents: ['GET_STORES'], actions: ['refresh'], huge: 300, render: StoreListScreen },
  Media: {
    documents: ['GET_MEDIA_TAGS', 'GET_MEDIA_CATEGORY', 'GET_MEDIA', 'GET_MEDIA_L'],
    actions: ['refresh', 'endReached'],
    huge: 5000,
    render: MediaBrowserScreen,
  },
  ViewCountHome: { documents: [], actions: [], huge: 0, render: ViewCountHome },
  ViewCountList: { documents: [], actions: [], huge: 0, render: ViewCountList },
  Thumbnail: { documents: [], actions: [], huge: 0, render: Thumbnail },
};

export interface ScreenCase {
  screen: string;
  connected: boolean;
  /** Replies per document, used in turn; the last one answers every later request. */
  replies: Record<string, Reply[]>;
  /** Video-information replies, picked by the id's position in this case's requests. */
  video: Reply[];
  actions: Action[];
}

function screenCase(name: string): fc.Arbitrary<ScreenCase> {
  const t = TARGETS[name];
  const replies: Record<string, fc.Arbitrary<Reply[]>> = {};
  for (const doc of t.documents) {
    replies[wireName(doc)] = fc.array(replyFor(doc, { huge: t.huge, maxLength: 6 }), {
      minLength: 1,
      maxLength: 3,
    });
  }
  return fc.record({
    screen: fc.constant(name),
    connected: fc.oneof({ arbitrary: fc.constant(true), weight: 9 }, fc.constant(false)),
    replies: fc.record(replies),
    video: fc.array(videoReply(), { minLength: 1, maxLength: 4 }),
    actions: t.actions.length
      ? fc.array(fc.constantFrom(...t.actions), { maxLength: 3 })
      : fc.constant([]),
  });
}

export function screenCases(runs: number, seed: number): ScreenCase[] {
  const names = Object.keys(TARGETS);
  const arb = fc.constantFrom(...names).chain(screenCase);
  return fc.sample(arb, { numRuns: runs, seed });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

// Requests the screen has started whose answer has not begun: on a busy machine a request can
// take longer to reach the server than a calm round lasts, so calm also waits for these.
let fetches = { started: 0 };
function countFetches(): () => void {
  const original = globalThis.fetch;
  // Each case counts its own: a late settling from the case before must not touch this one.
  const mine = { started: 0 };
  fetches = mine;
  globalThis.fetch = ((...args: Parameters<typeof fetch>) => {
    mine.started++;
    return original(...args).finally(() => {
      mine.started--;
    });
  }) as typeof fetch;
  return () => {
    globalThis.fetch = original;
    fetches = { started: 0 };
  };
}

/** Lets the screen and the server talk until neither has anything more to say. */
async function settle(server: HostileServer, extraMs = 0): Promise<void> {
  await act(async () => {
    if (extraMs) await sleep(extraMs);
  });
  // Two calm rounds in a row: a screen may send its next request a moment after an answer.
  let calm = 0;
  for (let round = 0; round < 80 && calm < 2; round++) {
    const before = server.requests.length;
    await act(async () => {
      await sleep(round === 0 ? 25 : 4);
      await server.quiet(12, 4000);
    });
    // A request that never settles on the client (a torn reply) is not waited on for long.
    const onTheirWay = fetches.started - server.hanging() > 0 && round < 12;
    calm =
      server.requests.length === before && server.inFlight() === 0 && !onTheirWay ? calm + 1 : 0;
  }
}

/** The activity spinners a screen draws of its own (picture spinners are not states). */
function spinners(): number {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).filter((s) => {
    for (let n: typeof s | null = s; n; n = n.parent) {
      if (n.props.testID === 'image-loader-spinner') return false;
    }
    return true;
  }).length;
}

const refreshing = () =>
  screen.UNSAFE_queryAllByType(RefreshControl).some((r) => r.props.refreshing === true);

interface Judged {
  fault: 'unnamedStates' | 'wrongOutcomes';
  what: string;
}

const PRODUCT_TEXTS = {
  network: 'Network error occured. Please try again.',
  server: 'Something went wrong. Please try again.',
  empty: 'No available products.',
};

function replyOfCase(k: ScreenCase, doc: string, n: number): Reply {
  const seq = k.replies[doc];
  return seq[Math.min(n, seq.length - 1)];
}

const EMPTY_TEXT: Record<string, string> = {
  Events: 'No upcoming events.',
  FindUs: 'No available stores.',
  Media: 'Zero search results...',
};

/** The state a list screen draws, and the records behind its cards, in order. */
function drawnList(name: string): { state: string; titles?: unknown[]; records?: unknown[] } {
  const empty = screen.queryAllByText(EMPTY_TEXT[name]).length > 0;
  if (name === 'Media') {
    const list = screen.UNSAFE_queryAllByType(FlatList)[0];
    const states = [
      !!screen.queryByTestId('media-spinner') && 'spinner',
      empty && 'empty',
      !!list && 'list',
    ].filter(Boolean);
    if (states.length !== 1) return { state: states.join('+') || 'nothing' };
    return { state: states[0] as string, records: (list?.props as { data?: unknown[] })?.data };
  }
  const cards = !!screen.queryByTestId('cardList');
  const states = [spinners() > 0 && !cards && 'spinner', empty && 'empty', cards && 'list'].filter(
    Boolean,
  );
  if (states.length !== 1) return { state: states.join('+') || 'nothing' };
  const titles = screen.UNSAFE_queryAllByType(ListCard).map((c) => c.props.title as unknown);
  return { state: states[0] as string, titles };
}

/** A list screen against its model: the right state, requests, and records in order. */
function judgeList(
  k: ScreenCase,
  model: ListModel | null,
  asked: Map<string, number>,
): Judged | null {
  const drawn = drawnList(k.screen);
  if (!['spinner', 'empty', 'list'].includes(drawn.state)) {
    return { fault: 'unnamedStates', what: `list shows ${drawn.state}` };
  }
  const want = model?.shown();
  // A reply that never ends leaves the outcome open: only the named states are checked.
  if (!model || !want) return null;
  if (drawn.state !== want.state) {
    return { fault: 'wrongOutcomes', what: `list shows ${drawn.state}, replies say ${want.state}` };
  }
  for (const doc of TARGETS[k.screen].documents.map(wireName)) {
    if ((asked.get(doc) ?? 0) !== (model.asked.get(doc) ?? 0)) {
      return {
        fault: 'wrongOutcomes',
        what: `${doc} sent ${asked.get(doc) ?? 0} times, the rules say ${model.asked.get(doc) ?? 0}`,
      };
    }
  }
  if (want.state !== 'list') return null;
  if (drawn.records && !isDeepStrictEqual(drawn.records, want.records)) {
    return { fault: 'wrongOutcomes', what: 'the list holds other records than the answers' };
  }
  if (drawn.titles) {
    const titles = want.records.map((r) => (typeof r.title === 'string' ? r.title : ''));
    if (!isDeepStrictEqual(drawn.titles, titles)) {
      return {
        fault: 'wrongOutcomes',
        what: `cards ${JSON.stringify(drawn.titles).slice(0, 120)}, answer ${JSON.stringify(titles).slice(0, 120)}`,
      };
    }
  }
  return null;
}

function modelFor(k: ScreenCase): ListModel | null {
  const replyOf = (doc: string, n: number) => replyOfCase(k, doc, n);
  if (k.screen === 'Events')
    return connectedListModel('GET_EVENTS', 'getEvents', k.connected, replyOf);
  if (k.screen === 'FindUs')
    return connectedListModel('GET_STORES', 'getStores', k.connected, replyOf);
  if (k.screen === 'Media') return mediaModel(replyOf);
  return null;
}

/** Checks the drawn state against the states the screen has names for. */
function judge(
  k: ScreenCase,
  server: HostileServer,
  asked: Map<string, number>,
  model: ListModel | null,
): Judged | null {
  const hung = server.hanging() > 0;
  if (refreshing() && !hung) {
    return { fault: 'unnamedStates', what: 'a refresh indicator stays on after every answer' };
  }
  const has = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
  switch (k.screen) {
    case 'AllProducts':
    case 'HealthProducts':
    case 'PersonalProducts':
    case 'BeautyProducts': {
      const doc = wireName(TARGETS[k.screen].documents[0]);
      const n = asked.get(doc) ?? 0;
      const shown = screen.queryByTestId('ProductsLoading')
        ? 'loading'
        : has(PRODUCT_TEXTS.network)
          ? 'network'
          : has(PRODUCT_TEXTS.server)
            ? 'server'
            : has(PRODUCT_TEXTS.empty)
              ? 'empty'
              : screen.queryByTestId('ProductGrid')
                ? 'grid'
                : 'none';
      if (shown === 'none') return { fault: 'unnamedStates', what: 'product tab shows no state' };
      if (n === 0) return { fault: 'wrongOutcomes', what: 'product tab sent no query' };
      const want = expectedAnswer(replyOfCase(k, doc, n - 1), false);
      const expected =
        want.kind === 'pending'
          ? 'loading'
          : want.kind === 'ok'
            ? recordsOf((want.data as { getProducts?: unknown } | undefined)?.getProducts).length
              ? 'grid'
              : 'empty'
            : want.kind;
      if (expected !== shown) {
        return {
          fault: 'wrongOutcomes',
          what: `product tab shows ${shown}, reply says ${expected}`,
        };
      }
      return null;
    }
    case 'Events':
    case 'FindUs':
    case 'Media':
      return judgeList(k, model, asked);
    case 'Home': {
      const cards = screen.queryAllByTestId('video-card').length;
      const placeholders = screen.queryAllByLabelText('No video').length;
      if (cards > 0 === placeholders > 0 || (placeholders !== 0 && placeholders !== 2)) {
        return {
          fault: 'unnamedStates',
          what: `strip shows ${cards} cards, ${placeholders} blanks`,
        };
      }
      if (!screen.queryByTestId('BannerCarousel')) {
        return { fault: 'unnamedStates', what: 'no banner carousel' };
      }
      return null;
    }
    case 'ViewCountHome':
    case 'ViewCountList':
    case 'Thumbnail': {
      const want = expectedVideoInfo(k.video[0]);
      if (k.screen === 'Thumbnail') {
        const drawn =
          screen.queryAllByTestId(/image-loader/, { includeHiddenElements: true }).length > 0;
        // An empty text is what the element holds before any answer: it draws nothing for it.
        const expected = want !== null && want !== 'pending' && want.thumbnail_large !== '';
        if (drawn !== expected) {
          return {
            fault: 'wrongOutcomes',
            what: `thumbnail drawn=${drawn}, reply says ${expected}`,
          };
        }
        return null;
      }
      const texts = screen.queryAllByText(/^Views:/).map((t) => t.props.children as unknown);
      const count = want === null || want === 'pending' ? '' : want.stats_number_of_plays;
      const expected = count === '' || count === 0 ? [] : [`Views: ${count ?? ''}`];
      const flat = texts.map((c) => (Array.isArray(c) ? c.join('') : String(c)));
      if (JSON.stringify(flat) !== JSON.stringify(expected)) {
        return {
          fault: 'wrongOutcomes',
          what: `play count ${JSON.stringify(flat)}, reply says ${JSON.stringify(expected)}`,
        };
      }
      return null;
    }
  }
  return null;
}

async function act_(k: ScreenCase, action: Action, server: HostileServer): Promise<void> {
  if (action === 'retry') {
    const retry = screen.queryByText('RETRY');
    if (retry) await act(async () => fireEvent.press(retry));
    await settle(server);
    return;
  }
  if (action === 'refresh') {
    const control = screen.UNSAFE_queryAllByType(RefreshControl)[0];
    if (control) await act(async () => (control.props as { onRefresh: () => void }).onRefresh());
    // Home waits 200 ms before it reads the connectivity flag.
    await settle(server, k.screen === 'Home' ? 230 : 0);
    return;
  }
  const list = screen.UNSAFE_queryAllByType(FlatList)[0];
  const onEndReached = (list?.props as { onEndReached?: (i: { distanceFromEnd: number }) => void })
    ?.onEndReached;
  if (onEndReached) await act(async () => onEndReached({ distanceFromEnd: 0 }));
  await settle(server);
}

/**
 * One case: renders the screen, lets it talk to the hostile server, runs the case's actions
 * and judges the result into `report`. The caller unmounts (jest's own cleanup) afterwards.
 */
export async function runScreenCase(
  server: HostileServer,
  graphqlUrl: string,
  k: ScreenCase,
  report: FuzzReport,
): Promise<void> {
  report.cases++;
  const errors: string[] = [];
  // A stray rejection is not seen here: jest takes it and fails the running case with it, and
  // `npm run fuzz` counts it from jest's results.
  const consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const asked = new Map<string, number>();
  let videoRequests = 0;
  server.setPlan({
    graphql: (r: RequestInfo) => {
      const doc = r.document ?? 'unknown';
      const n = asked.get(doc) ?? 0;
      asked.set(doc, n + 1);
      if (!k.replies[doc]) {
        return {
          status: 404,
          contentType: 'text/plain',
          body: { text: '' },
          delivery: { kind: 'whole' },
        };
      }
      return replyOfCase(k, doc, n);
    },
    video: () => k.video[videoRequests++ % k.video.length],
  });
  jest.mocked(NetInfo.fetch).mockResolvedValue({
    isConnected: k.connected,
    isInternetReachable: k.connected,
  } as NetInfoState);
  const store = createAppStore();
  // Events and Find Us load only when Home has written the flag; here it is given.
  store.dispatch(updateNetworkStatus(k.connected));
  const client = new ContentClient(graphqlUrl);
  const uncountFetches = countFetches();
  try {
    const model = modelFor(k);
    renderScreen(TARGETS[k.screen].render, { client, store });
    await settle(server);
    model?.start();
    let problem = judge(k, server, asked, model);
    for (const action of k.actions) {
      if (problem) break;
      await act_(k, action, server);
      model?.act(action);
      problem = judge(k, server, asked, model);
    }
    if (problem) note(report, problem.fault, `${k.screen}: ${problem.what}`, k);
    if (errors.length) note(report, 'crashes', `${k.screen}: console.error: ${errors[0]}`, k);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    note(report, 'crashes', `${k.screen}: ${why}; console.error: ${errors[0] ?? 'none'}`, k);
  } finally {
    server.reset();
    // Stray rejections of this case surface within a few turns.
    await act(async () => {
      await sleep(2);
    });
    uncountFetches();
    consoleError.mockRestore();
    alert.mockRestore();
  }
}
