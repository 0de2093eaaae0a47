// The web page's early Home queries (its inline script) and the client taking their replies.
import { JSDOM } from 'jsdom';

import { watchUnhandledRejections } from '@/testing/unhandledRejections';
import {
  ContentClient,
  ErrorPolicy,
  type BannerAnswer,
  GET_HOME_BANNER,
  GET_HOME_EVENTS,
  GET_HOME_MEDIA,
  QueryError,
  type FetchLike,
} from '..';
import { earlyCode, earlySettings } from '../../../scripts/web-shell';
import { startTestStack, type Fault, type TestStack } from '../../../server/testing';
import { contentFetch } from '../earlyReplies.web';
import { EARLY_GLOBAL } from '../earlyRequests';

const UNREACHABLE = 'http://127.0.0.1:9/api/v1/graphql';
const HOME = [GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA];

let stack: TestStack;
watchUnhandledRejections();
beforeAll(async () => {
  stack = await startTestStack();
});
afterAll(async () => {
  await stack.close();
});

type Sent = { url: string; method: string; headers: Record<string, string>; body: string };

/** Pictures the page's script asked for, by address. */
let pictures: string[] = [];

/** Runs the page's early script with `fetchImpl`, and leaves what it made where the page would. */
function runPageScript(endpoint: string, fetchImpl: typeof fetch): void {
  // A page without a frame: nothing to draw into.
  const dom = new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>', {
    url: 'http://app.test/',
    runScripts: 'outside-only',
  });
  const win = dom.window as unknown as Record<string, unknown> & { eval: (code: string) => void };
  win.fetch = fetchImpl;
  win.Image = class {
    set src(url: string) {
      pictures.push(url);
    }
  };
  win.eval(earlyCode(earlySettings(endpoint)));
  (globalThis as Record<string, unknown>)[EARLY_GLOBAL] = win[EARLY_GLOBAL];
}

// What the client itself sends over the network, past the page's replies.
const realFetch = globalThis.fetch.bind(globalThis);
let networkCalls = 0;
beforeEach(() => {
  stack.setFault(null);
  networkCalls = 0;
  pictures = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    networkCalls += 1;
    return realFetch(input, init);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
});

it("sends exactly the client's requests for Home's first show, in its order", async () => {
  const page: Sent[] = [];
  runPageScript(stack.contentUrl, ((url: string, init: Omit<Sent, 'url'>) => {
    page.push({ url, ...init });
    return new Promise(() => {});
  }) as unknown as typeof fetch);

  const sent: Sent[] = [];
  const recording: FetchLike = (url, init) => {
    sent.push({ url, ...init });
    return new Promise(() => {});
  };
  const client = new ContentClient(stack.contentUrl, recording);
  for (const query of HOME) void client.query({ query });
  await new Promise((r) => setTimeout(r, 10));

  expect(sent).toHaveLength(3);
  expect(page).toEqual(sent);
  for (const { body } of page) expect(JSON.parse(body).variables).toEqual({});
});

it('hands each reply once, to the same request only', async () => {
  runPageScript(stack.contentUrl, realFetch);
  const plain = new ContentClient(stack.contentUrl, realFetch);
  const client = new ContentClient(stack.contentUrl, contentFetch);

  // Another endpoint does not take them.
  await expect(
    new ContentClient(UNREACHABLE, contentFetch).query({ query: GET_HOME_MEDIA }),
  ).rejects.toBeInstanceOf(QueryError);
  expect(networkCalls).toBe(1);

  for (const query of HOME) {
    expect(await client.query({ query })).toEqual(await plain.query({ query }));
  }
  expect(networkCalls).toBe(1);
  // The first banner's picture was asked for by the page itself, once, as its answer came.
  const banners = await plain.query<BannerAnswer>({ query: GET_HOME_BANNER });
  expect(pictures).toEqual([banners.data?.getBanner?.[0]?.bannerLink]);

  // Taken already: the same body again goes to the server, and so does another body.
  await client.fetchFromNetwork(GET_HOME_BANNER, undefined, ErrorPolicy.FailOnErrors);
  expect(networkCalls).toBe(2);
  runPageScript(stack.contentUrl, realFetch);
  await client.query({ query: GET_HOME_BANNER, variables: { first: 1 } }).catch(() => {});
  expect(networkCalls).toBe(3);
});

it.each<[string, Fault | null, () => string]>([
  ['the server fails the request', { status: 500, match: 'getBanner' }, () => stack.contentUrl],
  ['the server cannot be reached', null, () => UNREACHABLE],
])('fails as a network error when %s, and stores nothing', async (_name, fault, endpoint) => {
  stack.setFault(fault);
  runPageScript(endpoint(), realFetch);
  const client = new ContentClient(endpoint(), contentFetch);

  const outcome = await client.query({ query: GET_HOME_BANNER }).catch((e: unknown) => e);
  expect(outcome).toBeInstanceOf(QueryError);
  expect((outcome as QueryError).kind).toBe('network');
  expect(client.cached(GET_HOME_BANNER)).toBeUndefined();
  expect(networkCalls).toBe(0);
  expect(pictures).toEqual([]);
});
