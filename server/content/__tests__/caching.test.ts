// What proxies and clients are told they may keep: validators, lifetimes and 304s, over HTTP.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GET_HOME_EVENTS, GET_MEDIA_TAGS } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import { sampleContent } from '../sample/sample';

/**
 * Drives real servers over loopback HTTP and compares the `etag` and `cache-control` headers and
 * the status of their answers. A test fills a store, hands it to `serve` for a URL, and sends
 * requests to that URL through `ask`. Stores and running servers collect in two module-level
 * arrays, which the hook after each test empties. A store that a test builds itself has to be
 * pushed to `stores` by hand, or it stays open.
 */
const HOST = process.env.TEST_HOST ?? '127.0.0.1';
/**
 * Counts up and is never reset, so no two servers started here share a port, not even across
 * tests.
 */
let nextPort = 3150;
let dir: string;
let open: ContentServer[] = [];
const stores: ContentStore[] = [];
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-caching-'));
});
afterEach(async () => {
  // Servers close first because they answer from the stores closed two lines below.
  await Promise.all(open.map((s) => s.close()));
  open = [];
  // `splice(0)` empties the array in place while handing over its items, so no store is closed a
  // second time after the next test.
  for (const store of stores.splice(0)) store.close();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function serve(
  store: ContentStore,
  options: { now?: () => number; cacheBytes?: number } = {},
): Promise<string> {
  const server = createContentServer({ store, ...options });
  // Taken before the first `await`, so overlapping calls could not be given the same number.
  const port = nextPort++;
  await server.listen(port, HOST);
  open.push(server);
  return `http://${HOST}:${port}${GRAPHQL_PATH}`;
}

function sample(file = ':memory:', now?: () => number): ContentStore {
  // With the default `:memory:` the content belongs to this one connection; a test that wants
  // several stores over the same content passes a file path.
  const store = new ContentStore(file, { now });
  store.replaceContent(sampleContent(), 'http://media.test');
  stores.push(store);
  return store;
}

/**
 * The body stays raw bytes: node:http does not unzip, so a gzip answer arrives here still zipped.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request by node:http, so the test sets and sees every header exactly. */
function ask(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
  method: 'POST' | 'GET' = 'POST',
): Promise<Answer> {
  let target = url;
  if (method === 'GET') {
    // A GET needs an object with a `query`; the raw text form of `body` works for POST only.
    const { query, variables } = body as { query: string; variables?: unknown };
    const search = new URLSearchParams({ query });
    if (variables !== undefined) search.set('variables', JSON.stringify(variables));
    target = `${url}?${search}`;
  }
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a case can replace the default `content-type`.
    const req = request(target, {
      method,
      headers: { 'content-type': 'application/json', accept: 'application/json', ...headers },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // A text is sent as it stands: a body that is no JSON.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    req.end(method === 'POST' ? text : undefined);
  });
}

const TAGS = { query: GET_MEDIA_TAGS };

test('an answer is tagged by its content and request, revalidated, and a tag still good gets a 304', async () => {
  const url = await serve(sample());
  const first = await ask(url, TAGS);
  expect(first.status).toBe(200);
  const tag = first.headers.etag as string;
  // A weak tag: it promises an equivalent answer, not identical bytes, which is why the zipped and
  // the plain form can share it.
  expect(tag).toMatch(/^W\/"[\w-]+"$/);
  // `no-cache` lets a cache keep the answer but makes it ask again before each reuse.
  expect(first.headers['cache-control']).toBe('public, no-cache');

  // Kept, zipped, asked by GET: one answer, one tag.
  const again = await ask(url, TAGS, { 'accept-encoding': 'gzip' });
  expect(again.headers['content-encoding']).toBe('gzip');
  expect(again.headers.etag).toBe(tag);
  expect((await ask(url, TAGS, {}, 'GET')).headers.etag).toBe(tag);
  // Another request, another tag.
  const other = await ask(url, { query: '{ getBanner(filters: {enabled: 1}) { _id } }' });
  expect(other.headers.etag).not.toBe(tag);

  // The same tag as sent, without its weak mark, as second in a list, as the wildcard, and by GET.
  // If-None-Match compares weakly, so dropping `W/` still matches.
  for (const [asked, method] of [
    [tag, 'POST'],
    [tag.replace('W/', ''), 'POST'],
    [`"nope", ${tag}`, 'POST'],
    ['*', 'POST'],
    [tag, 'GET'],
  ] as const) {
    const cached = await ask(url, TAGS, { 'if-none-match': asked }, method);
    expect([cached.status, cached.body.length]).toEqual([304, 0]);
    expect(cached.headers.etag).toBe(tag);
    expect(cached.headers['cache-control']).toBe('public, no-cache');
    expect(cached.headers['access-control-allow-origin']).toBe('*');
  }
  // A real tag of this server, but of another query, so it must not count as a match here.
  const stale = await ask(url, TAGS, { 'if-none-match': other.headers.etag as string });
  expect(stale.status).toBe(200);
  expect(JSON.parse(stale.body.toString()).data.getMedia).toHaveLength(
    sampleContent().media.length,
  );
});

test('every server over a copy of the same content gives an answer the same tag; an import gives a new one', async () => {
  const file = join(dir, 'content.sqlite');
  const writer = sample(file);
  // Opened after the writer has filled the file, since a read-only store needs content that is
  // already there.
  const readers = [0, 1].map(() => new ContentStore(file, { readonly: true }));
  stores.push(...readers);
  // One with its cache off tags its answers all the same.
  const urls = [await serve(readers[0]), await serve(readers[1], { cacheBytes: 0 })];
  const tags = await Promise.all(urls.map(async (url) => (await ask(url, TAGS)).headers.etag));
  // Without this, two missing tags would pass the next line as equal.
  expect(tags[0]).toBeDefined();
  expect(tags[1]).toBe(tags[0]);

  const content = sampleContent();
  writer.replaceContent({ ...content, media: content.media.slice(0, 2) }, 'http://media.test');
  // The readers were opened before the second import and are not reopened, so a tag remembered
  // from the old content would show up here.
  for (const url of urls) {
    const after = await ask(url, TAGS, { 'if-none-match': tags[0] as string });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(tags[0]);
    expect(JSON.parse(after.body.toString()).data.getMedia).toHaveLength(2);
  }
});

test('the upcoming events hold until the end of their minute, and the next minute has another tag', async () => {
  // 20 s into a minute.
  let now = Date.UTC(2030, 0, 1, 12, 0, 20);
  const store = new ContentStore(':memory:', { now: () => now });
  stores.push(store);
  // One hour ahead, so the event stays upcoming through all three requests and the list itself
  // never changes.
  const events = [
    { _id: 'later', enabled: 1, fromDate: new Date(now + 3_600_000).toISOString(), title: 'L' },
  ];
  store.replaceContent({ ...sampleContent(), events }, 'http://media.test');
  // Store and server read the same `now` variable, so moving it forward moves both clocks
  // together.
  const url = await serve(store, { now: () => now });
  const first = await ask(url, { query: GET_HOME_EVENTS });
  expect(first.headers['cache-control']).toBe('public, max-age=40');
  // 20 s + 30 s = 50 s into the same minute: the tag holds and 60 - 50 = 10 s of life are left.
  now += 30_000;
  const kept = await ask(url, { query: GET_HOME_EVENTS });
  expect([kept.headers.etag, kept.headers['cache-control']]).toEqual([
    first.headers.etag,
    'public, max-age=10',
  ]);
  // 50 s + 10 s is exactly 12:01:00, the first instant of the next minute, so the lifetime is a
  // full 60 s again and the old tag no longer matches.
  now += 10_000;
  const next = await ask(
    url,
    { query: GET_HOME_EVENTS },
    {
      'if-none-match': first.headers.etag as string,
    },
  );
  expect(next.status).toBe(200);
  expect(next.headers.etag).not.toBe(first.headers.etag);
  expect(next.headers['cache-control']).toBe('public, max-age=60');
});

test.each<[string, unknown, Record<string, string>]>([
  ['a query that does not parse', { query: '{ getMedia(' }, {}],
  ['a body that is no JSON', '{"query"', {}],
  [
    'a document sent as no type the server reads',
    { query: '{ getBanner { _id } }' },
    { 'content-type': 'text/plain' },
  ],
])('%s is kept by no one, and no tag makes it a 304', async (_name, body, headers) => {
  const url = await serve(sample());
  // `*` matches whatever exists, so it is the condition most likely to bring out a wrong 304.
  const answer = await ask(url, body, { 'if-none-match': '*', ...headers });
  expect(answer.status).not.toBe(304);
  expect(JSON.parse(answer.body.toString()).errors).toHaveLength(1);
  expect(answer.headers.etag).toBeUndefined();
  expect(answer.headers['cache-control']).toBe('no-store');
});

test('an answer that failed to read is kept by no one', async () => {
  const store = sample();
  const url = await serve(store);
  // Only the first call throws, and on the very store object the server holds; the query below
  // asks for banners so as to reach it.
  jest.spyOn(store, 'banners').mockImplementationOnce(() => {
    throw new Error('disk gone');
  });
  // Keeps whatever is written through `console.error` during the failure out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  const query = { query: '{ getBanner(filters: {enabled: 1}) { _id } }' };
  const failed = await ask(url, query);
  expect(JSON.parse(failed.body.toString()).errors).toHaveLength(1);
  expect([failed.headers.etag, failed.headers['cache-control']]).toEqual([undefined, 'no-store']);
  quiet.mockRestore();
});
