// The content server: GraphQL at /api/v1/graphql with open CORS, since the content is public
// and read-only, plus the optional fault switch for tests at /__test/fault, and optionally the
// web export at every other path.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import type { Logger } from 'pino';

import { lifecycle } from '../../lifecycle';
import type { ContentStore } from '../db/store';
import { createGraphql } from '../graphql/yoga';
import { firstInvalid } from '../import/decode';
import {
  BUILD_THREADS,
  FAIR_SHARE,
  MAX_ANSWER_BYTES,
  MAX_ANSWER_MS,
  MAX_ANSWER_RECORDS,
  MAX_STALL_MS,
  MAX_UNREAD_BYTES,
  MAX_VARIABLE_DEPTH,
} from '../limits';
import type { AnswerCache } from './answerCache';
import {
  answerNotePlugin,
  Answers,
  DEFAULT_CACHE_BYTES,
  SHARE_AFTER_MS,
  type AnswerNote,
  type GraphqlParams,
} from './answers';
import { askGraphql } from './ask';
import { BuildThreads } from './buildThread';
import { nestsDeeperThan, readBody, sendTooLarge, TooLarge } from './body';
import { clientAddress, FairShare, type FairShareLimits } from './fairShare';
import { applyFault, faultRoute, FaultSwitch, queryTextOf } from './faults';
import { operate, ServerMetrics, watchRequest, type Operations } from './operate';
import { CORS_HEADERS, refuseUnread, send, sendError } from './respond';
import type { SharedAnswers } from './sharedAnswers';
import { wellKnownFiles, type AppLinkSettings } from './wellKnown';
import { isPicturePath, servePicture } from './pictures';
import { WebFiles } from './webFiles';
import { AnswerWriter, type WriterLimits } from './writer';

export const GRAPHQL_PATH = '/api/v1/graphql';
export const FAULT_PATH = '/__test/fault';

export interface ContentServerOptions {
  store: ContentStore;
  /** Offer the fault switch over HTTP. */
  testHooks?: boolean;
  /**
   * No introspection, no "did you mean" suggestions and no echo of a malformed body.
   * Default: NODE_ENV is "production".
   */
  production?: boolean;
  /** Stored bytes one answer may read; default 128 MB. */
  maxAnswerBytes?: number;
  /** Stored records one request may read, over all its root fields; default 250,000. */
  maxAnswerRecords?: number;
  /** Milliseconds one request may take to build its answer; default 5,000. */
  maxAnswerMs?: number;
  /** Bytes held for answers not yet read, and how long a client may read nothing. */
  unread?: Partial<WriterLimits>;
  /** The clock the time budget is measured by (default performance.now). */
  timer?: () => number;
  /** Bytes of compressed answers kept between imports; default 256 MB, 0 keeps none. */
  cacheBytes?: number;
  /** Clock for the lifetime of time-relative answers (default Date.now). */
  now?: () => number;
  /** A web export to serve at every other path, so the page asks the API from its own origin. */
  webDir?: string;
  /** What the web build's host says of the app, so its links open it (with `webDir` only). */
  appLinks?: AppLinkSettings;
  /** Answers kept for every worker (beside the database file), used unless the cache is off. */
  shared?: SharedAnswers;
  /** Answers that took this long to build are kept for every worker; default 20 ms. */
  shareAfterMs?: number;
  /** How many answers are built at once, in all and for one client, and who may wait. */
  fairShare?: Partial<FairShareLimits>;
  /**
   * The address of the proxy in front of the server: a request from it is counted under the
   * client address it adds to X-Forwarded-For. Default: none, every peer is the client.
   */
  trustedProxy?: string;
  /**
   * Answers not kept are built in threads of their own (`threads`, default BUILD_THREADS), each
   * reading this file (the store's) with a connection of its own, so that a long build does not
   * hold the worker's other requests. Default: built in the worker's own thread.
   */
  buildThread?: { file: string; mediaOrigin?: string; threads?: number };
  /** One line per request goes here; default none. */
  log?: Logger;
  /** The metrics /metrics answers with, where there are several workers; default this one's. */
  metricsText?: () => Promise<string>;
  /**
   * Asked before each request (and now and then when idle): a store over content published in
   * place of the one being read, or null. Requests under way finish on the store they began
   * on, which is closed after the last of them; the server owns the stores it is given so.
   */
  reopen?: () => ContentStore | null;
}

export interface ContentServer {
  server: Server;
  faults: FaultSwitch;
  cache: AnswerCache;
  writer: AnswerWriter;
  metrics: ServerMetrics;
  /** The worker's share of builds (its load, for tests and the bench). */
  fairShare: FairShare;
  /** The store new requests are answered from. */
  store(): ContentStore;
  listen(port: number, host: string): Promise<void>;
  close(): Promise<void>;
}

export function createContentServer(options: ContentServerOptions): ContentServer {
  const faults = new FaultSwitch();
  const web = options.webDir === undefined ? null : new WebFiles(options.webDir);
  const wellKnown = web
    ? wellKnownFiles(
        options.appLinks ?? { appId: '', androidCertSha256: [], appleTeamId: undefined },
      )
    : null;
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const maxAnswerRecords = options.maxAnswerRecords ?? MAX_ANSWER_RECORDS;
  const maxAnswerMs = options.maxAnswerMs ?? MAX_ANSWER_MS;
  const timer = options.timer ?? (() => performance.now());
  const hanging = new Set<ServerResponse>();
  const writer = new AnswerWriter({
    maxHeldBytes: options.unread?.maxHeldBytes ?? MAX_UNREAD_BYTES,
    stallMs: options.unread?.stallMs ?? MAX_STALL_MS,
  });
  const limits = { maxAnswerBytes, maxAnswerRecords, maxAnswerMs, timer };

  /** What answers from one store: its GraphQL handler and its kept answers. */
  interface Reading {
    store: ContentStore;
    yoga: ReturnType<typeof createGraphql>;
    answers: Answers;
    /** Builds its answers off the event loop, when the server is given a file to read. */
    thread: BuildThreads | null;
    /** Requests under way on it. */
    busy: number;
    retired: boolean;
  }
  // One share for the worker, whichever content its requests read.
  const share = new FairShare({ ...FAIR_SHARE, ...options.fairShare });
  const readingOf = (store: ContentStore): Reading => ({
    store,
    yoga: createGraphql({ store, endpoint: GRAPHQL_PATH, production, plugins: [answerNotePlugin] }),
    answers: new Answers(
      store,
      options.cacheBytes ?? DEFAULT_CACHE_BYTES,
      options.now ?? Date.now,
      writer,
      options.shared
        ? {
            answers: options.shared,
            profile: () => ({
              origin: store.pictureOrigin(),
              maxAnswerBytes,
              maxAnswerRecords,
              production,
            }),
            afterMs: options.shareAfterMs ?? SHARE_AFTER_MS,
          }
        : null,
      share,
    ),
    thread: options.buildThread
      ? new BuildThreads(
          {
            file: options.buildThread.file,
            mediaOrigin: options.buildThread.mediaOrigin,
            endpoint: GRAPHQL_PATH,
            production,
            limits: { maxAnswerBytes, maxAnswerRecords, maxAnswerMs },
          },
          options.buildThread.threads ?? BUILD_THREADS,
          (error) => {
            const message = `content: a build thread failed, the worker's other threads build its answers (the worker itself once none is left): ${error.message}`;
            if (options.log) options.log.error({ err: error }, message);
            else console.error('[content server]', message);
          },
        )
      : null,
    busy: 0,
    retired: false,
  });
  let current = readingOf(options.store);
  const settle = (reading: Reading) => {
    if (reading.retired && reading.busy === 0 && reading.store.isOpen()) {
      reading.store.close();
      void reading.thread?.close();
    }
  };
  /** Moves new requests to newly published content, if there is any. */
  const refresh = () => {
    const next = options.reopen?.();
    if (!next) return;
    const old = current;
    current = readingOf(next);
    old.retired = true;
    settle(old);
  };
  const idle = options.reopen ? setInterval(refresh, 1000).unref() : undefined;
  /** Runs one request on the current store, which stays open until it is done. */
  async function pinned(run: (reading: Reading) => Promise<void>): Promise<void> {
    refresh();
    const reading = current;
    reading.busy++;
    try {
      await run(reading);
    } finally {
      reading.busy--;
      settle(reading);
    }
  }

  async function graphql(
    req: IncomingMessage,
    res: ServerResponse,
    { answers, yoga, thread, store }: Reading,
  ): Promise<void> {
    const body = await readBody(req);
    const type = req.headers['content-type'] ?? '';
    if (req.method === 'POST' && !/json|graphql/i.test(type)) {
      const message = `send the query as application/json, not "${type || 'no type'}"`;
      sendError(res, 415, message, 'UNSUPPORTED_MEDIA_TYPE');
      return;
    }
    // Bytes that are no UTF-8 are refused, never read with replacement characters put in.
    const bad = notUtf8(req, body);
    if (bad !== null) {
      sendError(res, 400, bad, 'BAD_REQUEST');
      return;
    }
    let params: GraphqlParams | null = null;
    if (req.method === 'POST' && /json/i.test(type)) {
      try {
        params = JSON.parse(body.toString('utf8')) as GraphqlParams;
      } catch (error) {
        // In production the parser's message is left out: it quotes the body.
        const detail = production ? {} : { detail: (error as Error).message };
        sendError(res, 400, 'POST body sent invalid JSON.', 'BAD_REQUEST', { extensions: detail });
        return;
      }
    } else if (req.method === 'GET') {
      try {
        params = getParams(req);
      } catch (error) {
        // The handler itself would take it for a fault of its own.
        if (!(error instanceof NotJson)) throw error;
        sendError(res, 400, error.message, 'BAD_REQUEST');
        return;
      }
    }
    if (params !== null && typeof params === 'object') {
      if (nestsDeeperThan(params.variables, MAX_VARIABLE_DEPTH)) {
        const message = `variables may nest at most ${MAX_VARIABLE_DEPTH} levels deep`;
        sendError(res, 400, message, 'BAD_REQUEST');
        return;
      }
    } else {
      params = null;
    }
    const fault = faults.take(queryTextOf(req, body));
    if (fault && (await applyFault(fault, req, res, hanging))) return;
    const client = clientAddress(
      req.socket?.remoteAddress,
      req.headers['x-forwarded-for'],
      options.trustedProxy,
    );
    const build = (note: AnswerNote) => {
      const headers: [string, string][] = [];
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string') headers.push([name, value]);
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      const request = {
        url: `http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`,
        method: req.method ?? 'GET',
        headers,
        body: hasBody ? body.toString('utf8') : undefined,
      };
      const here = () => askGraphql(yoga, request, limits, note, fault?.graphqlError === true);
      // A request a fault was applied to is built here, where the fault switch is.
      if (thread === null || fault !== null) return here();
      return thread
        .build(client, request, store.contentId(), note)
        .then((built) => built ?? here());
    };
    await answers.serve(req, res, params, fault === null, build, client);
  }

  const ops: Operations = {
    store: () => current.store,
    metrics: new ServerMetrics(() => current.store),
    log: options.log,
    metricsText: options.metricsText,
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    watchRequest(ops, req, res);
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (path === GRAPHQL_PATH) return pinned((reading) => graphql(req, res, reading));
    if (path === FAULT_PATH && options.testHooks) return faultRoute(faults, req, res);
    if (await operate(ops, req, res, path)) return;
    if ((req.method === 'GET' || req.method === 'HEAD') && isPicturePath(path)) {
      let served = false;
      await pinned(async ({ store }) => {
        served = servePicture(store, req, res, path);
      });
      if (served) return;
    }
    if (web && (req.method === 'GET' || req.method === 'HEAD')) {
      if (wellKnown?.(req, res, path)) return;
      web.serve(req, res, path);
      return;
    }
    if (path === '/' && req.method === 'GET') {
      send(res, 200, `Vantrel content server: POST GraphQL to ${GRAPHQL_PATH}\n`, 'text/plain');
      return;
    }
    sendError(res, 404, `no such path: ${path}`, 'NOT_FOUND');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof TooLarge) {
        sendTooLarge(res);
        return;
      }
      if (options.log) options.log.error({ err: error }, 'request failed');
      else console.error('[content server]', error);
      sendError(res, 500, 'Unexpected error.', 'INTERNAL_SERVER_ERROR');
    });
  });

  server.on('clientError', refuseUnread);

  const { listen, close } = lifecycle(server, () => {
    clearInterval(idle);
    for (const res of hanging) res.destroy();
    hanging.clear();
  });
  return {
    server,
    faults,
    get cache() {
      return current.answers.cache;
    },
    writer,
    metrics: ops.metrics,
    fairShare: share,
    store: () => current.store,
    listen,
    close: async () => {
      await close();
      // Builds end with the requests that asked for them.
      await current.thread?.close();
    },
  };
}

/** A GET parameter that should hold JSON and does not. */
class NotJson extends Error {}

/**
 * The parameters of a GET, read as the handler reads them (an empty one is none). Throws
 * `NotJson` when the variables or extensions are not JSON.
 */
function getParams(req: IncomingMessage): GraphqlParams {
  const search = new URL(req.url ?? '/', 'http://x').searchParams;
  const given = (name: string) => search.get(name) || undefined;
  const json = (name: string) => {
    const text = given(name);
    try {
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    } catch {
      throw new NotJson(`the ${name} parameter is not JSON`);
    }
  };
  return {
    query: given('query'),
    variables: json('variables'),
    operationName: given('operationName'),
    extensions: json('extensions'),
  };
}

/** Why a request's body or query string is no UTF-8 text, or null when it is. */
function notUtf8(req: IncomingMessage, body: Buffer): string | null {
  const at = firstInvalid(body);
  if (at < body.length) return `the body is not UTF-8: byte ${at} starts no UTF-8 character`;
  const url = req.url ?? '/';
  const search = url.indexOf('?');
  if (search < 0) return null;
  // Each parameter's bytes as the query string encodes them (+ is a space, %XX a byte).
  for (const part of url.slice(search + 1).split('&')) {
    const bytes = percentDecoded(part);
    if (firstInvalid(bytes) < bytes.length) {
      return 'the query string is not UTF-8: percent-encode the text of each parameter as UTF-8';
    }
  }
  return null;
}

/** The bytes a query-string part stands for: %XX is that byte, a % without two hex digits itself. */
function percentDecoded(part: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i < part.length; i++) {
    const hex = part[i] === '%' ? part.slice(i + 1, i + 3) : '';
    if (/^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      // The request line is read a byte a character.
      bytes.push(part.charCodeAt(i) & 0xff);
    }
  }
  return Buffer.from(bytes);
}
