// An operator's view of a running server: its access log, health, readiness and metrics.

import { Writable } from 'node:stream';

import pino from 'pino';

import { GET_MEDIA_TAGS } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import { sampleContent } from '../sample/sample';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
let nextPort = 3170;
let open: { server: ContentServer; store: ContentStore }[] = [];
afterEach(async () => {
  for (const { server, store } of open.splice(0)) {
    await server.close();
    if (store.isOpen()) store.close();
  }
});

/** A server over `store`, its log lines collected as parsed records. */
async function serve(store: ContentStore) {
  const lines: Record<string, unknown>[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  const server = createContentServer({ store, log: pino(sink) });
  const port = nextPort++;
  await server.listen(port, HOST);
  open.push({ server, store });
  return { origin: `http://${HOST}:${port}`, lines, server };
}

function sample(): ContentStore {
  const store = new ContentStore(':memory:', { now: () => Date.UTC(2030, 0, 1) });
  store.replaceContent(sampleContent(), 'http://media.test');
  return store;
}

const post = (origin: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${origin}${GRAPHQL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/** The log line of the request with this id, once its answer is done. */
async function lineOf(lines: Record<string, unknown>[], id: string) {
  for (let i = 0; i < 100; i++) {
    const found = lines.find((l) => l.requestId === id);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no log line for ${id}`);
}

test('each request gets one log line, with where its answer came from and the id the proxy gave', async () => {
  const { origin, lines } = await serve(sample());
  const first = await post(origin, { query: GET_MEDIA_TAGS }, { 'x-request-id': 'edge-1' });
  await first.text();
  // As sent: gzipped, as fetch accepts.
  const sentBytes = Number(first.headers.get('content-length'));
  expect(first.headers.get('content-encoding')).toBe('gzip');
  expect(first.headers.get('x-request-id')).toBe('edge-1');
  const second = await post(origin, { query: GET_MEDIA_TAGS });
  await second.text();
  const made = second.headers.get('x-request-id') as string;
  expect(made).toMatch(/^[0-9a-f-]{36}$/);
  // An id that could forge a log line or a header is replaced.
  const forged = await post(origin, { query: '{ nope' }, { 'x-request-id': 'a b"}{' });
  await forged.text();
  const replaced = forged.headers.get('x-request-id') as string;
  expect(replaced).not.toBe('a b"}{');

  expect(await lineOf(lines, 'edge-1')).toMatchObject({
    method: 'POST',
    path: GRAPHQL_PATH,
    status: 200,
    bytes: sentBytes,
    cache: 'miss',
    msg: 'request',
  });
  expect(await lineOf(lines, made)).toMatchObject({ status: 200, cache: 'memory' });
  expect(await lineOf(lines, replaced)).toMatchObject({ cache: 'none' });
  const line = await lineOf(lines, 'edge-1');
  expect(typeof line.ms).toBe('number');
  expect(typeof line.time).toBe('number');
  expect(lines).toHaveLength(3);
});

test('health, readiness with the content id and import time, and readiness lost with the content', async () => {
  const store = sample();
  const { origin } = await serve(store);
  const health = await fetch(`${origin}/healthz`);
  expect([health.status, await health.json()]).toEqual([200, { status: 'alive' }]);
  const ready = await fetch(`${origin}/readyz`);
  expect(ready.status).toBe(200);
  expect(await ready.json()).toEqual({
    status: 'ready',
    contentId: store.contentId(),
    importedAt: '2030-01-01T00:00:00.000Z',
  });
  store.close();
  const gone = await fetch(`${origin}/readyz`);
  expect(gone.status).toBe(503);
  expect((await gone.json()).status).toBe('not ready');
  // Alive all the same: the process answers.
  expect((await fetch(`${origin}/healthz`)).status).toBe(200);
});

test('a server with no content yet is not ready', async () => {
  const { origin } = await serve(new ContentStore(':memory:'));
  expect((await fetch(`${origin}/readyz`)).status).toBe(503);
});

test('the metrics count requests by status, answers by cache, their bytes, and name the content', async () => {
  const store = sample();
  const { origin } = await serve(store);
  let sent = 0;
  for (let i = 0; i < 3; i++) {
    const answer = await post(origin, { query: GET_MEDIA_TAGS });
    await answer.text();
    sent += Number(answer.headers.get('content-length'));
  }
  await (await fetch(`${origin}${GRAPHQL_PATH}`, { method: 'PUT' })).text();
  const res = await fetch(`${origin}/metrics`);
  expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  const text = await res.text();
  const value = (series: string) => {
    const line = text.split('\n').find((l) => l.startsWith(`${series} `));
    return line === undefined ? undefined : Number(line.slice(series.length + 1));
  };
  expect(value('vantrel_http_requests_total{route="graphql",status="200"}')).toBe(3);
  expect(value('vantrel_answers_total{cache="miss"}')).toBe(1);
  expect(value('vantrel_answers_total{cache="memory"}')).toBe(2);
  expect(value('vantrel_answer_bytes_total{route="graphql"}')).toBeGreaterThanOrEqual(sent);
  expect(value('vantrel_http_request_duration_seconds_count{route="graphql"}')).toBe(4);
  expect(value(`vantrel_content_info{content_id="${store.contentId()}"}`)).toBe(1);
  expect(value('vantrel_content_imported_seconds')).toBe(Date.UTC(2030, 0, 1) / 1000);
  const refused = text.split('\n').find((l) => /route="graphql",status="4\d\d"/.test(l));
  expect(refused).toBeDefined();
});
