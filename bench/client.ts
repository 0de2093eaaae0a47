// Content client against the established GraphQL client (@apollo/client with its in-memory
// cache), measured in the same run: cache-hit throughput, a burst of cold queries against the
// local content server (every page of the burst holds records), and what each client with its
// React hooks adds to a minified, gzipped web bundle (rxjs, @apollo/client's peer, included).
import { gzipSync } from 'node:zlib';
import { performance } from 'node:perf_hooks';
import { ApolloClient, gql, HttpLink, InMemoryCache, type DocumentNode } from '@apollo/client';
import { build } from 'esbuild';

import { startTestStack, type SeedMedia } from '../server/testing';
import { ContentClient, FetchPolicy } from '../src/data/client';
import * as docs from '../src/data/documents';
import { record, type Figure } from './results';

/**
 * Loopback unless BENCH_HOST is set, so by default no real network enters the timings.
 */
const HOST = process.env.BENCH_HOST ?? '127.0.0.3';
const CATALOGUE = [
  docs.GET_PRODUCTS,
  docs.GET_HEALTH_PRODUCTS,
  docs.GET_PERSONAL_PRODUCTS,
  docs.GET_BEAUTY_PRODUCTS,
  docs.GET_HOME_BANNER,
  docs.GET_HOME_EVENTS,
  docs.GET_HOME_MEDIA,
  docs.GET_STORES,
  docs.GET_MEDIA_CATEGORY,
];

/**
 * Keep this a multiple of WAVE: inWaves sends whole waves, so 1000 makes five of 200, while 1100
 * would send 1200 queries and run past the COLD * 3 seeded records.
 */
const COLD = 1000;

/** Waves of queries at once, more than one local server's connection backlog takes at a time. */
const WAVE = 200;

/**
 * Each wave waits for its slowest query before the next starts, so at most WAVE are in flight. One
 * rejected query ends the run.
 */
async function inWaves(send: (i: number) => Promise<unknown>): Promise<void> {
  for (let start = 0; start < COLD; start += WAVE) {
    await Promise.all(Array.from({ length: WAVE }, (_, i) => send(start + i)));
  }
}

async function timeIt(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Sorts a copy, leaving the caller's rounds in the order they ran. Five rounds give index 2 and
 * three give index 1, the true middle; an even count would give the upper of the two middle
 * values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * React stays external, so neither client is charged for it. Relative imports in the entry text
 * resolve from the working directory, so the benchmark has to start at the repository root.
 */
async function bundleBytes(contents: string): Promise<number> {
  const out = await build({
    stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    minify: true,
    write: false,
    platform: 'browser',
    format: 'esm',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    external: ['react', 'react-dom'],
    logLevel: 'silent',
  });
  return gzipSync(out.outputFiles[0].contents).length;
}

/**
 * Takes three measurements in turn against one seeded server: cache hits, cold bursts, bundle
 * size. Figures gather in one array and are recorded only once all three have succeeded.
 */
async function main() {
  // Enough media that each of the burst's pages of three holds records.
  const library: SeedMedia[] = Array.from({ length: COLD * 3 }, (_, i) => ({
    _id: `b${i}`,
    enabled: 1,
    title: `Bench video ${i}`,
    category: 'Trainings',
    videoLink: String(100000 + i),
    video_duration: 60 + (i % 600),
    view_count: i * 7,
    uploadedMinutesAgo: i,
    tags: [`tag${i % 20}`],
  }));
  const stack = await startTestStack({ host: HOST, seed: { media: library } });
  const endpoint = stack.contentUrl;
  const figures: Figure[] = [];
  try {
    const ours = new ContentClient(endpoint);
    const apollo = new ApolloClient({
      link: new HttpLink({ uri: endpoint }),
      cache: new InMemoryCache(),
    });
    // Parsed ahead of the timed loops, so the peer's figure holds no parsing of query text by this
    // file.
    const parsed: DocumentNode[] = CATALOGUE.map((d) => gql(d));

    // Warm both caches with every document of the catalogue.
    await Promise.all(CATALOGUE.map((query) => ours.query({ query })));
    await Promise.all(parsed.map((query) => apollo.query({ query, fetchPolicy: 'cache-first' })));

    const HITS = 20_000;
    const oursHit = async () => {
      // Both loops run whole passes over the nine documents: 2,223 passes, 20,007 queries each, so
      // the ratio compares equal work.
      for (let i = 0; i < HITS; i += CATALOGUE.length) {
        await Promise.all(
          CATALOGUE.map((query) => ours.query({ query, fetchPolicy: FetchPolicy.CacheFirst })),
        );
      }
    };
    const apolloHit = async () => {
      for (let i = 0; i < HITS; i += parsed.length) {
        await Promise.all(
          parsed.map((query) => apollo.query({ query, fetchPolicy: 'cache-first' })),
        );
      }
    };
    const hitRatios: number[] = [];
    const hitOurs: number[] = [];
    const hitApollo: number[] = [];
    for (let round = 0; round < 5; round++) {
      const a = await timeIt(oursHit);
      const b = await timeIt(apolloHit);
      hitOurs.push(a);
      hitApollo.push(b);
      // Time of the peer over ours from the same round, so above 1 means ours was faster, and a
      // slow spell of the machine tends to touch both sides.
      hitRatios.push(b / a);
    }
    // Times are in milliseconds: a median of 200 ms gives 20,000 / 0.2 = 100,000 per second. The
    // ratio is the median of the per-round ratios, so it can differ slightly from ours divided by
    // peer.
    figures.push({
      name: 'cache-hit queries per second',
      ours: Math.round(HITS / (median(hitOurs) / 1000)),
      peer: Math.round(HITS / (median(hitApollo) / 1000)),
      ratio: median(hitRatios),
      goal: 'ours at least 5x faster',
      met: median(hitRatios) >= 5,
    });

    // A burst of cold queries: distinct pages, so every call goes to the server; fresh clients
    // each round, so each round is cold again.
    const coldOurs: number[] = [];
    const coldApollo: number[] = [];
    const coldRatios: number[] = [];
    const media = gql(docs.GET_MEDIA_L);
    // Only the page differs between calls, which is what keeps two queries of a burst from sharing
    // a cached answer.
    const vars = (i: number) => ({
      searchValue: '',
      category: '',
      sort: 'upload date',
      uploadDate: 0,
      duration: 'Any',
      tags: [],
      page: i,
      perpage: 3,
    });
    for (let round = 0; round < 3; round++) {
      const o = new ContentClient(endpoint);
      const ap = new ApolloClient({
        link: new HttpLink({ uri: endpoint }),
        cache: new InMemoryCache(),
      });
      const a = await timeIt(() =>
        inWaves((i) => o.query({ query: docs.GET_MEDIA_L, variables: vars(i) })),
      );
      // The network-only policy skips reading the cache but still writes each result to it, so the
      // peer's time includes normalising and storing.
      const b = await timeIt(() =>
        inWaves((i) => ap.query({ query: media, variables: vars(i), fetchPolicy: 'network-only' })),
      );
      coldOurs.push(a);
      coldApollo.push(b);
      coldRatios.push(b / a);
    }
    // The burst's last page still holds a full page of records.
    const last = await new ContentClient(endpoint).query<{ getMedia?: unknown[] }>({
      query: docs.GET_MEDIA_L,
      variables: { ...vars(COLD - 1) },
    });
    // A short last page would mean part of the burst fetched empty, cheaper answers, so the run
    // fails instead of reporting it.
    if (last.data?.getMedia?.length !== 3) throw new Error('the burst reaches past the records');
    figures.push({
      name: `burst of ${COLD} cold queries, each a page of 3 records, ${WAVE} at a time (ms)`,
      ours: Math.round(median(coldOurs)),
      peer: Math.round(median(coldApollo)),
      ratio: median(coldRatios),
      goal: 'ours at least as fast',
      met: median(coldRatios) >= 1,
    });

    // Size of an empty module after the same build and gzip, subtracted below so that only the
    // bytes each client adds are counted.
    const base = await bundleBytes('export {}');
    // The entry exports the hooks and a constructed client so that tree shaking keeps them. The
    // bundle is only measured, not run, so its URL is not contacted.
    const oursBytes =
      (await bundleBytes(
        `import { ContentClient } from './src/data/client'; export { useWatchQuery, useOneShotQuery, ContentClientProvider } from './src/data/react'; export const c = new ContentClient('http://x/');`,
      )) - base;
    const apolloBytes =
      (await bundleBytes(
        `import { ApolloClient, InMemoryCache, HttpLink } from '@apollo/client'; export { useQuery, useLazyQuery, ApolloProvider } from '@apollo/client/react'; export const c = new ApolloClient({ link: new HttpLink({ uri: 'http://x/' }), cache: new InMemoryCache() });`,
      )) - base;
    // The goal is an absolute limit of 3072 bytes; the ratio is reported but does not decide it.
    figures.push({
      name: 'bytes added to the web bundle with the React hooks (min+gzip; peer with rxjs)',
      ours: oursBytes,
      peer: apolloBytes,
      ratio: apolloBytes / oursBytes,
      goal: 'ours under 3 KB',
      met: oursBytes < 3072,
    });
  } finally {
    // Runs on failure too, so the server is closed before the error reaches the handler below.
    await stack.close();
  }
  record('client', 'Content client vs @apollo/client 4 (InMemoryCache)', figures);
}

main().catch((e: unknown) => {
  console.error(e);
  // The non-zero status lets a calling script see the failure, and the explicit exit ends the
  // process even if connections are still open.
  process.exit(1);
});
