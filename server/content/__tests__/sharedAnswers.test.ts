// Answers shared by every worker: the app's fixed ones built by the import before it commits,
// the slow ones a worker built read by the others, each kept for one content only.

import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ContentClient } from '../../../src/data/client';
import { GET_HOME_MEDIA, GET_MEDIA_L } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import type { CachedAnswer } from '../http/answerCache';
import {
  APP_HEADERS,
  buildFixedAnswers,
  defaultServerProfile,
  FIXED_REQUESTS,
} from '../http/fixedAnswers';
import { createContentServer, GRAPHQL_PATH } from '../http/server';
import { sharedAnswersFile, SharedAnswers, type AnswerProfile } from '../http/sharedAnswers';
import { COLLECTIONS, type MediaRecord } from '../import/records';
import { sampleContent } from '../sample/sample';
import { auditInTurn } from './auditInTurn';

const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';

let dir: string;
let open: { close(): unknown }[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-shared-'));
});
afterEach(async () => {
  for (const thing of open.reverse()) await thing.close();
  open = [];
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** `npm run content -- import` of the sample with `media` in place of its media. */
function importContent(db: string, media: MediaRecord[]): void {
  const folder = join(dir, `content-${media.length}`);
  cpSync(join(ROOT, 'server', 'content', 'sample', 'content'), folder, { recursive: true });
  writeFileSync(join(folder, 'media.json'), JSON.stringify(media));
  const run = spawnSync(TSX, ['server/content/content.ts', 'import', folder, '--db', db], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

// The workers' clock stands at this file's start, so an answer that holds to the end of its
// clock minute is still held when the minute turns during a test.
const STARTED = Date.now();

/** One server worker as `--workers` starts it: its own read-only connection and its own cache. */
async function worker(
  db: string,
  options: { shared?: boolean; shareAfterMs?: number; cacheBytes?: number } = {},
) {
  const store = new ContentStore(db, { readonly: true });
  const file = sharedAnswersFile(db);
  const shared =
    options.shared === false || file === null
      ? undefined
      : new SharedAnswers(file, 1 << 26, { now: () => STARTED });
  const server = createContentServer({
    store,
    shared,
    now: () => STARTED,
    shareAfterMs: options.shareAfterMs,
    cacheBytes: options.shared === false ? 0 : options.cacheBytes,
  });
  await server.listen(0, HOST);
  open.push(store, ...(shared ? [shared] : []), server);
  const { port } = server.server.address() as AddressInfo;
  // Every read of the content the worker's resolvers may make.
  const reads = (
    ['media', 'events', 'banners', 'stores', 'products', 'mediaCategories'] as const
  ).map((name) => jest.spyOn(store, name));
  return {
    url: `http://${HOST}:${port}${GRAPHQL_PATH}`,
    server,
    shared,
    reads: () => reads.reduce((n, spy) => n + spy.mock.calls.length, 0),
  };
}

/** A request as the app's client sends it; `gzip` as a browser asks for it. */
async function ask(url: string, body: object, gzip = false) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { ...APP_HEADERS, ...(gzip ? {} : { 'accept-encoding': 'identity' }) },
    body: JSON.stringify(body),
  });
  return { type: res.headers.get('content-type'), json: (await res.json()) as any };
}

test('after an import no worker builds the app’s fixed answers, and the next import gives its own', async () => {
  const db = join(dir, 'content.sqlite');
  importContent(db, sampleContent().media);
  const workers = [await worker(db), await worker(db)];
  // The same requests answered by a worker that keeps nothing: built on the ask.
  const plain = await worker(db, { shared: false });
  for (const request of FIXED_REQUESTS) {
    const built = await ask(plain.url, request);
    expect(built.json.errors).toBeUndefined();
    // Laid out otherwise than the app's own, with a comment: the same document.
    const relaid = { ...request, query: `# again\n${request.query.replace(/\s+/g, ' ')}` };
    for (const [i, w] of workers.entries()) {
      expect(await ask(w.url, request, i === 0)).toEqual(built);
      expect(await ask(w.url, relaid, i === 1)).toEqual(built);
    }
  }
  expect(workers.map((w) => w.reads())).toEqual([0, 0]);

  const three = sampleContent().media.slice(0, 3);
  importContent(db, three);
  for (const w of workers) {
    const home = await ask(w.url, { query: GET_HOME_MEDIA, variables: {} });
    expect(home.json.data.getMedia.map((m: { _id: string }) => m._id)).toEqual(
      three.filter((m) => m.enabled === 1).map((m) => m._id),
    );
  }
  expect(workers.map((w) => w.reads())).toEqual([0, 0]);
}, 60_000);

test('the app’s own client, asking what the app asks, is answered from what the import built', async () => {
  const db = join(dir, 'content.sqlite');
  const writer = new ContentStore(db);
  const shared = new SharedAnswers(sharedAnswersFile(db) as string, 1 << 26);
  open.push(writer, shared);
  const content = sampleContent();
  await writer.replaceContentThen(
    'http://media.test',
    (add) => {
      for (const name of COLLECTIONS) {
        content[name].forEach((record, i) => add(name, record, i));
      }
      return true;
    },
    undefined,
    (id) => buildFixedAnswers(writer, shared, id, [defaultServerProfile()]).then(() => {}),
  );
  const w = await worker(db);
  const client = new ContentClient(w.url);
  for (const { query, variables } of FIXED_REQUESTS) {
    const answer = await client.query({ query, variables });
    expect(answer.errors).toEqual([]);
  }
  expect(w.reads()).toBe(0);
});

test('a slow answer one worker built is read by the other, until the content changes', async () => {
  const db = join(dir, 'content.sqlite');
  const writer = new ContentStore(db);
  open.push(writer);
  writer.replaceContent(sampleContent(), 'http://media.test');
  // Every answer counts as slow here.
  const [a, b] = [await worker(db, { shareAfterMs: 0 }), await worker(db, { shareAfterMs: 0 })];
  const search = {
    query: GET_MEDIA_L,
    variables: {
      searchValue: 'a',
      category: '',
      sort: 'view count',
      tags: [],
      page: 0,
      perpage: 3,
    },
  };
  const first = await ask(a.url, search);
  expect(first.json.data.getMedia.length).toBeGreaterThan(0);
  expect(await ask(b.url, search, true)).toEqual(first);
  expect([a.reads(), b.reads()]).toEqual([1, 0]);

  const content = sampleContent();
  const renamed = content.media.map((m) => ({ ...m, title: `${m.title} again` }));
  writer.replaceContent({ ...content, media: renamed }, 'http://media.test');
  const after = await ask(b.url, search);
  expect(b.reads()).toBe(1);
  expect(after.json.data.getMedia.every((m: { title: string }) => m.title.endsWith(' again'))).toBe(
    true,
  );
});

test('a shared answer too large for the worker’s own cache is sent as the answer’s own bytes', async () => {
  const db = join(dir, 'content.sqlite');
  const writer = new ContentStore(db);
  open.push(writer);
  writer.replaceContent(sampleContent(), 'http://media.test');
  const [a, b] = [
    await worker(db, { shareAfterMs: 0 }),
    // Room for no answer of the library's: what it reads from the file it cannot keep.
    await worker(db, { shareAfterMs: 0, cacheBytes: 64 }),
  ];
  const request = { query: GET_HOME_MEDIA, variables: {} };
  await ask(a.url, request);
  const written = jest.spyOn(b.server.writer, 'write');
  await ask(b.url, request, true);
  expect(b.reads()).toBe(0);
  // Counted in the bytes held for unread answers, as a built answer is.
  expect(written.mock.calls.map((call) => call[3].kind)).toEqual(['own']);
});

test('the audit suite passes on a worker that answers from what another worker kept', async () => {
  const db = join(dir, 'content.sqlite');
  const writer = new ContentStore(db);
  open.push(writer);
  writer.replaceContent(sampleContent(), 'http://media.test');
  const [a, b] = [await worker(db, { shareAfterMs: 0 }), await worker(db, { shareAfterMs: 0 })];
  const fromA = jest.spyOn(b.shared as SharedAnswers, 'get');
  for (const w of [a, b]) {
    const failed = (await auditInTurn(w.url))
      .filter((r) => r.status !== 'ok' && !r.name.startsWith('MAY'))
      .map((r) => `${r.id} ${r.name}`);
    expect(failed).toEqual([]);
  }
  // The second worker's kept answers came from the first.
  expect(fromA.mock.results.filter((r) => r.value !== undefined).length).toBeGreaterThan(0);
});

test('an answers file that cannot be read costs a build, not the answer, and is said once', async () => {
  const db = join(dir, 'content.sqlite');
  const writer = new ContentStore(db);
  open.push(writer);
  writer.replaceContent(sampleContent(), 'http://media.test');
  const w = await worker(db, { shareAfterMs: 0 });
  // Its connection gone: every read and write of it fails.
  (w.shared as SharedAnswers).close();
  const said = jest.spyOn(console, 'error').mockImplementation(() => {});
  for (const request of FIXED_REQUESTS.slice(0, 3)) {
    const answer = await ask(w.url, request);
    expect(answer.json.errors).toBeUndefined();
    expect(answer.json.data).toBeDefined();
  }
  expect(said).toHaveBeenCalledTimes(1);
  expect(String(said.mock.calls[0][0])).toContain('answers not read');
});

describe('the answers file', () => {
  const profile: AnswerProfile = {
    origin: 'http://media.test',
    maxAnswerBytes: 1000,
    maxAnswerRecords: 10,
    production: false,
  };
  const answer = (bytes: number, expires = Infinity): CachedAnswer => ({
    gzip: Buffer.alloc(bytes, 1),
    bytes,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    expires,
  });

  test.each<[string, (s: SharedAnswers) => CachedAnswer | undefined]>([
    ['another content', (s) => s.get(profile, 'c2', 'k')],
    ['another key', (s) => s.get(profile, 'c1', 'k2')],
    ['another origin', (s) => s.get({ ...profile, origin: 'http://other.test' }, 'c1', 'k')],
    ['another answer bound', (s) => s.get({ ...profile, maxAnswerBytes: 2000 }, 'c1', 'k')],
    ['production', (s) => s.get({ ...profile, production: true }, 'c1', 'k')],
  ])('an answer is not read for %s', (_name, read) => {
    const shared = new SharedAnswers(join(dir, 'answers'), 10_000);
    open.push(shared);
    shared.put(profile, 'c1', 'k', answer(10));
    expect(shared.get(profile, 'c1', 'k')?.gzip).toEqual(answer(10).gzip);
    expect(read(shared)).toBeUndefined();
  });

  test('an answer past its time is not read; the oldest go past the bound, the pinned stay', () => {
    let now = 1000;
    const shared = new SharedAnswers(join(dir, 'answers'), 250, { now: () => now });
    open.push(shared);
    shared.put(profile, 'c1', 'soon', answer(10, 2000));
    now = 2000;
    expect(shared.get(profile, 'c1', 'soon')).toBeUndefined();

    shared.put(profile, 'c1', 'pinned', answer(200), true);
    for (const key of ['a', 'b', 'c']) {
      now++;
      shared.put(profile, 'c1', key, answer(100));
    }
    const kept = ['pinned', 'a', 'b', 'c'].filter((k) => shared.get(profile, 'c1', k));
    expect(kept).toEqual(['pinned', 'b', 'c']);
    // One kept again under its key counts once: both still fit.
    for (let i = 0; i < 3; i++) shared.put(profile, 'c1', 'c', answer(100));
    expect(['b', 'c'].filter((k) => shared.get(profile, 'c1', k))).toEqual(['b', 'c']);
    // One larger than the whole bound is not kept at all.
    expect(shared.put(profile, 'c1', 'huge', answer(300))).toBe(false);
  });

  test('once an import commits, the answers of other contents go', () => {
    const shared = new SharedAnswers(join(dir, 'answers'), 10_000);
    open.push(shared);
    shared.put(profile, 'old', 'k', answer(10), true);
    shared.put(profile, 'new', 'k', answer(10), true);
    shared.keepOnly('new');
    expect([shared.get(profile, 'old', 'k'), shared.get(profile, 'new', 'k')].map(Boolean)).toEqual(
      [false, true],
    );
  });
});
