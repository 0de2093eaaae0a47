// `npm run bench:plans`: the query plans under the app's filtered requests, one at a time. At
// 1,000, 100,000 and 1,000,000 media (the server bench's library), one worker answers the
// stacked filters the media browser sends (`page: 0` and on, three a page), each body once,
// without the answer cache (`--cache-mb 0`: every answer is planned and read) and with it (the
// first ask of each body, then each asked again); and Home's first show, its three requests
// sent at once, timed until the last answer. Every answer is checked: a GraphQL error, a
// status other than 200 or a list missing counts as an error.
//
//   BENCH_SIZES=1000,100000 BENCH_BODIES=1500 BENCH_SHOWS=30 npm run bench:plans
//
// With BENCH_BASELINE=DIR, another checkout (e.g. `git worktree add DIR COMMIT` with a
// `node_modules` linked), its server answers the same stacked filters and the unpaged search
// on the same database, without the cache, as the peer. Each size also times the media
// browser's unpaged list with a two-letter search (`GET_MEDIA`), refused past the limits.
//
// Limits: client and server share the machine and loopback has no network; times are taken
// at the client, one request at a time, so they hold the HTTP and GraphQL work as well as the
// plan; the library is generated with uniform words, tags and times (filters independent),
// where real content may correlate them; the machine is shared, so a tail can be another
// process's.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { execFileSync } from 'node:child_process';

import { REQUEST_HEADERS } from '../src/data/headers';
import { GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA, GET_MEDIA } from '../src/data/documents';
import { record, type Figure } from './results';
import { importLibrary, stacked, startServer, stop, URL_ } from './server';

const SIZES = (process.env.BENCH_SIZES ?? '1000,100000,1000000').split(',').map(Number);
const BODIES = Number(process.env.BENCH_BODIES ?? 1500);
const SHOWS = Number(process.env.BENCH_SHOWS ?? 30);
const GOAL_MS = 50;
const BASELINE = process.env.BENCH_BASELINE;
const BASELINE_NAME = BASELINE
  ? execFileSync('git', ['-C', BASELINE, 'log', '-1', '--format=%h'], { encoding: 'utf8' }).trim()
  : '';

/** Distinct stacked-filter bodies, in the order they were drawn. */
const BODY_LIST = [...new Set(stacked(50_000, 7))].slice(0, BODIES);
// As the app's client sends them: with their empty variables and its headers.
const HOME = [GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA].map((query) =>
  JSON.stringify({ query, variables: {} }),
);
const UNPAGED_SEARCH = JSON.stringify({
  query: GET_MEDIA,
  variables: {
    searchValue: 'ea',
    category: '',
    sort: 'upload date',
    uploadDate: 0,
    duration: '',
    tags: [],
  },
});

/** One request, timed; its answer must be a list at every root field and hold no error. */
async function ask(body: string): Promise<{ ms: number; error: string | null }> {
  const started = performance.now();
  const res = await fetch(URL_, {
    method: 'POST',
    headers: { ...REQUEST_HEADERS, 'accept-encoding': 'gzip' },
    body,
  });
  const text = await res.text();
  const ms = performance.now() - started;
  if (res.status !== 200) return { ms, error: `status ${res.status}` };
  const answer = JSON.parse(text) as {
    data?: Record<string, unknown> | null;
    errors?: { extensions?: { code?: string } }[];
  };
  if (answer.errors?.length) return { ms, error: answer.errors[0].extensions?.code ?? 'error' };
  const lists = Object.values(answer.data ?? {});
  if (lists.length === 0 || !lists.every(Array.isArray)) return { ms, error: 'no list' };
  return { ms, error: null };
}

interface Times {
  p50: number;
  p99: number;
  max: number;
  errors: number;
  /** The first error's code, to say what failed. */
  code: string | null;
  n: number;
}

function summary(ms: number[], errors: string[]): Times {
  const sorted = [...ms].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
  const one = (x: number) => Math.round(x * 10) / 10;
  return {
    p50: one(at(0.5)),
    p99: one(at(0.99)),
    max: one(sorted[sorted.length - 1]),
    errors: errors.length,
    code: errors[0] ?? null,
    n: ms.length,
  };
}

async function stackedPass(): Promise<Times> {
  const ms: number[] = [];
  const errors: string[] = [];
  for (const body of BODY_LIST) {
    const r = await ask(body);
    ms.push(r.ms);
    if (r.error) errors.push(r.error);
  }
  return summary(ms, errors);
}

/** Home's three requests at once, as its first show sends them; timed to the last answer. */
async function homeShows(): Promise<Times> {
  const ms: number[] = [];
  const errors: string[] = [];
  for (let i = 0; i < SHOWS; i++) {
    const started = performance.now();
    const answers = await Promise.all(HOME.map(ask));
    ms.push(performance.now() - started);
    for (const a of answers) if (a.error) errors.push(a.error);
  }
  return summary(ms, errors);
}

/** The unpaged two-letter search, asked three times: the middle time and how it ended. */
async function unpagedSearch(): Promise<{ ms: number; outcome: string }> {
  const runs = [await ask(UNPAGED_SEARCH), await ask(UNPAGED_SEARCH), await ask(UNPAGED_SEARCH)];
  const ms = runs.map((r) => r.ms).sort((a, b) => a - b)[1];
  return { ms: Math.round(ms), outcome: runs[0].error ?? 'answered' };
}

const line = (t: Times) =>
  `p50 ${t.p50} ms, p99 ${t.p99} ms, max ${t.max} ms, ${t.errors} errors in ${t.n}` +
  (t.code ? ` (${t.code})` : '');

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-plans-'));
  const rows: string[] = [];
  const searches: string[] = [];
  const figures: Figure[] = [];
  const at = new Map<
    number,
    {
      cold: Times;
      first: Times;
      again: Times;
      home: Times;
      homeCold: Times;
      before: Times | null;
      search: { ms: number; outcome: string };
      searchBefore: { ms: number; outcome: string } | null;
    }
  >();
  try {
    for (const size of SIZES) {
      const { db, seconds } = importLibrary(dir, size);
      console.log(`\n${size} media imported in ${seconds.toFixed(1)} s`);
      let server = await startServer(db, 1, ['--cache-mb', '0']);
      let cold: Times;
      let homeCold: Times;
      let search: { ms: number; outcome: string };
      try {
        cold = await stackedPass();
        homeCold = await homeShows();
        search = await unpagedSearch();
      } finally {
        await stop(server);
      }
      let before: Times | null = null;
      let searchBefore: { ms: number; outcome: string } | null = null;
      if (BASELINE) {
        server = await startServer(db, 1, ['--cache-mb', '0'], BASELINE);
        try {
          before = await stackedPass();
          searchBefore = await unpagedSearch();
        } finally {
          await stop(server);
        }
      }
      server = await startServer(db, 1);
      let first: Times;
      let again: Times;
      let home: Times;
      try {
        first = await stackedPass();
        again = await stackedPass();
        home = await homeShows();
      } finally {
        await stop(server);
      }
      rmSync(db, { force: true });
      at.set(size, { cold, first, again, home, homeCold, before, search, searchBefore });
      for (const [name, t] of [
        ['stacked filters, no answer cache', cold],
        ['stacked filters, cache on, first ask of each', first],
        ['stacked filters, cache on, asked again', again],
        ["Home's first show, no answer cache", homeCold],
        ["Home's first show, cache on", home],
        ...(before
          ? [[`stacked filters, no answer cache, ${BASELINE_NAME}`, before] as const]
          : []),
      ] as const) {
        console.log(`${size} ${name}: ${line(t)}`);
        rows.push(`| ${size} | ${name} | ${t.p50} | ${t.p99} | ${t.max} | ${t.errors} of ${t.n} |`);
      }
      for (const [name, r] of [
        ['unpaged two-letter search', search],
        ...(searchBefore
          ? [[`unpaged two-letter search, ${BASELINE_NAME}`, searchBefore] as const]
          : []),
      ] as const) {
        console.log(`${size} ${name}: ${r.ms} ms, ${r.outcome}`);
        searches.push(`| ${size} | ${name} | ${r.ms} | ${r.outcome} |`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  for (const size of SIZES) {
    const ours = at.get(size);
    const peer = at.get(size / 10) ?? at.get(size / 100);
    if (!ours) continue;
    // Plans matter from 100,000 media on; below, every time is the HTTP and GraphQL work.
    if (size < 100_000) continue;
    const peerSize = at.has(size / 10) ? size / 10 : size / 100;
    for (const [name, key] of [
      ['no answer cache', 'cold'],
      ['cache on, first ask', 'first'],
    ] as const) {
      if (!peer) continue;
      figures.push({
        name: `${size} media, stacked filters, ${name}: p99 at 1 connection over ${BODY_LIST.length} bodies (ms); peer: same at ${peerSize}; ratio = ours / peer`,
        ours: ours[key].p99,
        peer: peer[key].p99,
        ratio: ours[key].p99 / Math.max(peer[key].p99, 0.1),
        goal: size >= 1_000_000 ? `p99 under ${GOAL_MS} ms, no errors` : 'no errors',
        met: ours[key].errors === 0 && (size < 1_000_000 || ours[key].p99 < GOAL_MS),
      });
    }
    // Home's first show: an error or a refusal is a miss, whatever the time.
    figures.push({
      name: `${size} media, Home's first show, cache on: p50 (ms); peer: no answer cache; errors ${ours.home.errors + ours.homeCold.errors} of ${ours.home.n + ours.homeCold.n}`,
      ours: ours.home.p50,
      peer: ours.homeCold.p50,
      ratio: ours.homeCold.p50 / Math.max(ours.home.p50, 0.1),
      goal: 'no errors',
      met: ours.home.errors === 0 && ours.homeCold.errors === 0,
    });
    if (ours.before) {
      figures.push({
        name: `${size} media, stacked filters, no answer cache: p99 (ms) against ${BASELINE_NAME} (peer); ratio = peer / ours`,
        ours: ours.cold.p99,
        peer: ours.before.p99,
        ratio: ours.before.p99 / Math.max(ours.cold.p99, 0.1),
        goal: 'no slower',
        met: ours.cold.p99 <= ours.before.p99,
      });
    }
    if (ours.searchBefore) {
      figures.push({
        name: `${size} media, unpaged two-letter search (${ours.search.outcome}): ms against ${BASELINE_NAME} (peer, ${ours.searchBefore.outcome}); ratio = peer / ours`,
        ours: ours.search.ms,
        peer: ours.searchBefore.ms,
        ratio: ours.searchBefore.ms / Math.max(ours.search.ms, 1),
        goal: 'under 5,000 ms',
        met: ours.search.ms < 5000,
      });
    }
  }
  record(
    'plans',
    'Query plans: stacked filters and Home’s first show, one request at a time',
    figures,
    [
      '| media | requests | p50 (ms) | p99 (ms) | max (ms) | errors |',
      '|---|---|---|---|---|---|',
      ...rows,
      '',
      '| media | unpaged `GET_MEDIA`, searchValue "ea" | ms (middle of 3) | outcome |',
      '|---|---|---|---|',
      ...searches,
      '',
      `Method and its limits: one worker, one request at a time, timed at the client; the stacked`,
      `filters are the first ${BODY_LIST.length} distinct of the server bench's drawn bodies (every filter at random,`,
      'a fifth of them deep into the list), each sent once per pass; ratios are against the same',
      `requests at a tenth of the data in the same run${BASELINE ? ` and against ${BASELINE_NAME}'s server on the same database` : ''}. Client and server share a machine other`,
      'work runs on; loopback, no network; the generated library has independent filters, where',
      'real content may correlate them (the planner then falls back from a walk to a set, at',
      "most twice a set's cost). Home's first show is its three requests sent at once; at",
      '1,000,000 media its media list is past the answer limits and refused (counted as errors).',
    ],
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
