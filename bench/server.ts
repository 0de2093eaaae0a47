// `npm run bench:server`: the content server under the requests the app really sends, at
// 1,000, 100,000 and 1,000,000 media. Each library is written as a content folder and loaded
// through `npm run content -- import`; the server runs as `npm run server` does, in child
// processes on loopback. Per request kind it prints single-connection latency (p50/p99) and
// throughput at 50 connections with errors; then the same filter mix with one worker against
// every core, and the same requests at a tenth of the data. Every answer is checked; a refusal,
// an error or a wrong answer counts as a miss.
//
//   BENCH_SIZES=1000,100000 BENCH_SECONDS=5 BENCH_CONNECTIONS=50 npm run bench:server
//
// Limits: client and server share the machine (the load generator takes cores the workers
// could use); loopback has no network latency; the library is generated, with uniform random
// words, tags and times, so real content with skewed tags may plan differently.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { GRAPHQL_PATH } from '../server/content/http/server';
import { REQUEST_HEADERS } from '../src/data/headers';
import type { MediaRecord } from '../server/content/import/records';
import {
  GET_HOME_BANNER,
  GET_HOME_EVENTS,
  GET_HOME_MEDIA,
  GET_MEDIA,
  GET_MEDIA_CATEGORY,
  GET_MEDIA_L,
  GET_MEDIA_TAGS,
} from '../src/data/documents';
import { record, type Figure } from './results';

export const HOST = process.env.BENCH_HOST ?? '127.0.0.4';
export const PORT = Number(process.env.BENCH_PORT ?? 3020);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const SINGLE_REQUESTS = Number(process.env.BENCH_SINGLE ?? 300);
const SIZES = (process.env.BENCH_SIZES ?? '1000,100000,1000000').split(',').map(Number);
const CORES = availableParallelism();
const ROOT = join(__dirname, '..');
export const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
export const URL_ = `http://${HOST}:${PORT}${GRAPHQL_PATH}`;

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
/** One title in 10,000 carries a word of its own, so a search for it is rare at every size. */
const RARE_WORD = 'kalamansi';

/** A small deterministic generator, so every size and every run see the same library. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    s = Math.imul(s ^ (s >>> 13), 3266489909) >>> 0;
    return ((s ^ (s >>> 16)) >>> 0) / 2 ** 32;
  };
}

export function library(count: number): MediaRecord[] {
  const r = rng(42);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    _id: `bench-${i}`,
    enabled: r() < 0.95 ? 1 : 0,
    title: `${pick(WORDS)} ${pick(WORDS)} ${i % 10_000 === 5 ? RARE_WORD : pick(WORDS)} ${i}`,
    description: 'Generated for the load benchmark.',
    category: pick(CATEGORIES),
    videoLink: String(700000 + i),
    video_duration: Math.floor(r() * 900),
    view_count: Math.floor(r() * 100000),
    uploadedAt: new Date(now - Math.floor(r() * 2 * 365 * 24 * 3600_000)).toISOString(),
    video_thumb_small: '/pictures/thumbnails/t01.jpg',
    video_thumb_medium: '/pictures/thumbnails/t01.jpg',
    video_thumb_large: '/pictures/thumbnails/t01.jpg',
    tags: Array.from({ length: 1 + Math.floor(r() * 3) }, () => pick(TAGS)),
  }));
}

export const NEUTRAL = {
  searchValue: '',
  category: '',
  sort: 'upload date',
  uploadDate: 0,
  duration: '',
  tags: [] as string[],
};
// As the app's client sends it: `variables` is `{}` for a document without any.
const body = (query: string, variables: Record<string, unknown> = {}) =>
  JSON.stringify({ query, variables });
// The app always sends a page with GET_MEDIA_L: without one the answer is unpaged.
const paged = (v: Record<string, unknown>) =>
  body(GET_MEDIA_L, { ...NEUTRAL, page: 0, perpage: 3, ...v });

/** Every filter at random at once, a fifth of the requests deep into the list. */
export function stacked(n: number, seed: number): string[] {
  const r = rng(seed);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  return Array.from({ length: n }, () =>
    paged({
      searchValue: r() < 0.6 ? '' : pick(WORDS),
      category: r() < 0.6 ? '' : pick(CATEGORIES),
      sort: r() < 0.7 ? 'upload date' : 'view count',
      uploadDate: Math.floor(r() * 6),
      duration: pick(['Any', 'Any', 'short', 'long']),
      tags: r() < 0.7 ? [] : [pick(TAGS)],
      page: r() < 0.8 ? Math.floor(r() * 5) : Math.floor(r() * 100),
    }),
  );
}

/** 50,000 drawn stacked-filter bodies; some repeat, so the note counts the distinct ones. */
const STACKED = stacked(50_000, 7);
const STACKED_DISTINCT = new Set(STACKED).size;

/** What the imported library holds, for checking whole answers against. */
export interface Holding {
  media: number;
  enabled: number;
}

type Answer = { data?: Record<string, unknown>; errors?: unknown };

type Rec = Record<string, unknown>;
const text = (key: string) => (r: Rec) => typeof r[key] === 'string';

/** `field`'s list in an answer without errors, every record passing `ok`. */
function listOf(answer: Answer, field: string, ok: (r: Rec) => boolean): unknown[] | null {
  const list = answer.data?.[field];
  if (answer.errors !== undefined || !Array.isArray(list)) return null;
  return list.every((x) => typeof x === 'object' && x !== null && ok(x as Rec)) ? list : null;
}

/** A whole list of media, exactly as many records as the library has to give. */
const mediaList =
  (count: (h: Holding) => number, ok: (r: Rec) => boolean) => (a: Answer, h: Holding) =>
    listOf(a, 'getMedia', ok)?.length === count(h);
/** A list whose length depends on the clock or the sample content: present and well formed. */
const anyList = (field: string, key: string) => (a: Answer) => listOf(a, field, text(key)) !== null;

interface Kind {
  name: string;
  /** Unpaged: the same answer every time, kept after the first. */
  unpaged: boolean;
  /** For an unpaged kind: whether a whole answer holds what the library gives. */
  holds?: (answer: Answer, holding: Holding) => boolean;
  /** Its answer follows the clock (a new tag each minute), so later ones may differ. */
  clock?: boolean;
  bodies: string[];
  /** Where the next run carries on in `bodies`, so runs do not repeat each other's requests. */
  cursor?: number;
}

const KINDS: Kind[] = [
  {
    name: "Home's media list (GET_HOME_MEDIA)",
    unpaged: true,
    holds: mediaList((h) => h.enabled, text('_id')),
    bodies: [body(GET_HOME_MEDIA)],
  },
  {
    name: "Home's events (GET_HOME_EVENTS)",
    unpaged: true,
    holds: anyList('getEvents', '_id'),
    clock: true,
    bodies: [body(GET_HOME_EVENTS)],
  },
  {
    name: "Home's banners (GET_HOME_BANNER)",
    unpaged: true,
    holds: anyList('getBanner', '_id'),
    bodies: [body(GET_HOME_BANNER)],
  },
  // No filter at all, so every record, the disabled too.
  {
    name: 'media tags (GET_MEDIA_TAGS)',
    unpaged: true,
    holds: mediaList(
      (h) => h.media,
      (r) => Array.isArray(r.tags),
    ),
    bodies: [body(GET_MEDIA_TAGS)],
  },
  {
    name: 'media categories',
    unpaged: true,
    holds: anyList('getMediaCategory', 'category'),
    bodies: [body(GET_MEDIA_CATEGORY)],
  },
  // The media browser's unpaged list, as its first show asks it: every enabled record.
  {
    name: 'all media titles (GET_MEDIA)',
    unpaged: true,
    holds: mediaList((h) => h.enabled, text('_id')),
    bodies: [body(GET_MEDIA, NEUTRAL)],
  },
  { name: 'first page (GET_MEDIA_L)', unpaged: false, bodies: [paged({ page: 0 })] },
  {
    name: 'paging, pages 1-200',
    unpaged: false,
    bodies: Array.from({ length: 200 }, (_, i) => paged({ page: i + 1 })),
  },
  { name: 'stacked filters', unpaged: false, bodies: STACKED },
  {
    name: 'common-word searches',
    unpaged: false,
    bodies: WORDS.flatMap((w) => [0, 1, 2, 5].map((page) => paged({ searchValue: w, page }))),
  },
  {
    name: 'rare-word search',
    unpaged: false,
    bodies: [0, 1].map((page) => paged({ searchValue: RARE_WORD, page })),
  },
  {
    name: 'no-match searches',
    unpaged: false,
    bodies: ['zzyzx', 'qwerty uiop', 'no such video'].map((w) => paged({ searchValue: w })),
  },
  {
    name: 'two-letter searches',
    unpaged: false,
    bodies: ['ea', 'zq', 'xk'].map((w) => paged({ searchValue: w })),
  },
];

/** A content folder: the sample collections with a generated media library, then imported. */
export function importLibrary(
  dir: string,
  size: number,
): { db: string; seconds: number; holding: Holding } {
  const folder = join(dir, `content-${size}`);
  cpSync(join(ROOT, 'server', 'content', 'sample', 'content'), folder, { recursive: true });
  const media = library(size);
  const holding = { media: size, enabled: media.filter((m) => m.enabled === 1).length };
  // Written a record a line, so a million records never form one string.
  const lines = media.map((m) => JSON.stringify(m));
  writeFileSync(join(folder, 'media.json'), `[\n${lines.join(',\n')}\n]\n`);
  const db = join(dir, `media-${size}.sqlite`);
  const started = Date.now();
  const run = spawnSync(TSX, ['server/content/content.ts', 'import', folder, '--db', db], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_OPTIONS: '--max-old-space-size=12000' },
  });
  if (run.status !== 0) throw new Error(`import of ${size} media failed`);
  rmSync(folder, { recursive: true, force: true });
  return { db, seconds: (Date.now() - started) / 1000, holding };
}

/** `more`: further server options, such as `--cache-mb 0`; `root`: the checkout to run. */
export function startServer(
  db: string,
  workers: number,
  more: string[] = [],
  root = ROOT,
): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const args = ['server/content/main.ts', '--db', db, '--host', HOST, '--port', String(PORT)];
    const child = spawn(TSX, [...args, '--workers', String(workers), ...more], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      // Node's own heap limit: fifteen workers each let grow to gigabytes outrun the memory.
      env: { ...process.env, NODE_ENV: 'production' },
    });
    let out = '';
    const started = (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes(GRAPHQL_PATH)) return;
      // From here on its log (a line a request) is let through unread, so the client that
      // shares this process spends nothing on it.
      child.stdout?.off('data', started);
      child.stdout?.resume();
      resolve(child);
    };
    child.stdout?.on('data', started);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** A page answered as it should: data, no errors, at most a page of records, each with its id. */
export function pageHolds(text: string, perpage = 3): boolean {
  try {
    const answer = JSON.parse(text) as { data?: { getMedia?: { _id?: unknown }[] }; errors?: [] };
    const media = answer.data?.getMedia;
    return (
      answer.errors === undefined &&
      Array.isArray(media) &&
      media.length <= perpage &&
      media.every((m) => typeof m._id === 'string')
    );
  } catch {
    return false;
  }
}

interface Load {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  requests: number;
}

/** A checked whole answer's headers: the same answer again carries the same tag and length. */
interface Sent {
  etag: string | null;
  length: string | null;
}

async function drive(
  kind: Kind,
  options: { connections: number; duration?: number; amount?: number; sent?: Sent | null },
): Promise<Load> {
  const bodies = kind.bodies;
  let next = kind.cursor ?? 0;
  let failed = 0;
  const result = await autocannon({
    url: URL_,
    connections: options.connections,
    ...(options.amount ? { amount: options.amount } : { duration: options.duration ?? SECONDS }),
    timeout: 30,
    requests: [
      {
        method: 'POST',
        // Big unpaged answers travel compressed, as to the app; the small ones plain, so that
        // each can be checked for errors.
        headers: {
          ...REQUEST_HEADERS,
          ...(kind.unpaged ? { 'accept-encoding': 'gzip' } : {}),
        },
        setupRequest: (req) => ({ ...req, body: bodies[next++ % bodies.length] }),
        // Parsing every big unpaged answer would make the client the bottleneck: their first
        // answer is read whole and checked by `once`, and each one after it must be that
        // answer again (its tag and compressed length); none counts when the first failed.
        onResponse: kind.unpaged
          ? (status, _text, _context, headers) => {
              const sent = options.sent;
              if (status !== 200) return;
              if (sent && kind.clock) return;
              if (
                !sent ||
                headers?.etag !== (sent.etag ?? undefined) ||
                headers?.['content-length'] !== (sent.length ?? undefined)
              )
                failed++;
            }
          : (status, text) => {
              if (status === 200 && !pageHolds(text)) failed++;
            },
      },
    ],
  });
  kind.cursor = next;
  return {
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx + failed,
    requests: result.requests.total,
  };
}

/**
 * One unpaged request as the app sends it (compressed), timed from the client and read whole:
 * its size, and what failed (the status, the error's code, or an answer that does not hold
 * what the library gives).
 */
async function once(
  kind: Kind,
  holding: Holding,
): Promise<{ ms: number; bytes: number; error?: string; sent: Sent }> {
  const started = performance.now();
  const res = await fetch(URL_, {
    method: 'POST',
    headers: { ...REQUEST_HEADERS, 'accept-encoding': 'gzip' },
    body: kind.bodies[0],
  });
  const text = await res.text();
  const ms = performance.now() - started;
  const sent = { etag: res.headers.get('etag'), length: res.headers.get('content-length') };
  let answer: Answer | null = null;
  try {
    answer = JSON.parse(text) as Answer;
  } catch {
    // Counted below as a wrong answer.
  }
  const errors = answer?.errors as { extensions?: { code?: string } }[] | undefined;
  const error =
    res.status !== 200
      ? `HTTP ${res.status}`
      : errors !== undefined
        ? (errors[0]?.extensions?.code ?? 'an error')
        : !answer || !kind.holds?.(answer, holding)
          ? 'a wrong answer'
          : // Without them the answers under load could not be told from another.
            sent.etag === null || sent.length === null
            ? 'no tag or length'
            : undefined;
  return { ms, bytes: text.length, error, sent };
}

const round = (x: number) => Math.round(x * 10) / 10;

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-bench-'));
  const figures: Figure[] = [];
  const rows: string[] = [];
  const p99At = new Map<string, number>();
  let filterWorkers: Load | null = null;
  let filterOne: Load | null = null;
  const largest = SIZES[SIZES.length - 1];
  try {
    for (const size of SIZES) {
      const { db, seconds, holding } = importLibrary(dir, size);
      console.log(`\n${size} media imported in ${seconds.toFixed(1)} s`);
      const server = await startServer(db, CORES);
      try {
        for (const kind of KINDS) {
          // Requests the last run left queued on the server are answered before this one.
          await new Promise((resolve) => setTimeout(resolve, 1500));
          let first = '';
          let coldMs = NaN;
          let sent: Sent | null = null;
          if (kind.unpaged) {
            const cold = await once(kind, holding);
            sent = cold.error ? null : cold.sent;
            coldMs = Math.round(cold.ms);
            first = cold.error
              ? `first: ${cold.error} in ${Math.round(cold.ms)} ms`
              : `first ${Math.round(cold.ms)} ms, ${round(cold.bytes / 1e6)} MB`;
            // Answers that took long to build are shared by the workers through the database's
            // answers file, cheap ones each worker builds for itself: ask each worker a few times.
            await drive(kind, { connections: CORES, amount: CORES * 4, sent });
          }
          const single = await drive(kind, { connections: 1, amount: SINGLE_REQUESTS, sent });
          const many = await drive(kind, { connections: CONNECTIONS, sent });
          p99At.set(`${kind.name}@${size}`, single.p99);
          rows.push(
            `| ${size} | ${kind.name} | ${first || '-'} | ${single.p50} | ${single.p99} | ${many.rps} | ${many.p99} | ${many.errors} of ${many.requests} |`,
          );
          console.log(
            `${size} ${kind.name}: ${first ? `${first}; ` : ''}1 connection p50 ${single.p50} ms, p99 ${single.p99} ms; ` +
              `${CONNECTIONS} connections ${many.rps} req/s, p99 ${many.p99} ms, ${many.errors} errors in ${many.requests}`,
          );
          if (size === largest) {
            // Whole lists are kept after their first build, so they are held to Home's bound.
            const goal = kind.unpaged ? 100 : 50;
            figures.push({
              name: `${size} media, ${kind.name}: p99 at 1 connection (ms); peer: same at ${size / 10}`,
              ours: single.p99,
              peer: p99At.get(`${kind.name}@${size / 10}`) ?? NaN,
              ratio: single.p99 / Math.max(p99At.get(`${kind.name}@${size / 10}`) ?? NaN, 1),
              goal: `p99 under ${goal} ms, no errors`,
              met: single.p99 < goal && single.errors === 0,
            });
            figures.push({
              name: `${size} media, ${kind.name}: errors at ${CONNECTIONS} connections (${many.requests} requests, ${many.rps} req/s)`,
              ours: many.errors,
              peer: 0,
              ratio: many.errors,
              goal: 'no errors',
              met: many.errors === 0,
            });
          }
          if (size === 100_000 && kind.unpaged) {
            figures.push({
              name: `100000 media, ${kind.name}: p99 after the first (ms) vs the first (peer; ${first}); ratio = first / p99`,
              ours: single.p99,
              peer: coldMs,
              ratio: coldMs / Math.max(single.p99, 1),
              goal: 'under 100 ms, no errors',
              met: single.p99 < 100 && single.errors === 0 && many.errors === 0,
            });
          }
          if (size === 100_000 && kind.name === 'stacked filters') filterWorkers = many;
        }
      } finally {
        await stop(server);
      }
      if (size === 100_000) {
        const one = await startServer(db, 1);
        try {
          const filters = KINDS.find((k) => k.name === 'stacked filters') as Kind;
          filterOne = await drive({ ...filters, cursor: 0 }, { connections: CONNECTIONS });
        } finally {
          await stop(one);
        }
      }
      rmSync(db, { force: true });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (filterWorkers && filterOne) {
    figures.push({
      name: `100000 media, stacked filters at ${CONNECTIONS} connections: req/s with --workers ${CORES} (ours) vs --workers 1 (peer)`,
      ours: filterWorkers.rps,
      peer: filterOne.rps,
      ratio: filterWorkers.rps / filterOne.rps,
      goal: 'at least 4×',
      met: filterWorkers.rps / filterOne.rps >= 4,
    });
  }
  record('server-mix', 'Content server: the app’s requests at 1k, 100k and 1M media', figures, [
    `Every request kind at every size (${CORES} workers; latency in whole ms as the load tool reports it):`,
    '',
    `| media | request | unpaged: first answer | p50, 1 conn. | p99, 1 conn. | req/s, ${CONNECTIONS} conn. | p99, ${CONNECTIONS} conn. | errors |`,
    '|---|---|---|---|---|---|---|---|',
    ...rows,
    '',
    'Method and its limits: client and server share this machine (the load tool takes a core the',
    'workers could use, and caps near 10,000 req/s); loopback, no network. Kinds that repeat a few',
    'bodies (first page, paging, searches) are answered from each worker’s cache after their first',
    `ask, as repeated app requests are; the stacked filters send ${STACKED_DISTINCT.toLocaleString('en-US')} different bodies (of 50,000 drawn), so they`,
    'measure the query plans. The library is generated with uniform words, tags and times;',
    'real content with skewed tags may plan differently. Each page is parsed and checked (no',
    'errors, at most a page, every record with its id). Each unpaged list is read whole once',
    '(status, no errors, as many records as the library gives: the enabled ones, every one for',
    'the tags); the answers after it under load are checked by status, tag and compressed length',
    'against it, not parsed again (Home’s events, which follow the clock, by status only). A list',
    'past the answer limits (the unpaged Home, tags and titles lists at 1M media) is refused with',
    'ANSWER_TOO_LARGE, and every such answer counts as an error.',
  ]);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
