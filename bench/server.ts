// `npm run bench:server`: the content server under load. Builds a library of 1,000 and then
// 100,000 media in temporary SQLite files through the server's own seeding code, serves each
// from a child process on loopback, and drives GET_MEDIA_L with the browser's filters and
// paging from many concurrent connections (autocannon, a fixed time per size). Prints
// requests/s, p50/p99 latency, errors, and how p99 grows from the small library to the large.
//
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=50 npm run bench:server

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { sampleContent, type SeedMedia } from '../server/content/seed';
import { createContentServer, GRAPHQL_PATH } from '../server/content/server';
import { ContentStore } from '../server/content/store';
import { GET_MEDIA_L } from '../src/data/documents';
import { record, type Figure } from './results';

const HOST = process.env.BENCH_HOST ?? '127.0.0.4';
const PORT = Number(process.env.BENCH_PORT ?? 3020);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SIZES = [1_000, 100_000];
const MEDIA_ORIGIN = 'http://127.0.0.1:3011';

const WORDS = [
  'wellness',
  'beauty',
  'care',
  'training',
  'success',
  'story',
  'product',
  'launch',
  'event',
  'recipe',
  'morning',
  'routine',
  'skin',
  'health',
  'team',
  'leader',
  'coffee',
  'detox',
];
const CATEGORIES = ['Training', 'Testimonials', 'Products', 'Events', 'Recipes'];
const TAGS = Array.from({ length: 30 }, (_, i) => `tag${i}`);

/** A small deterministic generator, so both sizes and every run see the same library. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    s = Math.imul(s ^ (s >>> 13), 3266489909) >>> 0;
    return ((s ^ (s >>> 16)) >>> 0) / 2 ** 32;
  };
}

export function library(count: number): SeedMedia[] {
  const r = rng(42);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  return Array.from({ length: count }, (_, i) => ({
    _id: `bench-${i}`,
    enabled: r() < 0.95 ? 1 : 0,
    title: `${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${i}`,
    description: 'Generated for the load benchmark.',
    category: pick(CATEGORIES),
    videoLink: String(700000 + i),
    video_duration: Math.floor(r() * 900),
    view_count: Math.floor(r() * 100000),
    uploadedMinutesAgo: Math.floor(r() * 2 * 365 * 24 * 60),
    video_thumb_small: '/pictures/thumbnails/t01.jpg',
    video_thumb_medium: '/pictures/thumbnails/t01.jpg',
    video_thumb_large: '/pictures/thumbnails/t01.jpg',
    tags: Array.from({ length: 1 + Math.floor(r() * 3) }, () => pick(TAGS)),
  }));
}

export type Mix = 'browsing' | 'stacked';

/**
 * The request bodies. `browsing`: what the media browser sends in ordinary use: mostly the
 * first pages, the dialog's neutral choices ("Any", "Anytime") with at most one real filter
 * or a search. `stacked`: every filter drawn at random at once and a fifth of the requests
 * deep into the list (up to page 100), the worst the dialog can ask for.
 */
export function bodies(n: number, mix: Mix): string[] {
  const r = rng(mix === 'browsing' ? 11 : 7);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const neutral = () => ({
    searchValue: '',
    category: '',
    sort: 'upload date',
    uploadDate: 0,
    duration: 'Any',
    tags: [] as string[],
  });
  return Array.from({ length: n }, () => {
    let variables: Record<string, unknown>;
    if (mix === 'browsing') {
      variables = neutral();
      const which = r();
      if (which < 0.15) variables.searchValue = pick(WORDS);
      else if (which < 0.3) variables.category = pick(CATEGORIES);
      else if (which < 0.4) variables.tags = [pick(TAGS)];
      else if (which < 0.5) variables.sort = 'view count';
      else if (which < 0.55) variables.uploadDate = 1 + Math.floor(r() * 5);
      else if (which < 0.6) variables.duration = pick(['short', 'long']);
      const depth = r();
      variables.page =
        depth < 0.7
          ? Math.floor(r() * 3)
          : depth < 0.95
            ? Math.floor(r() * 20)
            : Math.floor(r() * 100);
    } else {
      variables = {
        searchValue: r() < 0.6 ? '' : pick(WORDS),
        category: r() < 0.6 ? '' : pick(CATEGORIES),
        sort: r() < 0.7 ? 'upload date' : 'view count',
        uploadDate: Math.floor(r() * 6),
        duration: pick(['Any', 'Any', 'short', 'long']),
        tags: r() < 0.7 ? [] : [pick(TAGS)],
        page: r() < 0.8 ? Math.floor(r() * 5) : Math.floor(r() * 100),
      };
    }
    // 3 a page, as the browser asks.
    variables.perpage = 3;
    return JSON.stringify({ query: GET_MEDIA_L, variables });
  });
}

/** Child mode: serve an existing database file. */
async function serve(db: string) {
  const store = new ContentStore(db);
  const server = createContentServer({ store });
  await server.listen(PORT, HOST);
  process.send?.('ready');
}

export function buildDb(dir: string, size: number): string {
  const file = join(dir, `media-${size}.sqlite`);
  const store = new ContentStore(file);
  const content = sampleContent();
  store.seed({ ...content, media: [] }, MEDIA_ORIGIN);
  store.insertMedia(library(size), MEDIA_ORIGIN);
  store.db.pragma('wal_checkpoint(TRUNCATE)');
  store.close();
  return file;
}

function startChild(db: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve', db], {
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', () => resolve(child));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

interface Run {
  size: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
}

async function load(size: number, list: string[]): Promise<Run> {
  let next = 0;
  let graphqlErrors = 0;
  let emptyAnswers = 0;
  const result = await autocannon({
    url: `http://${HOST}:${PORT}${GRAPHQL_PATH}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        setupRequest: (req) => ({ ...req, body: list[next++ % list.length] }),
        onResponse: (status, body) => {
          if (status !== 200) return;
          if (body.includes('"errors"')) {
            graphqlErrors++;
            if (graphqlErrors < 3) console.log(`  ${body.slice(0, 300)}`);
          } else if (!body.includes('"getMedia"')) emptyAnswers++;
        },
      },
    ],
  });
  const errors = result.errors + result.timeouts + result.non2xx + graphqlErrors + emptyAnswers;
  if (errors) {
    console.log(
      `  errors: ${result.errors} socket, ${result.timeouts} time-outs, ${result.non2xx} non-2xx, ${graphqlErrors} GraphQL, ${emptyAnswers} without a list`,
    );
  }
  return {
    size,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors,
    requests: result.requests.total,
  };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const mixes: Mix[] = ['browsing', 'stacked'];
  const runs = new Map<string, Run>();
  try {
    for (const size of SIZES) {
      const t0 = Date.now();
      const db = buildDb(dir, size);
      console.log(`${size} media seeded in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      const child = await startChild(db);
      try {
        for (const mix of mixes) {
          const list = bodies(2000, mix);
          // A short warm-up so every run is measured with warm statement caches.
          await autocannon({
            url: `http://${HOST}:${PORT}${GRAPHQL_PATH}`,
            connections: 4,
            amount: 200,
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: list[0],
          });
          const run = await load(size, list);
          runs.set(`${mix}:${size}`, run);
          console.log(
            `${size} media, ${mix}: ${run.rps} req/s, p50 ${run.p50} ms, p99 ${run.p99} ms, ${run.errors} errors in ${run.requests} requests`,
          );
        }
      } finally {
        child.kill();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }

  const figures: Figure[] = [];
  let errors = 0;
  for (const mix of mixes) {
    const small = runs.get(`${mix}:${SIZES[0]}`) as Run;
    const large = runs.get(`${mix}:${SIZES[1]}`) as Run;
    errors += small.errors + large.errors;
    const growth = large.p99 / Math.max(small.p99, 1);
    figures.push(
      {
        name: `${mix}: p99 latency (ms), ${large.size} media (ours) vs ${small.size} (peer); ratio = growth`,
        ours: large.p99,
        peer: small.p99,
        ratio: growth,
        goal: 'under 3×',
        met: growth < 3,
      },
      {
        name: `${mix}: p50 latency (ms), ${large.size} vs ${small.size} media`,
        ours: large.p50,
        peer: small.p50,
        ratio: large.p50 / Math.max(small.p50, 1),
        goal: '(reported)',
        met: true,
      },
      {
        name: `${mix}: requests/s, ${large.size} vs ${small.size} media (${CONNECTIONS} connections, ${SECONDS} s each)`,
        ours: large.rps,
        peer: small.rps,
        ratio: large.rps / small.rps,
        goal: '(reported)',
        met: true,
      },
    );
  }
  figures.push({
    name: 'errors (HTTP, GraphQL, time-outs, answers without a list), all runs',
    ours: errors,
    peer: 0,
    ratio: errors,
    goal: '0',
    met: errors === 0,
  });
  record('server', 'Content server under load (GET_MEDIA_L, filters and paging)', figures);
}

if (process.argv[2] === '--serve') {
  serve(process.argv[3]).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
