import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { watchUnhandledRejections } from '@/testing/unhandledRejections';
import { ContentClient, ErrorPolicy, FetchPolicy, QueryError } from '../client';

// A small hostile server: each test sets how the next replies are made.
type Reply = (req: IncomingMessage, res: ServerResponse, body: string) => void;
let reply: Reply = (_q, res) => res.end('{}');
const bodies: string[] = [];
let server: Server;
let endpoint: string;
watchUnhandledRejections();

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      bodies.push(body);
      reply(req, res, body);
    });
  });
  await new Promise<void>((r) => server.listen(0, process.env.TEST_HOST ?? '127.0.0.1', r));
  const { address, port } = server.address() as AddressInfo;
  endpoint = `http://${address}:${port}/api/v1/graphql`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  bodies.length = 0;
});

const json =
  (status: number, value: unknown): Reply =>
  (_q, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };

const Q = 'query { getBanner(filters: {enabled: 1}) { _id } }';
const DATA = { getBanner: [{ _id: '1' }] };
const ERRORS = [{ message: 'boom' }];

type Outcome = 'network' | 'server' | { data: unknown; errors: number };

async function outcome(client: ContentClient, errorPolicy: ErrorPolicy): Promise<Outcome> {
  try {
    const r = await client.query({ query: Q, fetchPolicy: FetchPolicy.NetworkOnly, errorPolicy });
    return { data: r.data, errors: r.errors.length };
  } catch (e) {
    expect(e).toBeInstanceOf(QueryError);
    const err = e as QueryError;
    // Exactly one of the two is set, and the kind says which.
    expect(err.networkError === undefined).not.toBe(err.graphQLErrors === undefined);
    expect(err.kind).toBe(err.networkError !== undefined ? 'network' : 'server');
    return err.kind;
  }
}

describe('sorting replies into outcomes', () => {
  // [reply, outcome under FailOnErrors, outcome under ReturnAll]; what a call leaves in the
  // cache is the data of its outcome when it succeeded with data, and nothing otherwise.
  const reset: Reply = (_q, res) => {
    res.writeHead(200, { 'Content-Length': '100' });
    res.write('{"data":');
    setTimeout(() => res.socket?.destroy(), 5);
  };
  const html500: Reply = (_q, res) =>
    res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>oops</h1>');
  const cases: [string, Reply, Outcome, Outcome][] = [
    ['ok', json(200, { data: DATA }), { data: DATA, errors: 0 }, { data: DATA, errors: 0 }],
    ['500 with an HTML page', html500, 'network', 'network'],
    ['500 with a GraphQL body', json(500, { data: DATA }), 'network', 'network'],
    ['200 not JSON', (_q, res) => res.end('<html>'), 'network', 'network'],
    ['200 truncated JSON', (_q, res) => res.end('{"data": {"getBan'), 'network', 'network'],
    ['200 JSON without data or errors', json(200, { hello: 1 }), 'network', 'network'],
    ['200 JSON array', json(200, [1, 2]), 'network', 'network'],
    ['200 JSON number', json(200, 42), 'network', 'network'],
    ['200 JSON text', json(200, 'data'), 'network', 'network'],
    ['200 JSON null', json(200, null), 'network', 'network'],
    ['200 empty errors and no data', json(200, { errors: [] }), 'network', 'network'],
    [
      'errors whose first entry is null',
      json(200, { errors: [null] }),
      'server',
      { data: undefined, errors: 1 },
    ],
    [
      'errors with data',
      json(200, { data: DATA, errors: ERRORS }),
      'server',
      { data: DATA, errors: 1 },
    ],
    ['errors only', json(200, { errors: ERRORS }), 'server', { data: undefined, errors: 1 }],
    [
      'errors and a null root field',
      json(200, { data: { getBanner: null }, errors: ERRORS }),
      'server',
      { data: { getBanner: null }, errors: 1 },
    ],
    [
      'data null, no errors',
      json(200, { data: null }),
      { data: undefined, errors: 0 },
      { data: undefined, errors: 0 },
    ],
    ['reset mid-body', reset, 'network', 'network'],
    ['connection dropped', (q) => q.socket.destroy(), 'network', 'network'],
  ];

  const cachedAfter = (o: Outcome) => (typeof o === 'object' ? o.data : undefined);

  it.each(cases)('%s', async (_name, r, failOnErrors, returnAll) => {
    reply = r;
    const a = new ContentClient(endpoint);
    expect(await outcome(a, ErrorPolicy.FailOnErrors)).toEqual(failOnErrors);
    expect(a.cached(Q)).toEqual(cachedAfter(failOnErrors));
    const b = new ContentClient(endpoint);
    expect(await outcome(b, ErrorPolicy.ReturnAll)).toEqual(returnAll);
    expect(b.cached(Q)).toEqual(cachedAfter(returnAll));
  });

  // What the log is told about a failure: the cause, in a few words.
  it.each<[string, Reply, RegExp]>([
    ['500 with an HTML page', html500, /^QueryError: Network error: HTTP 500$/],
    ['200 not JSON', (_q, res) => res.end('<html>'), /^QueryError: Network error: .*not JSON/],
    ['200 JSON array', json(200, [1]), /^QueryError: Network error: .*no GraphQL answer/],
    ['200 JSON without data', json(200, { hello: 1 }), /^QueryError: Network error: .*no GraphQL/],
    ['200 empty errors', json(200, { errors: [] }), /^QueryError: Network error: .*no GraphQL/],
    ['server errors', json(200, { errors: ERRORS }), /^QueryError: GraphQL error: boom$/],
    ['an error without a text', json(200, { errors: [{ message: 5 }] }), /GraphQL error: unknown$/],
  ])('names the cause of %s', async (_name, r, message) => {
    reply = r;
    const failure = await new ContentClient(endpoint).query({ query: Q }).catch(String);
    expect(failure).toMatch(message);
  });

  it('asks again after an answer under ReturnAll that brought errors and no data', async () => {
    reply = json(200, { errors: ERRORS });
    const client = new ContentClient(endpoint);
    await client.query({ query: Q, errorPolicy: ErrorPolicy.ReturnAll });
    reply = json(200, { data: DATA });
    expect(await client.query({ query: Q })).toEqual({ data: DATA, errors: [] });
    expect(bodies).toHaveLength(2);
  });

  it('treats an unreachable server as a network error', async () => {
    const client = new ContentClient('http://127.0.0.1:1/api/v1/graphql');
    await expect(client.query({ query: Q })).rejects.toMatchObject({
      networkError: expect.any(String),
    });
  });
});

describe('the request', () => {
  beforeEach(() => {
    reply = json(200, { data: DATA });
  });

  it('sends an empty variables record without variables, and leaves out absent ones', async () => {
    const client = new ContentClient(endpoint);
    await client.query({ query: Q });
    await client.query({
      query: Q,
      variables: { sort: 'view count', uploadDate: undefined, tags: [] },
    });
    expect(bodies.map((b) => JSON.parse(b))).toEqual([
      { query: Q, variables: {} },
      { query: Q, variables: { sort: 'view count', tags: [] } },
    ]);
  });

  it('sends null values as null and keys the cache by them', async () => {
    const client = new ContentClient(endpoint);
    const variables = { category: null, tags: [null, 'x'], filters: { a: null } };
    await client.query({ query: Q, variables });
    expect(JSON.parse(bodies[0]).variables).toEqual(variables);
    expect(client.cached(Q, variables)).toEqual(DATA);
    expect(client.cached(Q, { ...variables, category: 'x' })).toBeUndefined();
  });

  it('copies the variables when the call is made', async () => {
    const client = new ContentClient(endpoint);
    const tags = ['y', 'x'];
    const pending = client.query({ query: Q, variables: { tags } });
    tags.sort();
    await pending;
    expect(JSON.parse(bodies[0]).variables.tags).toEqual(['y', 'x']);
    expect(client.cached(Q, { tags: ['y', 'x'] })).toEqual(DATA);
    expect(client.cached(Q, { tags: ['x', 'y'] })).toBeUndefined();
  });

  it('keys the cache by value, whatever the order of record keys', async () => {
    const client = new ContentClient(endpoint);
    await client.query({ query: Q, variables: { a: 1, b: 'x' } });
    const r = await client.query({ query: Q, variables: { b: 'x', a: 1 } });
    expect(r).toEqual({ data: DATA, errors: [] });
    expect(bodies).toHaveLength(1);
  });

  // Browsers have no setImmediate (the web build takes a message channel); an engine with
  // neither falls back to a timer. Each must still complete, and never in the same turn.
  it.each([
    ['without setImmediate', ['setImmediate']],
    ['with timers alone', ['setImmediate', 'MessageChannel']],
  ] as const)('completes a cache hit on a later turn %s', async (_name, hidden) => {
    const world = globalThis as Record<string, unknown>;
    const saved = (['setImmediate', 'MessageChannel'] as const).map((n) => [n, world[n]] as const);
    // The channels the client opens, closed afterwards: an open port keeps Node running.
    const channels: MessageChannel[] = [];
    let Client!: typeof ContentClient;
    try {
      world.MessageChannel = class extends MessageChannel {
        constructor() {
          super();
          channels.push(this);
        }
      };
      for (const name of hidden) delete world[name];
      jest.isolateModules(() => {
        ({ ContentClient: Client } = jest.requireActual<typeof import('../client')>('../client'));
      });
    } finally {
      for (const [name, value] of saved) world[name] = value;
    }
    try {
      const client = new Client(endpoint);
      await client.query({ query: Q });
      let done = false;
      const hit = client.query({ query: Q }).then((r) => ((done = true), r));
      await Promise.resolve();
      expect(done).toBe(false);
      // Cleared after: a watchdog left running would hold the jest worker open for a second
      // after its last file, and jest would kill it as one that fails to exit.
      let watchdog: ReturnType<typeof setTimeout> | undefined;
      const within = new Promise((_, fail) => {
        watchdog = setTimeout(() => fail(new Error('never came')), 1000);
      });
      try {
        expect(await Promise.race([hit, within])).toEqual({ data: DATA, errors: [] });
      } finally {
        clearTimeout(watchdog);
      }
      expect(bodies).toHaveLength(1);
    } finally {
      channels.forEach((c) => c.port1.close());
    }
  });

  it('completes on a later turn, also from the cache', async () => {
    const client = new ContentClient(endpoint);
    await client.query({ query: Q });
    let done = false;
    const p = client.query({ query: Q }).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await p;
    expect(done).toBe(true);
  });
});
