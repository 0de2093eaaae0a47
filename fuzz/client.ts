// Property run of the content client and the video-information reader against the hostile
// server. Each case makes two calls with the same key (any policies, each with its own reply),
// then a CacheFirst probe, and checks every outcome, every request and the cache against
// what the replies allow.

import { isDeepStrictEqual } from 'node:util';

import * as fc from 'fast-check';

import { ContentClient, ErrorPolicy, FetchPolicy, QueryError } from '../src/data/client';
import * as documents from '../src/data/documents';
import { replyFor, variablesFor, videoReply } from './arbitraries';
import type { HostileServer, Reply } from './hostile';
import { expectedAnswer, expectedVideoInfo } from './oracle';
import { emptyReport, note, type FuzzReport } from './report';

// Every document of the catalogue (GET_EVENTS and GET_HOME_EVENTS are one text, both named).
const NAMES = Object.keys(documents).filter((name) => name.startsWith('GET_'));
const TEXTS = documents as unknown as Record<string, string>;

interface Call {
  fetchPolicy: FetchPolicy;
  errorPolicy: ErrorPolicy;
  reply: Reply;
}

interface ClientCase {
  kind: 'client';
  document: string;
  variables?: Record<string, unknown>;
  calls: Call[];
}

interface VideoCase {
  kind: 'video';
  id: string;
  reply: Reply;
}

type Case = ClientCase | VideoCase;

function clientCase(hugeUpTo: number): fc.Arbitrary<ClientCase> {
  return fc.constantFrom(...NAMES).chain((document) =>
    fc.record({
      kind: fc.constant('client' as const),
      document: fc.constant(document),
      variables: variablesFor(document),
      calls: fc.array(
        fc.record({
          fetchPolicy: fc.constantFrom(FetchPolicy.CacheFirst, FetchPolicy.NetworkOnly),
          errorPolicy: fc.constantFrom(ErrorPolicy.FailOnErrors, ErrorPolicy.ReturnAll),
          reply: replyFor(document, { huge: hugeUpTo }),
        }),
        { minLength: 1, maxLength: 2 },
      ),
    }),
  );
}

const videoCase: fc.Arbitrary<VideoCase> = fc.record({
  kind: fc.constant('video' as const),
  id: fc.oneof(fc.integer({ min: 1, max: 99999999 }).map(String), fc.string({ minLength: 1 })),
  reply: videoReply(),
});

export function cases(runs: number, seed: number, hugeUpTo = 5000): Case[] {
  const arb = fc.oneof(
    { arbitrary: clientCase(hugeUpTo), weight: 4 },
    { arbitrary: videoCase, weight: 1 },
  );
  return fc.sample(arb as fc.Arbitrary<Case>, { numRuns: runs, seed });
}

type Outcome =
  | { kind: 'pending' }
  | { kind: 'ok'; value: unknown; data: unknown; errors: unknown[] }
  | { kind: 'failed'; error: unknown };

/** An Error from any realm (jest runs tests in a context of its own, fetch's errors are not). */
function isError(e: unknown): boolean {
  return Object.prototype.toString.call(e) === '[object Error]';
}

/** Waits for a promise for at most `ms`, telling an outcome from none. */
async function settle<T>(p: Promise<T>, ms: number): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const none = new Promise<Outcome>((r) => {
    timer = setTimeout(() => r({ kind: 'pending' }), ms);
  });
  const some = p.then(
    (value) => {
      const r = value as { data?: unknown; errors?: unknown[] } | undefined;
      return { kind: 'ok', value, data: r?.data, errors: r?.errors ?? [] } as Outcome;
    },
    (error: unknown) => ({ kind: 'failed', error }) as Outcome,
  );
  const out = await Promise.race([some, none]);
  clearTimeout(timer);
  return out;
}

async function waitFor(test: () => boolean, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 1));
  }
  return true;
}

/** Checks one call's outcome; returns a problem text or null. */
function judge(
  c: Call,
  out: Outcome,
  hadEntry: boolean,
  entry: unknown,
): { fault: 'crashes' | 'wrongOutcomes'; what: string } | null {
  if (out.kind === 'failed' && !(out.error instanceof QueryError)) {
    return { fault: 'crashes', what: `rejected with a non-QueryError: ${String(out.error)}` };
  }
  if (out.kind === 'failed') {
    const e = out.error as QueryError;
    if ((e.networkError === undefined) === (e.graphQLErrors === undefined)) {
      return { fault: 'wrongOutcomes', what: 'QueryError must set exactly one of its two fields' };
    }
  }
  if (c.fetchPolicy === FetchPolicy.CacheFirst && hadEntry) {
    if (out.kind !== 'ok' || !isDeepStrictEqual(out.data, entry) || out.errors.length) {
      return {
        fault: 'wrongOutcomes',
        what: `cache hit gave ${JSON.stringify(out).slice(0, 200)}`,
      };
    }
    return null;
  }
  const want = expectedAnswer(c.reply, c.errorPolicy === ErrorPolicy.ReturnAll);
  const got =
    out.kind === 'pending'
      ? 'pending'
      : out.kind === 'ok'
        ? 'ok'
        : (out.error as QueryError).networkError !== undefined
          ? 'network'
          : 'server';
  if (want.kind !== got) return { fault: 'wrongOutcomes', what: `wanted ${want.kind}, got ${got}` };
  if (want.kind === 'ok' && out.kind === 'ok') {
    if (!isDeepStrictEqual(out.data, want.data) || !isDeepStrictEqual(out.errors, want.errors)) {
      return { fault: 'wrongOutcomes', what: 'data or errors differ from the reply' };
    }
  }
  if (want.kind === 'server' && out.kind === 'failed') {
    if (!isDeepStrictEqual((out.error as QueryError).graphQLErrors, want.errors)) {
      return { fault: 'wrongOutcomes', what: 'graphQLErrors differ from the reply' };
    }
  }
  return null;
}

async function runClientCase(server: HostileServer, k: ClientCase, report: FuzzReport) {
  const client = new ContentClient(server.graphqlUrl());
  const text = TEXTS[k.document];
  const wantVariables = JSON.parse(JSON.stringify(k.variables ?? {})) as unknown;
  // The cache as the rules say it must be for this key.
  let hasEntry = false;
  let entry: unknown;
  const probe: Call = {
    fetchPolicy: FetchPolicy.CacheFirst,
    errorPolicy: ErrorPolicy.FailOnErrors,
    reply: k.calls[0].reply,
  };
  const steps = [...k.calls, probe];
  for (let i = 0; i < steps.length; i++) {
    const c = steps[i];
    if (i === steps.length - 1 && !hasEntry) break;
    let reply = c.reply;
    server.setPlan({ graphql: () => reply, video: () => reply });
    const before = server.requests.length;
    let p: Promise<unknown>;
    let settledNow = false;
    try {
      p = client.query({
        query: text,
        variables: k.variables,
        fetchPolicy: c.fetchPolicy,
        errorPolicy: c.errorPolicy,
      });
      p.then(
        () => (settledNow = true),
        () => (settledNow = true),
      );
    } catch (e) {
      note(report, 'crashes', `query threw: ${String(e)}`, k);
      return;
    }
    await Promise.resolve();
    if (settledNow) note(report, 'wrongOutcomes', 'completed in the same turn as the call', k);

    const hangs = reply.delivery.kind === 'hang';
    const cacheHit = c.fetchPolicy === FetchPolicy.CacheFirst && hasEntry;
    let out: Outcome;
    let sent = server.requests.slice(before);
    if (hangs && !cacheHit) {
      // Stays pending while the server holds the reply; ends as a network error afterwards.
      await waitFor(() => server.hanging() > 0, 2000);
      out = await settle(p, 5);
      const problem = judge(c, out, hasEntry, entry);
      if (problem) note(report, problem.fault, `${problem.what} (call ${i})`, k);
      reply = { ...reply, delivery: { kind: 'whole' } };
      sent = server.requests.slice(before);
      server.reset();
      out = await settle(p, 3000);
      if (out.kind !== 'failed' || (out.error as QueryError).networkError === undefined) {
        note(report, 'wrongOutcomes', `a reply cut off in mid-air must be a network error`, k);
      }
    } else {
      out = await settle(p, 8000);
      const problem = judge(c, out, hasEntry, entry);
      if (problem) note(report, problem.fault, `${problem.what} (call ${i})`, k);
      const want = expectedAnswer(c.reply, c.errorPolicy === ErrorPolicy.ReturnAll);
      if (!cacheHit && want.kind === 'ok' && want.stored) {
        hasEntry = true;
        entry = want.data;
      }
      sent = server.requests.slice(before);
    }

    if (cacheHit && sent.length) note(report, 'wrongOutcomes', 'a cache hit sent a request', k);
    if (!cacheHit) {
      const r = sent[0];
      const body = r?.body as { query?: unknown; variables?: unknown } | undefined;
      if (
        sent.length !== 1 ||
        r.method !== 'POST' ||
        !r.contentType?.startsWith('application/json') ||
        body?.query !== text ||
        !isDeepStrictEqual(body.variables, wantVariables)
      ) {
        note(report, 'wrongOutcomes', `request not as sent by the rules (${sent.length})`, {
          k,
          sent,
        });
      }
    }
    server.reset();
  }
}

async function runVideoCase(
  server: HostileServer,
  k: VideoCase,
  report: FuzzReport,
  fetchVideoInfo: (id: unknown) => Promise<unknown>,
) {
  server.setPlan({ graphql: () => k.reply, video: () => k.reply });
  let p: Promise<unknown>;
  try {
    p = fetchVideoInfo(k.id);
  } catch (e) {
    note(report, 'crashes', `fetchVideoInfo threw: ${String(e)}`, k);
    return;
  }
  const want = expectedVideoInfo(k.reply);
  if (want === 'pending') {
    await waitFor(() => server.hanging() > 0, 2000);
    const out = await settle(p, 5);
    if (out.kind !== 'pending') note(report, 'wrongOutcomes', 'a hanging answer completed', k);
    server.reset();
    const after = await settle(p, 3000);
    if (after.kind !== 'failed') note(report, 'wrongOutcomes', 'a cut-off answer succeeded', k);
    return;
  }
  const out = await settle(p, 8000);
  if (want === null) {
    if (out.kind !== 'failed') note(report, 'wrongOutcomes', 'a bad answer was accepted', k);
    else if (!isError(out.error)) note(report, 'crashes', 'rejected with a non-Error', k);
  } else if (out.kind !== 'ok' || !isDeepStrictEqual(out.value, want)) {
    note(report, 'wrongOutcomes', `info ${JSON.stringify(out)} ≠ ${JSON.stringify(want)}`, k);
  }
  const r = server.requests[0];
  if (!r || r.route !== 'video' || r.videoId !== k.id || r.url.includes('?')) {
    note(report, 'wrongOutcomes', `id not carried whole in the path: ${r?.url}`, k);
  }
  server.reset();
}

/**
 * Runs `runs` cases from `seed`. `fetchVideoInfo` is passed in because it reads its origin
 * from the settings when loaded, so the caller loads it after pointing the settings here.
 */
export async function fuzzClient(
  server: HostileServer,
  options: {
    runs: number;
    seed: number;
    fetchVideoInfo: (id: unknown) => Promise<unknown>;
    hugeUpTo?: number;
  },
): Promise<FuzzReport> {
  const report = emptyReport();
  const unhandled: unknown[] = [];
  const onUnhandled = (e: unknown) => unhandled.push(e);
  process.on('unhandledRejection', onUnhandled);
  try {
    for (const k of cases(options.runs, options.seed, options.hugeUpTo)) {
      report.cases++;
      const seen = unhandled.length;
      try {
        if (k.kind === 'client') await runClientCase(server, k, report);
        else await runVideoCase(server, k, report, options.fetchVideoInfo);
      } catch (e) {
        note(report, 'crashes', `the case threw: ${e instanceof Error ? e.stack : String(e)}`, k);
      }
      // Give stray rejections of this case a turn to surface before the next one starts.
      await new Promise((r) => setImmediate(r));
      if (unhandled.length > seen) {
        note(report, 'unhandledRejections', String(unhandled[unhandled.length - 1]), k);
        report.unhandledRejections += unhandled.length - seen - 1;
      }
    }
  } finally {
    process.off('unhandledRejection', onUnhandled);
    server.reset();
  }
  return report;
}
