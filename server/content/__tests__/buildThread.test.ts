// Answers built in the worker's build thread: the worker answers other requests meanwhile, and
// what it answers is what it would have built itself.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import { sampleContent } from '../sample/sample';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
const ORIGIN = 'http://media.test';
/** Enough media that building the whole list takes a good part of a second. */
const MEDIA = 60_000;
const WHOLE_LIST = '{ all: getMedia(filters: {enabled: 1}) { _id title category videoLink } }';

/** Two client addresses on loopback. */
const FLOODER = '127.0.0.2';
const OTHER = '127.0.0.3';
/** A proxy in front of the server, from an address of its own. */
const PROXY = '127.0.0.4';

let dir: string;
let file: string;
const started: { server: ContentServer; store: ContentStore }[] = [];

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-build-thread-'));
  file = join(dir, 'content.sqlite');
  const sample = sampleContent();
  const [first] = sample.media;
  const media = Array.from({ length: MEDIA }, (_, i) => ({
    ...first,
    _id: `many-${i}`,
    title: `Media number ${i}`,
    enabled: 1,
  }));
  const writer = new ContentStore(file);
  writer.replaceContent({ ...sample, media }, ORIGIN);
  writer.close();
});
afterAll(async () => {
  for (const { server, store } of started) {
    await server.close();
    if (store.isOpen()) store.close();
  }
  rmSync(dir, { recursive: true, force: true });
});

/** A client: the address it connects from, and the one it is forwarded as, if any. */
interface Client {
  address: string;
  forwarded?: string;
}

/** A GraphQL ask sent by `client`: its status and body. */
function askFrom(
  { address, forwarded }: Client,
  port: number,
  body: object,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: HOST,
        port,
        path: GRAPHQL_PATH,
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/json',
          ...(forwarded === undefined ? {} : { 'x-forwarded-for': forwarded }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** A server over the file, with its builds in a thread or in its own. */
async function serve(
  threaded: boolean,
  cacheBytes?: number,
  trustedProxy?: string,
): Promise<{
  server: ContentServer;
  url: string;
  port: number;
  ask: (body: object) => Promise<Response>;
}> {
  const store = new ContentStore(file, { readonly: true });
  const server = createContentServer({
    store,
    production: true,
    cacheBytes,
    buildThread: threaded ? { file } : undefined,
    trustedProxy,
  });
  started.push({ server, store });
  await server.listen(0, HOST);
  const { port } = server.server.address() as AddressInfo;
  const url = `http://${HOST}:${port}`;
  const ask = (body: object) =>
    fetch(url + GRAPHQL_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
      body: JSON.stringify(body),
    });
  return { server, url, port, ask };
}

test('the worker answers another request while the whole list is being built', async () => {
  // Nothing kept, so the list's share is held for its build alone, not for compressing it.
  const { server, url, ask } = await serve(true, 0);
  let listDone = false;
  const list = ask({ query: WHOLE_LIST }).then(async (res) => {
    const text = await res.text();
    listDone = true;
    return { status: res.status, count: text.split('"_id"').length - 1 };
  });
  // Built in one piece on the event loop, the list is done before this could see it begin.
  while (server.fairShare.load.running === 0 && !listDone) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const res = await fetch(`${url}/`);
  expect([res.status, await res.text()]).toEqual([
    200,
    `Vantrel content server: POST GraphQL to ${GRAPHQL_PATH}\n`,
  ]);
  // Answered while the list's build still holds its share, not after it.
  expect([server.fairShare.load.running, listDone]).toEqual([1, false]);
  expect(await list).toEqual({ status: 200, count: MEDIA });
}, 60_000);

test.each<[string, Client, Client, string | undefined]>([
  ['from its own address', { address: FLOODER }, { address: OTHER }, undefined],
  // Behind the trusted proxy every client connects from the proxy's address.
  [
    'forwarded by the trusted proxy',
    { address: PROXY, forwarded: '198.51.100.1' },
    { address: PROXY, forwarded: '203.0.113.9, 198.51.100.2' },
    PROXY,
  ],
])(
  "another client's answer is built while one client has whole lists building: %s",
  async (_name, flooder, other, trusted) => {
    // Nothing kept: every ask is a build.
    const { server, port } = await serve(true, 0, trusted);
    const small = { query: '{ getBanner { _id } }' };
    const banners = JSON.stringify({
      data: { getBanner: sampleContent().banners.map(({ _id }) => ({ _id })) },
    });
    // Each thread has started and built once.
    await Promise.all([askFrom(flooder, port, small), askFrom(other, port, small)]);
    let listsDone = 0;
    const lists = [1, 2].map(() =>
      askFrom(flooder, port, { query: WHOLE_LIST }).then(({ status, text }) => {
        listsDone++;
        return { status, count: text.split('"_id"').length - 1 };
      }),
    );
    // Both of the flooder's builds under way: its share of the worker.
    while (server.fairShare.load.running < 2) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const answer = await askFrom(other, port, small);
    // Answered while both lists are still being built, not after either.
    expect([answer.status, answer.text, listsDone]).toEqual([200, banners, 0]);
    expect(await Promise.all(lists)).toEqual([
      { status: 200, count: MEDIA },
      { status: 200, count: MEDIA },
    ]);
  },
  60_000,
);

test('an answer built in the thread is the one the worker would build: bytes, status and how long it is kept', async () => {
  const [{ ask: threaded }, { ask: own }] = await Promise.all([serve(true), serve(false)]);
  const cases: [string, object][] = [
    ['the whole list', { query: WHOLE_LIST }],
    // Depends on the clock: kept to the end of its minute only.
    ['an upload window', { query: '{ getMedia(filters: {uploadDate: 7}) { _id } }' }],
    ['a field the schema lacks', { query: '{ getMedia { _id nope } }' }],
    ['a bad filter', { query: '{ getMedia(filters: {sort: "sideways"}) { _id } }' }],
  ];
  for (const [name, body] of cases) {
    const [a, b] = await Promise.all([threaded(body), own(body)]);
    const seen = async (res: Response) => ({
      name,
      status: res.status,
      type: res.headers.get('content-type'),
      // The seconds left of the minute may differ by one between the two.
      kept: res.headers.get('cache-control')?.replace(/\d+/, 'N'),
      body: await res.text(),
    });
    expect(await seen(a)).toEqual(await seen(b));
  }
}, 60_000);
