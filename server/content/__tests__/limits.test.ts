// What one request may ask of the content server, and what it says when it asks too much.

import { request } from 'node:http';

import { GET_HOME_BATCH, GET_HOME_MEDIA } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { AnswerBudget } from '../graphql/guards';
import { createContentServer, GRAPHQL_PATH, type ContentServerOptions } from '../http/server';
import { sampleContent } from '../sample/sample';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
// A port of its own for each server, so no kept-alive connection outlives the server it was to.
let nextPort = 3040;

type Answer = {
  status: number;
  body: {
    data?: Record<string, unknown> | null;
    errors?: { message: string; extensions?: Record<string, unknown> }[];
  };
};

async function withServer(
  options: Omit<ContentServerOptions, 'store'>,
  run: (
    ask: (body: unknown, type?: string) => Promise<Answer>,
    store: ContentStore,
  ) => Promise<void>,
): Promise<void> {
  const store = new ContentStore(':memory:');
  store.replaceContent(sampleContent(), 'http://media.test');
  const server = createContentServer({ store, ...options });
  const port = nextPort++;
  await server.listen(port, HOST);
  const ask = async (body: unknown, type = 'application/json'): Promise<Answer> => {
    const res = await fetch(`http://${HOST}:${port}${GRAPHQL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  try {
    await run(ask, store);
  } finally {
    await server.close();
    store.close();
  }
}

const messages = (a: Answer) => (a.body.errors ?? []).map((e) => e.message).join(' | ');
const codes = (a: Answer) => (a.body.errors ?? []).map((e) => e.extensions?.code);

describe('one operation may ask only so much', () => {
  const aliased = (n: number) =>
    `{ ${Array.from({ length: n }, (_, i) => `m${i}: getMedia { _id }`).join(' ')} }`;

  test.each<[string, string, RegExp]>([
    ['eleven aliases of the media list', aliased(11), /aliases/i],
    ['5,000 aliases of the media list (734 KB)', aliased(5000), /token|aliases/i],
    [
      'eleven root fields, five of them aliased, one through a fragment',
      `{ getProducts { _id } getBanner { _id } getEvents { _id } getStores { _id }
         getMediaCategory { category } ...F a1: getMedia { _id } a2: getMedia { _id }
         a3: getMedia { _id } a4: getMedia { _id } }
       fragment F on Query { getMedia { _id } a5: getMedia { _id } }`,
      /root fields/i,
    ],
    [
      'eleven root fields, six of them inside inline fragments, one fragment inside another',
      `{ getProducts { _id } getBanner { _id } ... on Query { getEvents { _id } getStores { _id } }
         ... { getMediaCategory { category } ... on Query { getMedia { _id } a1: getMedia { _id } } }
         a2: getMedia { _id } a3: getMedia { _id } a4: getMedia { _id } a5: getMedia { _id } }`,
      /at most 10 root fields, this one asks for 11/,
    ],
    ['a document of many tokens', `{ getMediaCategory { ${'category '.repeat(3000)} } }`, /token/i],
  ])('%s is refused with a GraphQL error and no data', async (_name, query, message) => {
    await withServer({}, async (ask) => {
      const answer = await ask({ query });
      expect(messages(answer)).toMatch(message);
      expect(answer.body.data ?? null).toBeNull();
      // The documents the app sends still pass.
      const home = await ask({ query: GET_HOME_BATCH });
      expect(home.body.errors).toBeUndefined();
      expect(Object.keys(home.body.data ?? {})).toEqual(['getEvents', 'getMedia', 'getBanner']);
    });
  });

  test('an answer over the size limit is refused, not built, and the refusal is kept', async () => {
    await withServer({ maxAnswerBytes: 4000 }, async (ask, store) => {
      const reads = jest.spyOn(store, 'media');
      const answer = await ask({ query: GET_HOME_MEDIA });
      expect(codes(answer)).toEqual(['ANSWER_TOO_LARGE']);
      expect((await ask({ query: GET_HOME_MEDIA })).body).toEqual(answer.body);
      expect(reads).toHaveBeenCalledTimes(1);
      expect(messages(answer)).toMatch(/4000 bytes/);
      expect(answer.body.data).toEqual({ getMedia: null });
      // A small one still goes through.
      const small = await ask({ query: '{ getMediaCategory { category } }' });
      expect(small.body.errors).toBeUndefined();
    });
  });

  test('a list of 1,000 tags is the caller’s mistake, said so; 50 still pass', async () => {
    await withServer({}, async (ask) => {
      const query = 'query($t: [String]) { getMedia(filters: {tags: $t}) { _id } }';
      const many = await ask({
        query,
        variables: { t: Array.from({ length: 1000 }, (_, i) => `t${i}`) },
      });
      expect(codes(many)).toEqual(['BAD_USER_INPUT']);
      expect(messages(many)).toMatch(/at most 50 tags/);
      const fifty = await ask({
        query,
        variables: { t: Array.from({ length: 50 }, () => 'moringa') },
      });
      expect(fifty.body.errors).toBeUndefined();
      expect((fifty.body.data?.getMedia as unknown[]).length).toBeGreaterThan(0);
    });
  });
});

describe('one request shares one budget of records and of time over all its root fields', () => {
  const MEDIA = sampleContent().media.length;
  const aliased = (n: number) =>
    `{ ${Array.from({ length: n }, (_, i) => `m${i}: getMedia { _id }`).join(' ')} }`;

  test('records: every alias counts against the same budget', async () => {
    // Room for two whole media lists and a bit, not for three.
    await withServer({ maxAnswerRecords: 2 * MEDIA + 5 }, async (ask, store) => {
      const two = await ask({ query: aliased(2) });
      expect(two.body.errors).toBeUndefined();
      expect(Object.keys(two.body.data ?? {})).toHaveLength(2);
      const three = await ask({ query: aliased(3) });
      expect(codes(three)).toContain('ANSWER_TOO_LARGE');
      expect(messages(three)).toMatch(`more than ${2 * MEDIA + 5} records`);
      // Other root fields draw on it too.
      const mixed = await ask({
        query: `{ a: getMedia { _id } b: getMedia { _id } getProducts { _id } }`,
      });
      expect(codes(mixed)).toContain('ANSWER_TOO_LARGE');
      // A request of its own has a budget of its own.
      const reads = jest.spyOn(store, 'media');
      expect((await ask({ query: '{ getMedia { title } }' })).body.errors).toBeUndefined();
      expect(reads).toHaveBeenCalledTimes(1);
    });
  });

  test('records: an unpaged list past them is refused before a record of it is read', async () => {
    const take = jest.spyOn(AnswerBudget.prototype, 'take');
    try {
      await withServer({ maxAnswerRecords: MEDIA - 1 }, async (ask) => {
        const whole = await ask({ query: '{ getMedia { _id } }' });
        expect(codes(whole)).toEqual(['ANSWER_TOO_LARGE']);
        expect(messages(whole)).toMatch(`more than ${MEDIA - 1} records`);
        expect(take).not.toHaveBeenCalled();
        // A page of it is read as ever.
        const page = await ask({ query: '{ getMedia(filters: {page: 0, perpage: 2}) { _id } }' });
        expect(page.body.data?.getMedia).toHaveLength(2);
      });
      // Exactly as many as it may read: answered.
      await withServer({ maxAnswerRecords: MEDIA }, async (ask) => {
        const whole = await ask({ query: '{ getMedia { _id } }' });
        expect(whole.body.errors).toBeUndefined();
        expect(whole.body.data?.getMedia).toHaveLength(MEDIA);
      });
    } finally {
      take.mockRestore();
    }
  });

  test('time: past its budget the request stops building and says why', async () => {
    // A clock that moves 40 ms each time it is read: a request that reads many records runs
    // out of its 100 ms, one that reads few does not look at the clock often enough to.
    let ticks = 0;
    const timer = () => (ticks += 40);
    await withServer({ maxAnswerMs: 100, timer }, async (ask, store) => {
      const reads = jest.spyOn(store, 'media');
      const slow = await ask({ query: aliased(10) });
      expect(codes(slow)).toContain('ANSWER_TOO_SLOW');
      expect(messages(slow)).toMatch(/longer than 100 ms/);
      // It stopped: not every alias was read.
      expect(reads.mock.calls.length).toBeLessThan(10);
      // Not the caller's mistake for good: asked again, it is built again.
      const calls = reads.mock.calls.length;
      await ask({ query: aliased(10) });
      expect(reads.mock.calls.length).toBeGreaterThan(calls);
      const small = await ask({ query: '{ getMediaCategory { category } }' });
      expect(small.body.errors).toBeUndefined();
    });
  });
});

test('a request of many root fields lets a small one in between its reads', async () => {
  await withServer({}, async (ask, store) => {
    const order: string[] = [];
    const read = store.media.bind(store);
    let small: Promise<unknown> | undefined;
    jest.spyOn(store, 'media').mockImplementation((...args) => {
      order.push('heavy');
      // The small request is sent once the heavy one has begun to read.
      small ??= ask({ query: '{ getMediaCategory { category } }' });
      // Each root field a slow read.
      const until = Date.now() + 30;
      while (Date.now() < until);
      return read(...args);
    });
    const categories = store.mediaCategories.bind(store);
    jest.spyOn(store, 'mediaCategories').mockImplementation((...args) => {
      order.push('small');
      return categories(...args);
    });
    const heavy = await ask({
      query: `{ ${Array.from({ length: 10 }, (_, i) => `m${i}: getMedia { _id }`).join(' ')} }`,
    });
    await small;
    expect(heavy.body.errors).toBeUndefined();
    expect(order.filter((o) => o === 'heavy')).toHaveLength(10);
    // Not after all ten.
    expect(order.indexOf('small')).toBeLessThan(10);
    expect(order.indexOf('small')).toBeGreaterThan(0);
  });
});

test('a body over 1 MB gets 413 and a closed connection, not a reset', async () => {
  const store = new ContentStore(':memory:');
  const server = createContentServer({ store });
  const port = nextPort++;
  await server.listen(port, HOST);
  try {
    const answer = await new Promise<{ status?: number; connection?: string; text: string }>(
      (resolve, reject) => {
        const req = request(`http://${HOST}:${port}${GRAPHQL_PATH}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        });
        req.on('response', (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode, connection: res.headers.connection, text }),
          );
        });
        req.on('error', reject);
        req.end(JSON.stringify({ query: `{ getBanner { _id } } #${'x'.repeat(2 * 1024 * 1024)}` }));
      },
    );
    expect(answer.status).toBe(413);
    expect(answer.connection).toBe('close');
    expect(answer.text).toMatch(/larger than 1048576 bytes/);
  } finally {
    await server.close();
    store.close();
  }
});

test('an unexpected error is logged with its stack and masked for the caller', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await withServer({}, async (ask, store) => {
      // A fault of the store's own, not of the request.
      jest.spyOn(store, 'banners').mockImplementation(() => {
        throw new Error('database connection is not open');
      });
      const answer = await ask({ query: '{ getBanner { _id } }' });
      expect(codes(answer)).toEqual(['INTERNAL_SERVER_ERROR']);
      expect(messages(answer)).toBe('Unexpected error.');
      const text = logged.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
      expect(text).toMatch(/database connection is not open/);
      expect(text).toMatch(/\n\s+at /);
    });
  } finally {
    logged.mockRestore();
  }
});

describe('production turns off what helps a developer and an attacker alike', () => {
  const introspection = { query: '{ __schema { queryType { name } } }' };
  const typo = { query: '{ getMedai { _id } }' };
  const malformed = '{"query": "{ getBanner { _id } }", secret-part';

  test.each([
    ['development', false, true],
    ['production', true, false],
  ])('%s', async (_name, production, open) => {
    await withServer({ production }, async (ask) => {
      const schema = await ask(introspection);
      expect(schema.body.data?.__schema ?? null).toEqual(
        open ? { queryType: { name: 'Query' } } : null,
      );
      if (!open) expect(messages(schema)).toMatch(/introspection/i);

      const suggestion = await ask(typo);
      expect(messages(suggestion)).toMatch(/getMedai/);
      expect(/Did you mean/.test(messages(suggestion))).toBe(open);

      // A body sent as application/graphql is the query itself, not JSON to be checked.
      const raw = await ask('{ getMediaCategory { category } }', 'application/graphql');
      expect(raw.body.data?.getMediaCategory).toHaveLength(5);

      const bad = await ask(malformed);
      expect(bad.status).toBe(400);
      expect(messages(bad)).toMatch(/invalid JSON/);
      expect(JSON.stringify(bad.body)).not.toMatch(/secret-part/);
      expect(bad.body.errors?.[0].extensions?.detail !== undefined).toBe(open);
    });
  });
});

describe('the limits at their edges', () => {
  const fields = (n: number) =>
    ['getProducts', 'getBanner', 'getEvents', 'getStores', 'getMediaCategory', 'getMedia']
      .concat(Array.from({ length: Math.max(0, n - 6) }, (_, i) => `a${i}: getMedia`))
      .slice(0, n)
      .map((f) => (f === 'getMediaCategory' ? `${f} { category }` : `${f} { _id }`))
      .join(' ');

  test('ten root fields pass; the eleventh is refused, pointing at the operation', async () => {
    await withServer({}, async (ask) => {
      const ten = await ask({ query: `{ ${fields(10)} }` });
      expect(ten.body.errors).toBeUndefined();
      expect(Object.keys(ten.body.data ?? {})).toHaveLength(10);
      const eleven = await ask({ query: `{ ${fields(11)} }` });
      expect(messages(eleven)).toBe(
        'an operation may ask for at most 10 root fields, this one asks for 11',
      );
      expect((eleven.body.errors?.[0] as { locations?: unknown }).locations).toEqual([
        { line: 1, column: 1 },
      ]);
    });
  });

  test.each<[string, string, RegExp]>([
    ['a fragment it does not define', '{ ...Missing }', /Unknown fragment "Missing"/],
    [
      'a fragment that spreads itself',
      '{ ...F } fragment F on Query { getBanner { _id } ...F }',
      /Cannot spread fragment "F" within itself/,
    ],
  ])('a document with %s is refused as invalid, not failed', async (_name, query, message) => {
    await withServer({}, async (ask) => {
      const answer = await ask({ query });
      expect(messages(answer)).toMatch(message);
      expect(codes(answer)).not.toContain('INTERNAL_SERVER_ERROR');
    });
  });

  test('the token and depth refusals name their limits', async () => {
    await withServer({}, async (ask) => {
      const tokens = await ask({
        query: `{ getMediaCategory { ${'category '.repeat(1000)} } }`,
      });
      expect(messages(tokens)).toMatch(/1000/);
      const deep = await ask({
        query: '{ getProducts { certifications { name } benefits { benefit } } }',
      });
      expect(deep.body.errors).toBeUndefined();
      // Only the type system is deep enough: seven levels through one type's fields.
      const tooDeep = await ask({
        query:
          '{ __type(name: "Media") { fields { type { ofType { ofType { ofType { name } } } } } } }',
      });
      expect(messages(tooDeep)).toMatch(/depth/i);
      expect(messages(tooDeep)).toMatch(/\b6\b/);
    });
  });
});

describe('the answer budget', () => {
  test('takes up to its limit exactly, and refuses the first byte past it', () => {
    const budget = new AnswerBudget({ bytes: 100, records: 1000, ms: 60_000, timer: () => 0 });
    budget.take(60);
    budget.take(40);
    expect(() => budget.take(1)).toThrow(/larger than 100 bytes/);
  });

  test('reads up to its records exactly, and refuses the next', () => {
    const budget = new AnswerBudget({ bytes: 1e9, records: 2, ms: 60_000, timer: () => 0 });
    budget.take(1);
    budget.take(1);
    expect(() => budget.take(1)).toThrow(/more than 2 records/);
  });

  test('looks at the time as it reads, and stops past its time, at every later look', () => {
    let now = 0;
    const budget = new AnswerBudget({ bytes: 1e9, records: 1e6, ms: 100, timer: () => now });
    // To the deadline itself is in time.
    now = 100;
    for (let i = 0; i < 200; i++) budget.take(1);
    budget.check();
    now = 101;
    let read = 0;
    try {
      for (; read < 200; read++) budget.take(1);
    } catch (error) {
      expect(String(error)).toMatch(/longer than 100 ms/);
    }
    // Not at once: every so many records, so the clock is not read for each one.
    expect(read).toBeGreaterThan(0);
    expect(read).toBeLessThan(200);
    expect(() => budget.check()).toThrow(/longer than 100 ms/);
  });
});
