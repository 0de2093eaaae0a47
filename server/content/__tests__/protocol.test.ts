// GraphQL over HTTP as the audit suite of the `graphql-http` package checks it, on a fresh
// server and again once its answers are kept, and the server's own answers in GraphQL's shape.

import { createServer, request, type Server } from 'node:http';

import { GET_MEDIA_TAGS } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import { send } from '../http/respond';
import { sampleContent } from '../sample/sample';
import { auditInTurn } from './auditInTurn';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
let nextPort = 3100;

const post = (url: string, body: string | Uint8Array) =>
  fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body as BodyInit,
  });

let store: ContentStore;
beforeAll(() => {
  store = new ContentStore(':memory:');
  store.replaceContent(sampleContent(), 'http://media.test');
});
afterAll(() => store.close());
afterEach(() => jest.restoreAllMocks());

async function serve(production: boolean): Promise<{ server: ContentServer; url: string }> {
  const server = createContentServer({ store, production });
  const port = nextPort++;
  await server.listen(port, HOST);
  return { server, url: `http://${HOST}:${port}${GRAPHQL_PATH}` };
}

/**
 * In production introspection is off, so the audits whose query reads the schema's `__type`
 * do not apply there: they are the only ones allowed to fail.
 */
const NEED_SCHEMA: Record<string, string> = {
  '28B9': 'its query asks for __type(name: $name), which needs introspection',
  '2EA1': 'its query asks for __type(name: $name), which needs introspection',
  '6A70': 'its GET asks for __type(name: $name), which needs introspection',
  D6D5: 'its GET asks for __type(name: $name), which needs introspection',
};

describe.each([
  ['development', false, {}],
  ['production', true, NEED_SCHEMA],
])('the audit suite in %s', (_name, production, excepted: Record<string, string>) => {
  test('every audit, MAY included, passes on a fresh server and again from kept answers', async () => {
    const { server, url } = await serve(production);
    try {
      for (const run of ['fresh', 'warm']) {
        const results = await auditInTurn(url);
        expect(results.length).toBeGreaterThan(50);
        const failed = results
          .filter((r) => r.status !== 'ok')
          .map((r) => `${run} ${r.id} ${r.name}: ${'reason' in r ? r.reason : ''}`)
          .sort();
        const allowed = Object.keys(excepted)
          .sort()
          .map((id) => expect.stringContaining(` ${id} `));
        expect(failed).toEqual(allowed);
        // Requests that are kept were answered from the cache the second time round.
        expect(server.cache.size).toBeGreaterThan(0);
      }
    } finally {
      await server.close();
    }
  }, 30_000);
});

describe('the server’s own answers', () => {
  let server: ContentServer;
  let url: string;
  beforeAll(async () => {
    ({ server, url } = await serve(false));
  });
  afterAll(() => server.close());

  const errorShape = (code: string, message: RegExp) => ({
    errors: [{ message: expect.stringMatching(message), extensions: { code } }],
  });

  test.each<[string, () => Promise<Response>, number, string, RegExp]>([
    [
      'an unknown path',
      () => fetch(url.replace(GRAPHQL_PATH, '/nowhere')),
      404,
      'NOT_FOUND',
      /\/nowhere/,
    ],
    [
      'a body over 1 MB',
      () =>
        fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: `{ __typename } #${'x'.repeat(1100 * 1024)}` }),
        }),
      413,
      'REQUEST_TOO_LARGE',
      /larger than 1048576 bytes/,
    ],
    [
      'a fault of the server itself',
      () => {
        jest.spyOn(store, 'contentVersion').mockImplementation(() => {
          throw new Error('database is locked');
        });
        jest.spyOn(console, 'error').mockImplementation(() => {});
        return fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ query: '{ __typename }' }),
        });
      },
      500,
      'INTERNAL_SERVER_ERROR',
      /^Unexpected error\.$/,
    ],
    [
      'a parameter GraphQL has none of, once the same query without it is kept',
      async () => {
        const plain = { query: '{ getBanner { q9: bannerLink } }', variables: {} };
        await post(url, JSON.stringify(plain));
        return post(url, JSON.stringify({ ...plain, x: 1 }));
      },
      400,
      'BAD_REQUEST',
      /Unexpected parameter "x"/,
    ],
    [
      'extensions as a text, once the same query without them is kept',
      async () => {
        const plain = { query: '{ getBanner { q8: bannerLink } }', variables: {} };
        await post(url, JSON.stringify(plain));
        return post(url, JSON.stringify({ ...plain, extensions: 'x' }));
      },
      400,
      'BAD_REQUEST',
      /"extensions" param to be empty or an object/,
    ],
    [
      'a GET whose extensions are no JSON, once the same query without them is kept',
      async () => {
        const get = `${url}?query=${encodeURIComponent('{ getBanner { q7: bannerLink } }')}`;
        await fetch(get);
        return fetch(`${get}&extensions=%7Bx`);
      },
      400,
      'BAD_REQUEST',
      /^the extensions parameter is not JSON$/,
    ],
    [
      'a body that is no UTF-8',
      () =>
        post(
          url,
          Buffer.concat([
            Buffer.from('{"query": "{ getMediaCategory { category } } # '),
            Buffer.from([0xe9, 0x20]),
            Buffer.from('"}'),
          ]),
        ),
      400,
      'BAD_REQUEST',
      /^the body is not UTF-8: byte 47 /,
    ],
    [
      'a query string that is no UTF-8',
      () =>
        fetch(`${url}?query=${encodeURIComponent('{ getMediaCategory { category } } #')}%E9%20`),
      400,
      'BAD_REQUEST',
      /^the query string is not UTF-8/,
    ],
    [
      'a GET whose query string is longer than the headers may be',
      () =>
        fetch(
          `${url}?query=${encodeURIComponent(`{ getMediaCategory { category } } #${'x'.repeat(20_000)}`)}`,
        ),
      431,
      'REQUEST_HEADER_FIELDS_TOO_LARGE',
      /send a long query by POST/,
    ],
    [
      'variables nested 300,000 lists deep',
      () => {
        const deep = `${'['.repeat(300_000)}${']'.repeat(300_000)}`;
        return fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: `{"query": "{ getMediaCategory { category } }", "variables": {"unused": ${deep}}}`,
        });
      },
      400,
      'BAD_REQUEST',
      /variables may nest at most 16 levels deep/,
    ],
  ])(
    '%s: the status and a GraphQL error with its code',
    async (_name, ask, status, code, message) => {
      const res = await ask();
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      expect(await res.json()).toEqual(errorShape(code, message));
      jest.restoreAllMocks();
      // And the server goes on answering.
      const after = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ getMediaCategory { category } }' }),
      });
      expect(after.status).toBe(200);
    },
  );

  test('variables nested as deep as the limit still pass', async () => {
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const ask = (depth: number) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"query": "{ __typename }", "variables": {"v": ${nested(depth)}}}`,
      });
    // The variables record is one level, each list one more.
    expect((await ask(15)).status).toBe(200);
    expect((await ask(16)).status).toBe(400);
  });

  test('a GET is answered from the kept answers too', async () => {
    const reads = jest.spyOn(store, 'media');
    const get = async () => {
      const res = await fetch(`${url}?query=${encodeURIComponent(GET_MEDIA_TAGS)}`);
      return { type: res.headers.get('content-type'), body: (await res.json()) as unknown };
    };
    const first = await get();
    const second = await get();
    expect(second).toEqual(first);
    expect(reads).toHaveBeenCalledTimes(1);
    const posted = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: GET_MEDIA_TAGS }),
    });
    expect(await posted.json()).toEqual(first.body);
  });
});

test('an error after the headers have gone out closes the connection; the client does not hang', async () => {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
    res.write('{"data": {');
    send(res, 500, JSON.stringify({ errors: [{ message: 'late' }] }));
  });
  const port = nextPort++;
  await new Promise<void>((resolve) => server.listen(port, HOST, resolve));
  try {
    // The watchdog goes once the outcome is known: the request's own close may come only after
    // the file has ended, and a timer still due then holds the jest worker.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const outcome = await new Promise<string>((resolve) => {
      timer = setTimeout(() => resolve('still waiting after 3 s'), 3000);
      const req = request(`http://${HOST}:${port}/`, (res) => {
        res.on('data', () => {});
        res.on('end', () => resolve('ended'));
        res.on('error', () => resolve('broken'));
        res.on('aborted', () => resolve('broken'));
      });
      req.on('error', () => resolve('broken'));
      req.end();
    }).finally(() => clearTimeout(timer));
    expect(outcome).toBe('broken');
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});
