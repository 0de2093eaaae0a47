// Kept answers: bounded in bytes, compressed, and dropped when the content changes.

import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import {
  GET_HOME_EVENTS,
  GET_MEDIA,
  GET_MEDIA_L,
  GET_MEDIA_TAGS,
} from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { AnswerCache, answerKey, canonicalJson, type CachedAnswer } from '../http/answerCache';
import { Answers, CLOCK_ANSWER_MS, type AnswerNote } from '../http/answers';
import { AnswerWriter } from '../http/writer';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import { sampleContent } from '../sample/sample';

describe('the cache itself', () => {
  const entry = (bytes: number, expires = Infinity): CachedAnswer => ({
    gzip: Buffer.alloc(bytes),
    bytes,
    headers: { 'content-type': 'application/json' },
    expires,
  });

  test('holds at most its bytes, dropping the least recently used first', () => {
    // Each entry costs its bytes plus a small overhead for the key: 3 of 300 fit in 1,200, 4 do not.
    const cache = new AnswerCache(1200);
    cache.set('a', entry(300));
    cache.set('b', entry(300));
    cache.set('c', entry(300));
    expect(cache.get('a')).toBeDefined(); // a is now the most recent
    cache.set('d', entry(300));
    expect(['a', 'b', 'c', 'd'].filter((k) => cache.get(k) !== undefined)).toEqual(['a', 'c', 'd']);
    expect(cache.bytes).toBeLessThanOrEqual(1200);
    cache.set('huge', entry(5000));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.size).toBe(3);
    cache.clear();
    expect([cache.size, cache.bytes]).toEqual([0, 0]);
  });

  test('says whether an answer is kept, without making it the most recent', () => {
    const cache = new AnswerCache(1200);
    cache.set('a', entry(300));
    cache.set('b', entry(300));
    cache.set('c', entry(300));
    expect(['a', 'x'].map((k) => cache.has(k))).toEqual([true, false]);
    // Asked after, `a` is still the least recent: the next answer takes its place.
    cache.set('d', entry(300));
    expect(['a', 'b', 'c', 'd'].map((k) => cache.has(k))).toEqual([false, true, true, true]);
  });

  test('an answer kept again under its key replaces the old one, counted once', () => {
    const cache = new AnswerCache(1200);
    cache.set('a', entry(300));
    const once = cache.bytes;
    cache.set('a', entry(300));
    cache.set('a', entry(300));
    expect([cache.size, cache.bytes]).toEqual([1, once]);
    // So two more of the same size still fit beside it.
    cache.set('b', entry(300));
    cache.set('c', entry(300));
    expect(['a', 'b', 'c'].filter((k) => cache.get(k) !== undefined)).toEqual(['a', 'b', 'c']);
  });

  test('counts the key too, and holds exactly its bytes', () => {
    const bytesOf = (key: string) => {
      const c = new AnswerCache(1_000_000);
      c.set(key, entry(100));
      return c.bytes;
    };
    // A key is kept in memory beside its answer: two bytes a character at least.
    expect(bytesOf('k'.repeat(1001)) - bytesOf('k')).toBeGreaterThanOrEqual(2000);
    const one = bytesOf('k1');
    const exact = new AnswerCache(one);
    exact.set('k1', entry(100));
    expect(exact.size).toBe(1);
    const two = new AnswerCache(2 * one);
    two.set('k1', entry(100));
    two.set('k2', entry(100));
    expect([two.size, two.bytes]).toEqual([2, 2 * one]);
    two.set('k3', entry(100));
    expect(['k1', 'k2', 'k3'].filter((k) => two.get(k) !== undefined)).toEqual(['k2', 'k3']);
  });

  test('an entry past its time is gone', () => {
    let now = 1000;
    const cache = new AnswerCache(10_000, () => now);
    cache.set('soon', entry(10, 2000));
    expect(cache.get('soon')).toBeDefined();
    now = 2000;
    expect(cache.get('soon')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });

  test('a key for each document, variables, operation and accepted type; none for a body that is no request', () => {
    const query = 'query A($x: Int) { a } query B($x: Int) { b }';
    const body = { query, variables: { x: 1 }, operationName: 'A' };
    const keys = [
      answerKey(body, 'application/json'),
      answerKey({ ...body, variables: { x: 2 } }, 'application/json'),
      answerKey({ ...body, operationName: 'B' }, 'application/json'),
      answerKey({ ...body, query: `${query} query C { c }` }, 'application/json'),
      answerKey(body, 'application/graphql-response+json'),
      answerKey(body, undefined),
      answerKey({ query: '{ a }' }, undefined),
    ];
    expect(keys.every((k) => typeof k === 'string')).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    // Absent and null are one: a client may send either for "none".
    expect(answerKey({ query: '{ a }', variables: null, operationName: null }, undefined)).toBe(
      keys[6],
    );
    expect(answerKey({ ...body, variables: { x: 1 } }, 'application/json')).toBe(keys[0]);
    // Comments and layout are not the document: the same key.
    const laidOut = '# the two\nquery A($x: Int) {\n  a # first\n}\n\nquery B($x: Int) { b },';
    expect(answerKey({ ...body, query: laidOut }, 'application/json')).toBe(keys[0]);
    // Variables the operation does not declare cannot change its answer.
    expect(
      answerKey({ ...body, variables: { x: 1, y: 'x'.repeat(1000) } }, 'application/json'),
    ).toBe(keys[0]);
    // An operation the document does not hold, or a document that does not parse: not kept.
    expect(answerKey({ ...body, operationName: 'C' }, 'application/json')).toBeNull();
    expect(answerKey({ query: '{ a' }, 'application/json')).toBeNull();
    const unnamed = { query: '{ a }', operationName: 7 };
    for (const bad of [null, 'text', 7, [], {}, { query: 7 }, { variables: {} }, unnamed]) {
      expect(answerKey(bad, 'application/json')).toBeNull();
    }
  });

  test.each<[string, unknown, boolean]>([
    [
      'one operation beside a fragment, named by nothing: kept',
      { query: 'query($x: Int) { ...F } fragment F on Query { a }', variables: { x: 1 } },
      true,
    ],
    [
      'two operations and no name to choose one by: not kept',
      { query: 'query A { a } query B { b }' },
      false,
    ],
    [
      'variables sent as a list: not kept',
      { query: 'query($x: Int) { a }', variables: [1] },
      false,
    ],
    [
      'variables sent as a text: not kept',
      { query: 'query($x: Int) { a }', variables: 'x=1' },
      false,
    ],
    [
      'a document past the token limit: not read, not kept',
      { query: `{ a ${'b '.repeat(1000)}}` },
      false,
    ],
    // What the handler refuses as a whole is never answered from the cache.
    ['a parameter GraphQL has none of: not kept', { query: '{ a }', x: 1 }, false],
    [
      'the same parameter sent as null, which the handler allows: kept',
      { query: '{ a }', x: null },
      true,
    ],
    ['extensions as a record: kept', { query: '{ a }', extensions: { trace: true } }, true],
    ['extensions as a text: not kept', { query: '{ a }', extensions: 'x' }, false],
    ['extensions as a list: not kept', { query: '{ a }', extensions: [] }, false],
    ['an empty query: not kept', { query: '' }, false],
  ])('%s', (_name, body, kept) => {
    expect(answerKey(body, 'application/json') !== null).toBe(kept);
  });

  test('variables in any key order make one key; different values make another', () => {
    expect(canonicalJson({ b: 1, a: { d: [1, { f: 2, e: 3 }], c: null } })).toBe(
      canonicalJson({ a: { c: null, d: [1, { e: 3, f: 2 }] }, b: 1 }),
    );
    expect(canonicalJson({ tags: ['x', 'y'] })).not.toBe(canonicalJson({ tags: ['y', 'x'] }));
    expect(canonicalJson({ a: undefined, b: 1 })).toBe(canonicalJson({ b: 1 }));
    // A list is not a record with numbered fields, and its items stay apart.
    expect(canonicalJson({ tags: ['x', 'y'] })).not.toBe(
      canonicalJson({ tags: { 0: 'x', 1: 'y' } }),
    );
    expect(canonicalJson([1, 23])).not.toBe(canonicalJson([12, 3]));
    expect(canonicalJson([1, 23])).toBe(JSON.stringify([1, 23]));
    // What JSON cannot hold is null in a list, as JSON writes it.
    expect(canonicalJson([undefined, 1])).toBe('[null,1]');
  });

  test('a key of variables nested 200,000 deep is made without overflowing the stack', () => {
    let deep: unknown = 'x';
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { k: deep };
    const key = canonicalJson(deep);
    expect(key).toBe(`${'[{"k":'.repeat(50_000)}"x"${'}]'.repeat(50_000)}`);
  });
});

describe('over HTTP', () => {
  const HOST = process.env.TEST_HOST ?? '127.0.0.1';
  let nextPort = 3060;
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'vantrel-cache-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function serve(store: ContentStore, now?: () => number) {
    const server = createContentServer({ store, now });
    const port = nextPort++;
    await server.listen(port, HOST);
    return { server, url: `http://${HOST}:${port}${GRAPHQL_PATH}` };
  }

  /** A POST by node:http, so the test controls Accept-Encoding exactly. */
  function post(url: string, body: unknown, gzip: boolean) {
    return new Promise<{ status?: number; encoding?: string; json: any }>((resolve, reject) => {
      const req = request(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(gzip ? { 'accept-encoding': 'gzip, deflate' } : {}),
        },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const text = (encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
          resolve({ status: res.statusCode, encoding, json: JSON.parse(text) });
        });
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  }

  const page = (vars: Record<string, unknown>) => ({ query: GET_MEDIA_L, variables: vars });
  const VARS = {
    searchValue: '',
    category: '',
    sort: 'upload date',
    uploadDate: 0,
    duration: 'Any',
    tags: [],
    page: 0,
    perpage: 3,
  };

  let open: ContentServer[] = [];
  afterEach(async () => {
    await Promise.all(open.map((s) => s.close()));
    open = [];
  });

  /** The sample content in a store of its own, served until the test ends. */
  async function serveSample() {
    const store = new ContentStore(':memory:');
    store.replaceContent(sampleContent(), 'http://media.test');
    const { server, url } = await serve(store);
    open.push(server);
    return { store, server, url };
  }

  test('the second ask is answered from the cache, compressed when the client accepts it', async () => {
    const { store, server, url } = await serveSample();
    const reads = jest.spyOn(store, 'media');

    const first = await post(url, page(VARS), true);
    expect(first.encoding).toBe('gzip');
    const reordered = Object.fromEntries(Object.entries(VARS).reverse());
    const second = await post(url, page(reordered), false);
    expect(second.encoding).toBeUndefined();
    expect(second.json).toEqual(first.json);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(server.cache.size).toBe(1);

    await post(url, page({ ...VARS, page: 1 }), true);
    expect(reads).toHaveBeenCalledTimes(2);
    store.close();
  });

  test('comments and layout do not make a document new: it is answered from the cache', async () => {
    const { store, server, url } = await serveSample();
    const reads = jest.spyOn(store, 'media');
    const unpaged = (query: string) => ({ query, variables: VARS });
    const first = await post(url, unpaged(GET_MEDIA), true);
    expect(first.json.data.getMedia.length).toBeGreaterThan(0);
    const copies = [
      `# 1\n${GET_MEDIA}`,
      `${GET_MEDIA}\n# 2`,
      GET_MEDIA.replace(/\s+/g, ' '),
      GET_MEDIA.replace(/\{/g, '{\n  # a brace\n'),
      `\ufeff${GET_MEDIA},,`,
    ];
    for (const copy of copies) {
      expect((await post(url, unpaged(copy), true)).json).toEqual(first.json);
    }
    expect(reads).toHaveBeenCalledTimes(1);
    expect(server.cache.size).toBe(1);
    // A different selection is another document.
    await post(url, unpaged(GET_MEDIA.replace('title', 'title\n_id')), true);
    expect(reads).toHaveBeenCalledTimes(2);
    store.close();
  });

  test('an answer whose errors are located in its text answers that layout only', async () => {
    const { server, url } = await serveSample();
    // Answered with 200 under application/json, so kept.
    const ask = async (query: string) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept: 'application/json' },
        body: JSON.stringify({ query }),
      });
      expect(res.status).toBe(200);
      const { errors } = (await res.json()) as { errors: { locations: unknown }[] };
      return errors.map((e) => e.locations);
    };
    const wrong = '{ getBanner { nope } }';
    expect(await ask(wrong)).toEqual([[{ line: 1, column: 15 }]]);
    expect(server.cache.size).toBe(1);
    expect(await ask(`\n\n   ${wrong}`)).toEqual([[{ line: 3, column: 18 }]]);
    expect(await ask(wrong)).toEqual([[{ line: 1, column: 15 }]]);
  });

  test('variables the operation does not declare are not part of the key', async () => {
    const { store, server, url } = await serveSample();
    const reads = jest.spyOn(store, 'media');
    const first = await post(url, page(VARS), true);
    for (let i = 0; i < 5; i++) {
      const padded = await post(url, page({ ...VARS, [`unused${i}`]: 'x'.repeat(50_000) }), true);
      expect(padded.json).toEqual(first.json);
    }
    expect(reads).toHaveBeenCalledTimes(1);
    expect(server.cache.size).toBe(1);
    // A declared variable left out is another request.
    const { tags: _tags, ...noTags } = VARS;
    await post(url, page(noTags), true);
    expect(reads).toHaveBeenCalledTimes(2);
    store.close();
  });

  test('a kept answer is served with the headers it was built with', async () => {
    const { store, url } = await serveSample();
    const ask = async (accept: string) => {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', accept },
        body: JSON.stringify({ query: GET_MEDIA_TAGS }),
      });
      await res.json();
      return res.headers.get('content-type');
    };
    for (const accept of ['application/graphql-response+json', 'application/json']) {
      const fresh = await ask(accept);
      expect(fresh).toBe(`${accept}; charset=utf-8`);
      expect(await ask(accept)).toBe(fresh);
    }
    store.close();
  });

  test('the same request asked many times at once is built once', async () => {
    const { store, url } = await serveSample();
    const reads = jest.spyOn(store, 'media');
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => post(url, { query: GET_MEDIA_TAGS }, i % 2 === 0)),
    );
    expect(reads).toHaveBeenCalledTimes(1);
    expect(new Set(answers.map((a) => JSON.stringify(a.json))).size).toBe(1);
    expect(answers[0].json.data.getMedia).toHaveLength(sampleContent().media.length);
    store.close();
  });

  test('a reseed, or an import by another process, is seen on the next ask', async () => {
    const file = join(dir, 'content.sqlite');
    const writer = new ContentStore(file);
    writer.replaceContent(sampleContent(), 'http://media.test');
    const reader = new ContentStore(file, { readonly: true });
    const { server, url } = await serve(reader);
    open.push(server);
    const before = await post(url, { query: GET_MEDIA_TAGS }, true);
    expect(before.json.data.getMedia).toHaveLength(sampleContent().media.length);

    const content = sampleContent();
    writer.replaceContent({ ...content, media: content.media.slice(0, 2) }, 'http://media.test');
    const after = await post(url, { query: GET_MEDIA_TAGS }, true);
    expect(after.json.data.getMedia).toHaveLength(2);
    writer.close();
    reader.close();
  });

  test('upcoming events are asked again once their time has passed', async () => {
    let now = Date.UTC(2030, 0, 1);
    const store = new ContentStore(':memory:', { now: () => now });
    const events = [
      { _id: 'soon', enabled: 1, fromDate: new Date(now + 30_000).toISOString(), title: 'Soon' },
    ];
    store.replaceContent({ ...sampleContent(), events }, 'http://media.test');
    const { server, url } = await serve(store, () => now);
    open.push(server);
    expect((await post(url, { query: GET_HOME_EVENTS }, true)).json.data.getEvents).toHaveLength(1);
    now += CLOCK_ANSWER_MS;
    expect((await post(url, { query: GET_HOME_EVENTS }, true)).json.data.getEvents).toEqual([]);
    store.close();
  });

  test('one document of two operations is kept once for each operation asked for', async () => {
    const { store, server, url } = await serveSample();
    const query = 'query Banners { getBanner { _id } } query Stores { getStores { _id } }';
    const ask = async (operationName: string) =>
      Object.keys((await post(url, { query, operationName }, true)).json.data ?? {});
    expect(await ask('Banners')).toEqual(['getBanner']);
    expect(await ask('Stores')).toEqual(['getStores']);
    // Both are kept now: each operation again gets its own answer.
    expect(await ask('Banners')).toEqual(['getBanner']);
    expect(await ask('Stores')).toEqual(['getStores']);
    expect(server.cache.size).toBe(2);
    store.close();
  });

  test('a failed answer is not kept', async () => {
    const { store, url } = await serveSample();
    const spy = jest.spyOn(store, 'banners').mockImplementationOnce(() => {
      throw new Error('disk gone');
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    const query = { query: '{ getBanner(filters: {enabled: 1}) { _id } }' };
    expect((await post(url, query, true)).json.errors).toHaveLength(1);
    const retried = await post(url, query, true);
    expect(retried.json.errors).toBeUndefined();
    expect(retried.json.data.getBanner.length).toBeGreaterThan(0);
    expect(spy).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
    store.close();
  });
});

test('requests that waited for an answer that is not kept are sent it, not built again each', async () => {
  const store = new ContentStore(':memory:');
  store.replaceContent(sampleContent(), 'http://media.test');
  const sent: string[] = [];
  // A client connection as far as answering needs one; what is written is collected.
  const fakeRes = () => {
    const chunks: Buffer[] = [];
    return {
      destroyed: false,
      headersSent: false,
      writableLength: 0,
      writeHead() {},
      write(chunk: Buffer | string) {
        chunks.push(Buffer.from(chunk));
        return true;
      },
      end(chunk?: Buffer | string) {
        if (chunk !== undefined) chunks.push(Buffer.from(chunk));
        sent.push(Buffer.concat(chunks).toString('utf8'));
      },
      on() {},
      off() {},
      destroy() {},
    } as unknown as ServerResponse;
  };
  const req = { headers: {} } as IncomingMessage;
  const answers = new Answers(
    store,
    1024 * 1024,
    Date.now,
    new AnswerWriter({ maxHeldBytes: 1024 * 1024, stallMs: 10_000 }),
  );
  let finish: () => void = () => {};
  const gate = new Promise<void>((resolve) => (finish = resolve));
  const failed = JSON.stringify({ data: null, errors: [{ message: 'Unexpected error.' }] });
  const build = jest.fn(async (note: AnswerNote) => {
    await gate;
    note.failed = true;
    return new Response(failed, { headers: { 'content-type': 'application/json' } });
  });
  const params = { query: '{ getBanner { _id } }' };
  const all = Array.from({ length: 6 }, () => answers.serve(req, fakeRes(), params, true, build));
  finish();
  await Promise.all(all);
  expect(build).toHaveBeenCalledTimes(1);
  expect(sent).toEqual(Array(6).fill(failed));
  // Not kept: the next one, alone, builds it again.
  await answers.serve(req, fakeRes(), params, true, build);
  expect(build).toHaveBeenCalledTimes(2);
  store.close();
});
