// `npm run bench:hostile`: a small request's latency while hostile clients flood the server, beside
// its latency on a quiet server (the peer, measured in the same run). Two floods, each of
// BENCH_FLOODERS connections asking the whole unpaged media list without pause:
//   - the comment flood: the app's own document with a `# n` comment, new for every request,
//     which a cache keyed by the document's text would build anew each time;
//   - the alias flood: the whole list under an alias new for every request, a document that is
//     really new each time, so every one is a build and only the fair share of builds holds.
// Two probes, one connection each, every answer checked, run side by side:
//   - Home's banners (GET_HOME_BANNER), an answer kept after its first build;
//   - a new search's first page (GET_MEDIA_L, a search text new for every ask), an answer the
//     server must build each time, asked from another address than the flood's
//     (BENCH_PROBE_ADDRESS), as another client would.
//
//   BENCH_SIZE=100000 BENCH_WORKERS=4 BENCH_SECONDS=10 BENCH_FLOODERS=24 npm run bench:hostile
//
// Limits: client and server share the machine (the flooders and the probe take cores the
// workers could use); loopback; every flooder comes from one address, so the per-address share
// binds them all together, as it would a crowd behind one proxy.

import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { GET_HOME_BANNER, GET_MEDIA, GET_MEDIA_L } from '../src/data/documents';
import { REQUEST_HEADERS } from '../src/data/headers';
import { record, type Figure } from './results';
import { importLibrary, library, NEUTRAL, startServer, stop, TSX, URL_ } from './server';

const SIZE = Number(process.env.BENCH_SIZE ?? 100_000);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOODERS = Number(process.env.BENCH_FLOODERS ?? 24);
/** The address the search probe asks from: not the flood's. */
const PROBE_ADDRESS = process.env.BENCH_PROBE_ADDRESS ?? '127.0.0.250';

interface Probe {
  p50: number;
  p99: number;
  requests: number;
  /** Answers that were refused, failed or held no banners. */
  misses: number;
}

/** Home's banners, one request at a time for `seconds`, every answer read and checked. */
async function probe(seconds: number): Promise<Probe> {
  let misses = 0;
  const result = await autocannon({
    url: URL_,
    connections: 1,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: 'POST',
        headers: REQUEST_HEADERS,
        body: JSON.stringify({ query: GET_HOME_BANNER, variables: {} }),
        onResponse: (status, text) => {
          if (status !== 200 || !text.startsWith('{"data":{"getBanner":[{')) misses++;
        },
      },
    ],
  });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    requests: result.requests.total,
    misses: misses + result.errors + result.timeouts,
  };
}

/** One search text per ask, none asked before in the run: five digits of a title's number. */
let searches = 0;
/** The enabled media's titles, lower-cased, for the answer each search should get. */
let titles: { id: string; title: string }[] = [];

/** The ids a first page of three holds for `text`: the enabled titles that hold it, any order. */
function expectedPage(text: string): { count: number; ids: Set<string> } {
  const ids = new Set(titles.filter((t) => t.title.includes(text)).map((t) => t.id));
  return { count: Math.min(3, ids.size), ids };
}

/** Whether a first page holds `expected`'s count of records, each one of its ids. */
function holdsPage(text: string, expected: { count: number; ids: Set<string> }): boolean {
  try {
    const page = (JSON.parse(text) as { data?: { getMedia?: { _id?: unknown }[] } }).data?.getMedia;
    return (
      Array.isArray(page) &&
      page.length === expected.count &&
      page.every((m) => expected.ids.has(String(m._id)))
    );
  } catch {
    return false;
  }
}

/**
 * A new search's first page, one ask at a time for `seconds` from `PROBE_ADDRESS`, every answer
 * read and checked against the generated library (the check is made outside the timing).
 */
async function searchProbe(seconds: number): Promise<Probe> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: PROBE_ADDRESS });
  const url = new URL(URL_);
  const times: number[] = [];
  let misses = 0;
  const ask = (body: string) =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request(
        url,
        {
          method: 'POST',
          agent,
          headers: { ...REQUEST_HEADERS, 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
          res.on('error', reject);
        },
      );
      req.setTimeout(30_000, () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end(body);
    });
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const searchValue = String(10_000 + (searches++ % 90_000));
    const expected = expectedPage(searchValue);
    const body = JSON.stringify({
      query: GET_MEDIA_L,
      variables: { ...NEUTRAL, searchValue, page: 0, perpage: 3 },
    });
    const started = performance.now();
    try {
      const { status, text } = await ask(body);
      times.push(performance.now() - started);
      if (status !== 200 || !holdsPage(text, expected)) misses++;
    } catch {
      times.push(performance.now() - started);
      misses++;
    }
  }
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0);
  return { p50: at(0.5), p99: at(0.99), requests: times.length, misses };
}

/** Both probes side by side. */
async function probes(seconds: number): Promise<{ banners: Probe; search: Probe }> {
  const [banners, search] = await Promise.all([probe(seconds), searchProbe(seconds)]);
  return { banners, search };
}

interface Flood {
  requests: number;
  ok: number;
  busy: number;
  other: number;
}

/**
 * `FLOODERS` connections asking `body(n)` with a new `n` each time, for `seconds`. Run in a
 * process of its own, so the probe's timing is not the flood's client's own work.
 */
async function flood(seconds: number, body: (n: number) => string): Promise<Flood> {
  let n = 0;
  const result = await autocannon({
    url: URL_,
    connections: FLOODERS,
    duration: seconds,
    timeout: 30,
    requests: [
      {
        method: 'POST',
        // Compressed, as a browser asks: the flood costs the server its builds, not its bytes.
        headers: { ...REQUEST_HEADERS, 'accept-encoding': 'gzip' },
        setupRequest: (req) => ({ ...req, body: body(n++) }),
      },
    ],
  });
  const count = (status: string) => result.statusCodeStats[status]?.count ?? 0;
  const ok = count('200');
  const busy = count('503');
  return { requests: result.requests.total, ok, busy, other: result.requests.total - ok - busy };
}

/** The flood of that name, in a child process of this file; its counts when it ends. */
function floodApart(name: keyof typeof FLOODS, seconds: number): Promise<Flood> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [__filename, '--flood', name, String(seconds)], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: process.env,
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out) as Flood) : reject(new Error(`flood exited ${code}`)),
    );
  });
}

const comment = (n: number) =>
  JSON.stringify({ query: `# ${n}\n${GET_MEDIA}`, variables: NEUTRAL });
const alias = (n: number) =>
  JSON.stringify({
    query: `{ m${n}: getMedia(filters: {enabled: 1}) { _id title category videoLink } }`,
    variables: {},
  });
const FLOODS = { comment, alias };

/** Another checkout to flood the same way, for a before and after (BENCH_BEFORE_ROOT). */
const BEFORE_ROOT = process.env.BENCH_BEFORE_ROOT;

type Probes = { banners: Probe; search: Probe };
const PROBES = { banners: "Home's banners", search: "a new search's first page (another address)" };

interface Run {
  quiet: Probes;
  floods: { kind: keyof typeof FLOODS; probes: Probes; flood: Flood }[];
}

/** The probes on the quiet server, then inside each flood; the server started from `root`. */
async function underFloods(db: string, root?: string): Promise<Run> {
  const server = await startServer(db, WORKERS, [], root);
  try {
    // Every worker has asked for the banners once.
    await flood(2, () => JSON.stringify({ query: GET_HOME_BANNER, variables: {} }));
    const run: Run = { quiet: await probes(SECONDS), floods: [] };
    for (const kind of ['comment', 'alias'] as const) {
      const [loaded, counts] = await Promise.all([
        // The probes start once the flood is under way and end before it.
        new Promise((resolve) => setTimeout(resolve, 1000)).then(() => probes(SECONDS - 2)),
        floodApart(kind, SECONDS),
      ]);
      run.floods.push({ kind, probes: loaded, flood: counts });
      for (const which of ['banners', 'search'] as const) {
        const p = loaded[which];
        console.log(
          `${root ?? 'this checkout'}, ${kind} flood, ${PROBES[which]}: p50 ${p.p50} ms, p99 ${p.p99} ms (quiet ${run.quiet[which].p99} ms), ${p.misses} misses in ${p.requests}`,
        );
      }
      console.log(
        `  flood ${counts.requests} asks: ${counts.ok} answered, ${counts.busy} refused 503, ${counts.other} other`,
      );
    }
    return run;
  } finally {
    await stop(server);
  }
}

const said = (f: Flood) =>
  `the flood's ${f.requests} asks: ${f.ok} answers, ${f.busy} refusals (503 with Retry-After), ${f.other} other`;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-hostile-'));
  const figures: Figure[] = [];
  const notes: string[] = [];
  try {
    const { db, seconds } = importLibrary(dir, SIZE);
    console.log(`${SIZE} media imported in ${seconds.toFixed(1)} s`);
    titles = library(SIZE)
      .filter((m) => m.enabled === 1)
      .map((m) => ({ id: m._id, title: (m.title ?? '').toLowerCase() }));
    const before = BEFORE_ROOT ? await underFloods(db, BEFORE_ROOT) : null;
    const ours = await underFloods(db);
    for (const { kind, probes: loaded, flood: counts } of ours.floods) {
      for (const which of ['banners', 'search'] as const) {
        const p = loaded[which];
        const quiet = ours.quiet[which];
        figures.push({
          name: `${SIZE} media, ${WORKERS} workers: ${PROBES[which]} p99 (ms) under the ${kind} flood of ${FLOODERS} connections (ours) vs on the quiet server (peer); ratio = ours / peer`,
          ours: p.p99,
          peer: quiet.p99,
          ratio: p.p99 / Math.max(quiet.p99, 1),
          goal: 'p99 under 50 ms',
          met: p.p99 < 50,
        });
        figures.push({
          name: `${kind} flood: ${PROBES[which]}, answers refused, failed or wrong (of ${p.requests})`,
          ours: p.misses,
          peer: 0,
          ratio: p.misses,
          goal: 'none',
          met: p.misses === 0,
        });
        const then = before?.floods.find((f) => f.kind === kind);
        if (before && then) {
          notes.push(
            `${kind} flood on ${BEFORE_ROOT}, the same way, ${PROBES[which]}: p99 ${then.probes[which].p99} ms (quiet ${before.quiet[which].p99} ms), ${then.probes[which].requests} probe answers, ${then.probes[which].misses} misses.`,
          );
        }
      }
      notes.push(`${kind} flood: ${said(counts)}.`);
      const then = before?.floods.find((f) => f.kind === kind);
      if (then) notes.push(`${kind} flood on ${BEFORE_ROOT}: ${said(then.flood)}.`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  record('hostile', 'Content server: small requests under hostile floods', figures, [
    ...notes,
    '',
    `Method and its limits: two probes side by side, one connection each, every answer read and`,
    `checked: Home's banners (kept), and a new search's first page (built anew for each ask, from`,
    `${PROBE_ADDRESS}, another address than the flood's); ${SECONDS} s on the quiet server, then for ${SECONDS - 2} s`,
    `inside each flood of ${FLOODERS} connections (${SECONDS} s, run by a process of its own);`,
    `\`--workers ${WORKERS}\`, \`NODE_ENV=production\`. Latency in whole ms. Client, flooders and server`,
    'share this machine, itself shared with other work, so figures are noisy; loopback, no network;',
    'every flooder comes from one address; a keep-alive connection stays with one worker.',
  ]);
}

const [, , mode, which, seconds] = process.argv;
(mode === '--flood'
  ? flood(Number(seconds), FLOODS[which as keyof typeof FLOODS]).then((counts) =>
      console.log(JSON.stringify(counts)),
    )
  : main()
).catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
