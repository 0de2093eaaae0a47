// `npm run bench:cluster`: the content server beyond one machine, through nginx on this one.
// Each node runs on its own loopback address over its own copy of the content, as separate
// machines would; nginx (from the system) is before them with the repository's config.
//   1. Uncached stacked filters: two nodes against one node, both through nginx, every body
//      its own (a variable no operation declares: nginx keys it apart, the node's answer is
//      the same), the nodes' own caches off.
//   2. The app's fixed requests (those whose answer is under 64 KB): through nginx's cache
//      against one node asked directly with its own cache on.
//   3. A node killed under load (stacked filters through nginx): failed requests counted.
//   4. New content published to both nodes under load: errors, answers of a mixed content, and
//      the time until every node answers the new content.
// Every answer is checked: status, no errors, and the records it should hold.
//
//   BENCH_SIZE=100000 BENCH_SECONDS=5 BENCH_CONNECTIONS=32 BENCH_WORKERS=2 npm run bench:cluster
//
// Limits: client, nginx and nodes share one machine (and with other work), so two nodes are two
// sets of processes on the same cores, not two machines' worth of them; loopback has no network.

import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { startCluster, type Cluster, type ClusterOptions } from '../deploy/cluster';
import { FIXED_REQUESTS } from '../server/content/http/fixedAnswers';
import { ContentStore } from '../server/content/db/store';
import { sampleContent } from '../server/content/sample/sample';
import { REQUEST_HEADERS } from '../src/data/headers';
import { record, type Figure } from './results';
import { importLibrary, pageHolds, stacked } from './server';

const HOST = process.env.BENCH_HOST ?? '127.0.0.35';
const NODE_HOSTS = (process.env.BENCH_NODE_HOSTS ?? '127.0.0.135,127.0.0.136').split(',');
const PORT = Number(process.env.BENCH_PORT ?? 3210);
const SIZE = Number(process.env.BENCH_SIZE ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 2);
const NGINX_WORKERS = Number(process.env.BENCH_NGINX_WORKERS ?? 2);
const FIXED_MAX_BYTES = 64 * 1024;

interface Load {
  rps: number;
  p99: number;
  requests: number;
  /** Refused, failed, timed out, or an answer that did not hold what it should. */
  misses: number;
}

/** Drives `url` with `bodies` in turn, checking each answer with `check` (true: as it should). */
async function drive(
  url: string,
  next: () => string,
  check: (body: string, text: string, headers: Record<string, string>) => boolean,
  seconds = SECONDS,
  headers: Record<string, string> = {},
): Promise<Load> {
  let wrong = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: 'POST',
        headers: { ...REQUEST_HEADERS, ...headers },
        setupRequest: (req, context) => {
          const body = next();
          context.body = body;
          return { ...req, body };
        },
        onResponse: (status, text, context, answered) => {
          // Header names as each server wrote them (nginx: Content-Length).
          const named = Object.fromEntries(
            Object.entries(answered ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
          );
          if (status === 200 && !check(context.body as string, text, named)) wrong++;
        },
      },
    ],
  });
  return {
    rps: Math.round(result.requests.average),
    p99: result.latency.p99,
    requests: result.requests.total,
    misses: result.errors + result.timeouts + result.non2xx + wrong,
  };
}

/** A stacked-filter page answered as it should (the server bench's check). */
const pageChecked = (_body: string, text: string) => pageHolds(text);

/** Stacked-filter bodies, each made its own by a variable no operation declares. */
function uniqueStacked(): () => string {
  const bodies = stacked(20_000, 11);
  let n = 0;
  return () => {
    const i = n++;
    const request = JSON.parse(bodies[i % bodies.length]) as { variables: object };
    return JSON.stringify({ ...request, variables: { ...request.variables, n: i } });
  };
}

/** One answer as the app takes it (gzipped): its status, tag and length in bytes. */
function gzipped(
  url: string,
  body: string,
): Promise<{ status: number; etag: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = request(url, {
      method: 'POST',
      headers: { ...REQUEST_HEADERS, 'accept-encoding': 'gzip' },
    });
    req.on('response', (res) => {
      let bytes = 0;
      res.on('data', (c: Buffer) => (bytes += c.length));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag), bytes }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function post(url: string, body: string): Promise<{ status: number; text: string }> {
  const res = await fetch(url, { method: 'POST', headers: REQUEST_HEADERS, body });
  return { status: res.status, text: await res.text() };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-cluster-'));
  // nginx runs as an unprivileged user when the bench runs as root: it must reach its folder.
  chmodSync(dir, 0o755);
  const figures: Figure[] = [];
  const notes: string[] = [];
  const clusters: Cluster[] = [];
  const start = async (nodes: number, nodeArgs: string[] = [], port = PORT) => {
    const options: ClusterOptions = {
      host: HOST,
      port,
      nodeHosts: NODE_HOSTS.slice(0, nodes),
      nodePort: port + 1,
      workers: WORKERS,
      nginxWorkers: NGINX_WORKERS,
      db,
      dir: join(dir, `cluster-${clusters.length}`),
      nodeArgs,
      output: 'ignore',
    };
    const cluster = await startCluster(options);
    clusters.push(cluster);
    return cluster;
  };
  const stopLast = async () => clusters.pop()?.stop();
  let db = '';
  try {
    console.log(`bench:cluster: importing ${SIZE} media`);
    db = importLibrary(dir, SIZE).db;

    // 1. Uncached stacked filters, one node against two.
    const loads: Load[] = [];
    for (const nodes of [1, 2]) {
      const cluster = await start(nodes, ['--cache-mb', '0']);
      await drive(cluster.url, uniqueStacked(), pageChecked, 1); // warm-up
      loads.push(await drive(cluster.url, uniqueStacked(), pageChecked));
      await stopLast();
    }
    const [one, two] = loads;
    figures.push({
      name: `uncached stacked filters, 2 nodes vs 1 (req/s; ${WORKERS} workers a node)`,
      ours: two.rps,
      peer: one.rps,
      ratio: two.rps / Math.max(1, one.rps),
      goal: '≥ 1.8×, 0 misses',
      met: two.rps >= 1.8 * one.rps && one.misses + two.misses === 0,
    });
    notes.push(
      `Stacked filters: 1 node ${one.rps} req/s p99 ${one.p99} ms, ${one.misses} misses of ${one.requests}; ` +
        `2 nodes ${two.rps} req/s p99 ${two.p99} ms, ${two.misses} misses of ${two.requests}.`,
    );

    // 2. The fixed requests: nginx's cache against one node's own.
    const cluster = await start(2);
    const node = cluster.nodes[0];
    const direct = `http://${node.host}:${node.port}/api/v1/graphql`;
    // Asked as the app asks, gzip accepted: each answer checked by its tag (the content and the
    // request) and its length against the node's own answer to it.
    const expected = new Map<string, { etag: string; bytes: number }>();
    for (const request of FIXED_REQUESTS) {
      const body = JSON.stringify(request);
      const answer = await gzipped(direct, body);
      if (answer.status === 200 && answer.bytes < FIXED_MAX_BYTES) expected.set(body, answer);
    }
    const fixed = [...expected.keys()];
    let f = 0;
    const nextFixed = () => fixed[f++ % fixed.length];
    const same = (body: string, _text: string, headers: Record<string, string>) => {
      const want = expected.get(body);
      return headers.etag === want?.etag && Number(headers['content-length']) === want.bytes;
    };
    const gzip = { 'accept-encoding': 'gzip' };
    await drive(direct, nextFixed, same, 1, gzip);
    const nodeLoad = await drive(direct, nextFixed, same, SECONDS, gzip);
    await drive(cluster.url, nextFixed, same, 1, gzip);
    const cached = await drive(cluster.url, nextFixed, same, SECONDS, gzip);
    figures.push({
      name: `fixed requests, nginx's cache vs one node's (req/s)`,
      ours: cached.rps,
      peer: nodeLoad.rps,
      ratio: cached.rps / Math.max(1, nodeLoad.rps),
      goal: '≥ 3×',
      met: cached.rps >= 3 * nodeLoad.rps && cached.misses + nodeLoad.misses === 0,
    });
    figures.push({
      name: "fixed requests through nginx's cache, p99 (ms)",
      ours: cached.p99,
      peer: nodeLoad.p99,
      ratio: nodeLoad.p99 / Math.max(0.001, cached.p99),
      goal: '< 5 ms',
      met: cached.p99 < 5,
    });
    notes.push(
      `Fixed requests: ${fixed.length} of the app's ${FIXED_REQUESTS.length} (those under 64 KB at ${SIZE} media), ` +
        `asked with gzip as the app does, every answer checked by its ETag and length; nginx ${cached.misses} misses of ${cached.requests}, ` +
        `the node ${nodeLoad.misses} of ${nodeLoad.requests}.`,
    );

    // 3. A node killed under load.
    const killing = drive(cluster.url, uniqueStacked(), pageChecked);
    await new Promise((r) => setTimeout(r, (SECONDS * 1000) / 3));
    await cluster.kill(cluster.nodes[0]);
    const killed = await killing;
    figures.push({
      name: 'a node killed under load: failed requests',
      ours: killed.misses,
      peer: killed.requests,
      ratio: killed.misses / Math.max(1, killed.requests),
      goal: '0',
      met: killed.misses === 0,
    });
    await cluster.restart(cluster.nodes[0]);

    // 4. New content published to both nodes under load.
    const content = sampleContent();
    const next = join(dir, 'next.sqlite');
    const store = new ContentStore(next);
    store.replaceContent(
      { ...content, stores: content.stores.slice(0, 1), banners: content.banners.slice(0, 1) },
      'http://media.test',
    );
    store.close();
    const pair = JSON.stringify({
      query: '{ getStores(filters: {}) { _id } getBanner(filters: {}) { _id } }',
      variables: {},
    });
    const countsOf = (text: string) => {
      const { data } = JSON.parse(text) as { data: { getStores: []; getBanner: [] } };
      return `${data.getStores.length}/${data.getBanner.length}`;
    };
    const before = countsOf((await post(cluster.url, pair)).text);
    const after = '1/1';
    let mixed = 0;
    const publishing = drive(
      cluster.url,
      () => pair,
      (_body, text) => {
        const seen = countsOf(text);
        if (seen !== before && seen !== after) mixed++;
        return seen === before || seen === after;
      },
    );
    await new Promise((r) => setTimeout(r, 1000));
    const published = performance.now();
    await cluster.publish(next);
    const swapped = performance.now() - published;
    // Every node asked directly until each answers the new content.
    for (const n of cluster.nodes) {
      const url = `http://${n.host}:${n.port}/api/v1/graphql`;
      while (countsOf((await post(url, pair)).text) !== after) {
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    const everyNode = performance.now() - published;
    const load = await publishing;
    figures.push({
      name: 'content published under load: errors and mixed answers',
      ours: load.misses,
      peer: load.requests,
      ratio: load.misses / Math.max(1, load.requests),
      goal: '0',
      met: load.misses === 0 && mixed === 0,
    });
    figures.push({
      name: 'content published: every node on it (ms from the publish)',
      ours: Math.round(everyNode),
      peer: 5000,
      ratio: 5000 / Math.max(1, everyNode),
      goal: '< 5,000 ms',
      met: everyNode < 5000,
    });
    notes.push(
      `Publish: ${mixed} mixed answers of ${load.requests}; the copies to both nodes took ${Math.round(swapped)} ms ` +
        `(the sample content, so the copy is small; a 100,000-media file takes longer to copy, not to swap).`,
      `Limits: one run on a machine shared with other helpers' work (15 cores, noisy); client, nginx ` +
        `and the nodes on the same cores, so two nodes are not two machines; loopback; ${CONNECTIONS} connections, ` +
        `${SECONDS} s a figure after a 1 s warm-up.`,
    );
  } finally {
    while (clusters.length > 0) await stopLast();
    rmSync(dir, { recursive: true, force: true });
  }
  record('cluster', `Beyond one machine (bench:cluster, ${SIZE} media)`, figures, notes);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
