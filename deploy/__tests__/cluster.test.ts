// nginx before two content nodes, with the repository's config: what it keeps and under which
// key, what it never keeps, a node lost under it, and new content published to both.

import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { GET_MEDIA_L, GET_MEDIA_TAGS } from '../../src/data/documents';
import { ContentStore } from '../../server/content/db/store';
import { UNFILTERED_MEDIA_VARIABLES } from '../../src/screens/media/mediaFilter';
import { sampleContent } from '../../server/content/sample/sample';
import { startCluster, type Cluster } from '../cluster';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
const PORT = 3200;
let dir: string;
let cluster: Cluster;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-cluster-'));
  cluster = await startCluster({
    host: HOST,
    port: PORT,
    nodeHosts: [HOST, HOST],
    nodePort: PORT + 1,
    workers: 1,
    nginxWorkers: 1,
    db: join(dir, 'source.sqlite'),
    dir,
    output: 'ignore',
  });
}, 120_000);
afterAll(async () => {
  await cluster?.stop();
  rmSync(dir, { recursive: true, force: true });
}, 30_000);

interface Answer {
  status: number;
  cache: string | null;
  json: { data?: Record<string, unknown[] | null>; errors?: unknown[] };
}

async function ask(body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(cluster.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    cache: res.headers.get('x-cache-status'),
    json: (await res.json()) as Answer['json'],
  };
}

// The media browser's page of the unfiltered library, as the app sends it.
const page = (n: number) => ({
  query: GET_MEDIA_L,
  variables: { ...UNFILTERED_MEDIA_VARIABLES, page: n, perpage: 3 },
});
const ids = (a: Answer) => (a.json.data?.getMedia ?? []).map((m) => (m as { _id: string })._id);

test('a POST is kept by its body: the same asked again is a hit, another body its own answer', async () => {
  const first = await ask(page(0));
  expect(first.status).toBe(200);
  const again = await ask(page(0));
  expect(again.cache).toBe('HIT');
  expect(ids(again)).toEqual(ids(first));
  const next = await ask(page(1));
  expect(next.cache).not.toBe('HIT');
  expect(ids(next)).toHaveLength(3);
  expect(ids(next)).not.toEqual(ids(first));
  // The sample's media, newest first, three a page: pages 0 and 1 are its first six.
  expect([...ids(first), ...ids(next)]).toHaveLength(6);
});

test('a client that takes no gzip gets the kept answer unpacked; one that does, packed', async () => {
  await ask({ query: GET_MEDIA_TAGS });
  const plain = await fetch(cluster.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
    body: JSON.stringify({ query: GET_MEDIA_TAGS }),
  });
  expect(plain.headers.get('content-encoding')).toBeNull();
  const tags = ((await plain.json()) as Answer['json']).data?.getMedia;
  expect(tags).toHaveLength(sampleContent().media.length);
  // fetch unpacks by itself: the raw bytes are read by node:http.
  const raw = await new Promise<Buffer>((resolve, reject) => {
    const req = request(cluster.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip' },
    });
    req.on('response', (res) => {
      expect(res.headers['content-encoding']).toBe('gzip');
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks)));
    });
    req.on('error', reject);
    req.end(JSON.stringify({ query: GET_MEDIA_TAGS }));
  });
  expect(JSON.parse(gunzipSync(raw).toString()).data.getMedia).toHaveLength(tags?.length ?? -1);
});

test('what a node marks as not to keep is not kept: each ask goes to a node', async () => {
  // A document that does not parse, answered 200 with its errors as the app's clients ask.
  const broken = { query: '{ getMediaTags(' };
  for (let i = 0; i < 3; i++) {
    const answer = await ask(broken, { accept: 'application/json' });
    expect([answer.status, answer.json.errors?.length]).toEqual([200, 1]);
    expect(answer.cache).not.toBe('HIT');
  }
});

test('a node lost under load: no request fails; content published to both is seen within seconds', async () => {
  const load = async (until: () => boolean) => {
    const seen: Answer[] = [];
    await Promise.all(
      Array.from({ length: 4 }, async (_, i) => {
        // Each its own request, past the cache: the nodes answer them.
        for (let n = 0; until(); n++) seen.push(await ask(page(100 + ((n * 4 + i) % 50))));
      }),
    );
    return seen;
  };
  let running = true;
  const during = load(() => running);
  await new Promise((r) => setTimeout(r, 300));
  await cluster.kill(cluster.nodes[0]);
  await new Promise((r) => setTimeout(r, 700));
  running = false;
  const seen = await during;
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((a) => a.status !== 200 || a.json.errors)).toEqual([]);
  await cluster.restart(cluster.nodes[0]);

  const smaller = join(dir, 'smaller.sqlite');
  const store = new ContentStore(smaller);
  const content = sampleContent();
  store.replaceContent({ ...content, media: content.media.slice(0, 2) }, 'http://media.test');
  store.close();
  const published = Date.now();
  await cluster.publish(smaller);
  // Every node on the new content: nginx's copies expire after a second, and are asked again.
  const count = async () => (await ask({ query: GET_MEDIA_TAGS })).json.data?.getMedia?.length;
  while ((await count()) !== 2) {
    expect(Date.now() - published).toBeLessThan(5000);
    await new Promise((r) => setTimeout(r, 100));
  }
  // And stays there, whichever node answers.
  for (let i = 0; i < 10; i++) expect(await count()).toBe(2);
}, 60_000);
