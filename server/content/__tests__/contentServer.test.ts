import { buildSchema, parse, validate } from 'graphql';

import * as documents from '../../../src/data/documents';
import { startTestStack, type TestStack } from '../../testing';
import { typeDefs } from '../graphql/schema';

const DOCUMENTS = Object.entries(documents).filter(
  (entry): entry is [string, string] => typeof entry[1] === 'string',
);

test('every document of the app validates against the schema', () => {
  const schema = buildSchema(typeDefs);
  expect(DOCUMENTS.length).toBeGreaterThanOrEqual(12);
  for (const [name, text] of DOCUMENTS) {
    expect([name, validate(schema, parse(text)).map((e) => e.message)]).toEqual([name, []]);
  }
});

describe('over HTTP', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack.close());
  afterEach(() => stack.setFault(null));

  const post = (body: string, type = 'application/json') =>
    fetch(stack.contentUrl, { method: 'POST', headers: { 'content-type': type }, body });
  const ask = async (query: string, variables?: Record<string, unknown>) => {
    const res = await post(JSON.stringify({ query, variables }));
    return { status: res.status, body: (await res.json()) as Record<string, any> };
  };

  test('the app documents answer from the sample content', async () => {
    const sample = stack.content;
    const now = Date.now();
    const { body: products } = await ask(documents.GET_PERSONAL_PRODUCTS);
    const personal = sample.products.filter((p) => p.enabled === 1 && p.category === '2');
    expect(products.data.getProducts.map((p: { _id: string }) => p._id)).toEqual(
      personal.map((p) => p._id),
    );

    const { body: home } = await ask(documents.GET_HOME_BATCH);
    expect(Object.keys(home.data)).toEqual(['getEvents', 'getMedia', 'getBanner']);
    const starts = home.data.getEvents.map((e: { fromDate: string }) => Date.parse(e.fromDate));
    expect(starts.length).toBeGreaterThanOrEqual(2);
    expect(starts.every((t: number) => t >= now)).toBe(true);
    expect([...starts].sort((x, y) => x - y)).toEqual(starts);
    expect(home.data.getEvents[0].fromDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    expect(home.data.getBanner).toHaveLength(sample.banners.filter((b) => b.enabled === 1).length);
    expect(home.data.getBanner[0].bannerLink).toBe(`${stack.mediaOrigin}/pictures/banners/b1.jpg`);

    const { body: tags } = await ask(documents.GET_MEDIA_TAGS);
    expect(tags.data.getMedia).toHaveLength(sample.media.length);

    const { body: page } = await ask(documents.GET_MEDIA_L, {
      searchValue: '',
      category: '',
      sort: 'upload date',
      uploadDate: 0,
      duration: '',
      tags: [],
      page: 0,
      perpage: 3,
    });
    expect(page.data.getMedia).toHaveLength(3);
    const stores = (await ask(documents.GET_STORES)).body.data.getStores;
    expect(stores.map((s: { contactNum: string }) => s.contactNum)).toContain('0912 345, 0998 765');
  });

  test.each<[string, () => Promise<Response>, number, RegExp]>([
    ['negative page', () => post(q({ page: -1, perpage: 3 })), 200, /page must be 0 or more/],
    ['perpage over 100', () => post(q({ page: 0, perpage: 500 })), 200, /perpage must be/],
    ['a NUL in the search', () => post(q({ searchValue: 'tea\u0000' })), 200, /control character/],
    ['a text for an Int', () => post(q({ page: 'two', perpage: 3 })), 400, /Int cannot represent/],
    ['malformed JSON', () => post('{"query": '), 400, /invalid JSON/],
    ['not JSON at all', () => post('hello', 'text/plain'), 415, /application\/json/],
    ['no query', () => post('{}'), 200, /Must provide query/],
    ['bad GraphQL', () => post(JSON.stringify({ query: '{ getMedia {' })), 200, /Syntax Error/],
  ])('%s gets a clear error', async (_name, send, status, message) => {
    const res = await send();
    expect(res.status).toBe(status);
    const body = (await res.json()) as { errors: { message: string }[] };
    expect(body.errors.map((e) => e.message).join(' ')).toMatch(message);
    // The server is still answering.
    expect((await ask('{ getMediaCategory { category } }')).status).toBe(200);
  });

  test('CORS lets the web app in', async () => {
    const preflight = await fetch(stack.contentUrl, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const res = await post(JSON.stringify({ query: '{ getBanner { _id } }' }));
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  describe('fault switch', () => {
    const banner = () => post(JSON.stringify({ query: '{ getBanner { _id } }' }));
    const events = () => post(JSON.stringify({ query: '{ getEvents { _id } getBanner { _id } }' }));

    test('status and body, only for matching queries, a given number of times', async () => {
      stack.setFault({ status: 500, match: 'getEvents', times: 1 });
      expect((await banner()).status).toBe(200);
      const failed = await events();
      expect([failed.status, await failed.text()]).toEqual([
        500,
        expect.stringContaining('<html>'),
      ]);
      expect((await events()).status).toBe(200);

      stack.setFault({ body: 'not json' });
      const plain = await banner();
      expect([plain.status, await plain.text()]).toEqual([200, 'not json']);
    });

    test('graphqlError: 200 with an error per root field and null data', async () => {
      stack.setFault({ graphqlError: true });
      const res = await events();
      const body = (await res.json()) as { data: unknown; errors: unknown[] };
      expect(res.status).toBe(200);
      expect(body.data).toEqual({ getEvents: null, getBanner: null });
      expect(body.errors).toHaveLength(2);
    });

    test('delay, drop and hang', async () => {
      stack.setFault({ delayMs: 150, times: 1 });
      const started = Date.now();
      expect((await banner()).status).toBe(200);
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);

      stack.setFault({ drop: true, times: 1 });
      await expect(banner()).rejects.toThrow();
      expect((await banner()).status).toBe(200);

      stack.setFault({ hang: true, times: 1 });
      const settled = jest.fn();
      banner().then(settled, settled);
      await new Promise((r) => setTimeout(r, 200));
      expect(settled).not.toHaveBeenCalled();
    });

    test('over HTTP, checked', async () => {
      const hook = stack.contentUrl.replace('/api/v1/graphql', '/__test/fault');
      const set = (body: string) => fetch(hook, { method: 'POST', body });
      expect((await set('{"status": 503, "times": 1}')).status).toBe(200);
      expect((await banner()).status).toBe(503);
      const typo = await set('{"stauts": 503}');
      expect([typo.status, await typo.json()]).toEqual([
        400,
        {
          errors: [{ message: 'unknown fault key "stauts"', extensions: { code: 'BAD_REQUEST' } }],
        },
      ]);
      expect((await set('{"status": "503"}')).status).toBe(400);
      for (const key of ['constructor', '__proto__', 'toString']) {
        const inherited = await set(`{"${key}": 1}`);
        expect([inherited.status, await inherited.json()]).toEqual([
          400,
          {
            errors: [
              { message: `unknown fault key "${key}"`, extensions: { code: 'BAD_REQUEST' } },
            ],
          },
        ]);
      }
      expect((await set('null')).status).toBe(200);
      expect((await banner()).status).toBe(200);
    });
  });
});

function q(filters: Record<string, unknown>): string {
  const query = 'query($f: MediaFilters) { getMedia(filters: $f) { _id } }';
  return JSON.stringify({ query, variables: { f: filters } });
}
