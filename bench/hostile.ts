// `npm run bench:hostile`: a small request's latency while hostile clients flood the server, beside
// its latency on a quiet server (the peer, measured in the same run). Two floods, each of
// BENCH_FLOODERS connections asking the whole unpaged media list without pause:
//   - the comment flood: the app's own document with a `# n` comment, new for every request,
//     which a cache keyed by the document's text would build anew each time;
//   - the alias flood: the whole list under an alias new for every request, a document that is
//     really new each time, so every one is a build and only the fair share of builds holds.
// The probe is Home's banners (GET_HOME_BANNER), one connection, each answer checked.
//
//   BENCH_SIZE=100000 BENCH_WORKERS=4 BENCH_SECONDS=10 BENCH_FLOODERS=24 npm run bench:hostile
//
// Limits: client and server share the machine (the flooders and the probe take cores the
// workers could use); loopback; every flooder comes from one address, so the per-address share
// binds them all together, as it would a crowd behind one proxy.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { GET_HOME_BANNER, GET_MEDIA } from '../src/data/documents';
import { REQUEST_HEADERS } from '../src/data/headers';
import { record, type Figure } from './results';
import { importLibrary, NEUTRAL, startServer, stop, TSX, URL_ } from './server';

const SIZE = Number(process.env.BENCH_SIZE ?? 100_000);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FLOODERS = Number(process.env.BENCH_FLOODERS ?? 24);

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

interface Run {
  quiet: Probe;
  floods: { kind: keyof typeof FLOODS; probe: Probe; flood: Flood }[];
}

/** The probe on the quiet server, then inside each flood; the server started from `root`. */
async function underFloods(db: string, root?: string): Promise<Run> {
  const server = await startServer(db, WORKERS, [], root);
  try {
    // Every worker has asked for the banners once.
    await flood(2, () => JSON.stringify({ query: GET_HOME_BANNER, variables: {} }));
    const run: Run = { quiet: await probe(SECONDS), floods: [] };
    for (const kind of ['comment', 'alias'] as const) {
      const [loaded, counts] = await Promise.all([
        // The probe starts once the flood is under way and ends before it.
        new Promise((resolve) => setTimeout(resolve, 1000)).then(() => probe(SECONDS - 2)),
        floodApart(kind, SECONDS),
      ]);
      run.floods.push({ kind, probe: loaded, flood: counts });
      console.log(
        `${root ?? 'this checkout'}, ${kind} flood: probe p50 ${loaded.p50} ms, p99 ${loaded.p99} ms (quiet ${run.quiet.p99} ms), ` +
          `${loaded.misses} misses in ${loaded.requests}; flood ${counts.requests} asks: ${counts.ok} answered, ${counts.busy} refused 503, ${counts.other} other`,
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
    const before = BEFORE_ROOT ? await underFloods(db, BEFORE_ROOT) : null;
    const ours = await underFloods(db);
    for (const { kind, probe: loaded, flood: counts } of ours.floods) {
      figures.push({
        name: `${SIZE} media, ${WORKERS} workers: Home's banners p99 (ms) under the ${kind} flood of ${FLOODERS} connections (ours) vs on the quiet server (peer); ratio = ours / peer`,
        ours: loaded.p99,
        peer: ours.quiet.p99,
        ratio: loaded.p99 / Math.max(ours.quiet.p99, 1),
        goal: 'p99 under 50 ms',
        met: loaded.p99 < 50,
      });
      figures.push({
        name: `${kind} flood: probe answers refused, failed or without banners (of ${loaded.requests})`,
        ours: loaded.misses,
        peer: 0,
        ratio: loaded.misses,
        goal: 'none',
        met: loaded.misses === 0,
      });
      notes.push(`${kind} flood: ${said(counts)}.`);
      const then = before?.floods.find((f) => f.kind === kind);
      if (before && then) {
        notes.push(
          `${kind} flood on ${BEFORE_ROOT}, the same way: probe p99 ${then.probe.p99} ms (quiet ${before.quiet.p99} ms), ${then.probe.requests} probe answers, ${then.probe.misses} misses; ${said(then.flood)}.`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  record('hostile', 'Content server: a small request under hostile floods', figures, [
    ...notes,
    '',
    `Method and its limits: one probe connection asking Home's banners (every answer read and`,
    `checked) for ${SECONDS} s on the quiet server, then for ${SECONDS - 2} s inside each flood of ${FLOODERS}`,
    `connections (${SECONDS} s, run by a process of its own); \`--workers ${WORKERS}\`, \`NODE_ENV=production\`.`,
    'Latency in whole ms as the load tool reports it. Client, flooders and server share this',
    'machine, itself shared with other work, so figures are noisy; loopback, no network; every',
    'flooder comes from one address; a keep-alive connection stays with one worker.',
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
