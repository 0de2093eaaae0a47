// The content server: GraphQL (graphql-yoga) at /api/v1/graphql with open CORS, since the
// content is public and read-only, plus the optional fault switch for tests at /__test/fault.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gunzip as gunzipCb, gzip as gzipCb } from 'node:zlib';

import { lifecycle } from '../lifecycle';

import { createYoga, maskError } from 'graphql-yoga';

import { AnswerCache, canonicalJson } from './answerCache';
import { FaultSwitch, faultProblem, type Fault } from './faults';
import { AnswerBudget, limitPlugins, MAX_ANSWER_BYTES } from './limits';
import { contentSchema, type ContentContext } from './schema';
import type { ContentStore } from './store';

export const GRAPHQL_PATH = '/api/v1/graphql';
export const FAULT_PATH = '/__test/fault';
const MAX_BODY_BYTES = 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accept',
  'access-control-max-age': '600',
};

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
  /** Bytes of compressed answers kept between imports; default 256 MB, 0 keeps none. */
  cacheBytes?: number;
  /** Clock for the lifetime of time-relative answers (default Date.now). */
  now?: () => number;
}

/** How long an answer that depends on the time (upcoming events, upload windows) is kept. */
export const CLOCK_ANSWER_MS = 60_000;
const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

const gzip = promisify(gzipCb);
const gunzip = promisify(gunzipCb);

export interface ContentServer {
  server: Server;
  faults: FaultSwitch;
  cache: AnswerCache;
  listen(port: number, host: string): Promise<void>;
  close(): Promise<void>;
}

class TooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > MAX_BODY_BYTES) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // The rest is read and dropped, so the client gets to read the 413 rather than a reset.
        chunks.length = 0;
        reject(new TooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json'): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': `${type}; charset=utf-8` });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}

/** The query text of a request, for the fault switch's `match`. */
function queryTextOf(req: IncomingMessage, body: Buffer): string {
  if (req.method === 'GET') {
    return new URL(req.url ?? '/', 'http://x').searchParams.get('query') ?? '';
  }
  const text = body.toString('utf8');
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && 'query' in parsed) {
      const query = (parsed as { query: unknown }).query;
      if (typeof query === 'string') return query;
    }
  } catch {
    // Not JSON: match against the raw text.
  }
  return text;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Logs an error the caller did not cause, with its stack, before yoga masks it. */
const logAndMask: typeof maskError = (error, message, isDev) => {
  const masked = maskError(error, message, isDev);
  if (masked.message === message) {
    const cause = error instanceof Error && 'originalError' in error ? error.originalError : error;
    console.error(
      '[content server] unexpected error:',
      cause instanceof Error ? cause.stack : cause,
    );
  }
  return masked;
};

export function createContentServer(options: ContentServerOptions): ContentServer {
  const faults = new FaultSwitch();
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const yoga = createYoga<ContentContext>({
    schema: contentSchema(options.store),
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    plugins: [
      ...limitPlugins(production),
      {
        // An answer with errors is not kept: the next request tries again.
        onExecute: () => ({
          onExecuteDone: ({
            args,
            result,
          }: {
            args: { contextValue: unknown };
            result: unknown;
          }) => {
            // The caller's own mistakes and a too-large answer stay so until the next import.
            const lasting = (code: unknown) =>
              code === 'ANSWER_TOO_LARGE' || code === 'BAD_USER_INPUT';
            const note = (args.contextValue as ContentContext).note;
            const errors = (result as { errors?: { extensions?: { code?: unknown } }[] }).errors;
            if (note && errors?.some((e) => !lasting(e.extensions?.code))) note.failed = true;
          },
        }),
      },
    ],
    maskedErrors: { isDev: !production, maskError: logAndMask },
  });
  const hanging = new Set<ServerResponse>();
  const now = options.now ?? Date.now;
  const cache = new AnswerCache(options.cacheBytes ?? DEFAULT_CACHE_BYTES, now);
  let cachedVersion = options.store.contentVersion();
  const building = new Map<string, Promise<void>>();

  /** The cache key of a POST body, or null for one that is not kept. */
  function cacheKey(req: IncomingMessage, parsed: unknown): string | null {
    if (cache.maxBytes <= 0 || !parsed || typeof parsed !== 'object') return null;
    const { query, variables, operationName } = parsed as Record<string, unknown>;
    if (typeof query !== 'string') return null;
    return canonicalJson([
      query,
      variables ?? null,
      operationName ?? null,
      req.headers.accept ?? '',
    ]);
  }

  function sendAnswer(
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: Buffer | string,
    zipped: boolean,
  ): void {
    if (res.destroyed) return;
    const out: Record<string, string> = { ...CORS_HEADERS, ...headers, vary: 'accept-encoding' };
    if (zipped) out['content-encoding'] = 'gzip';
    out['content-length'] = String(Buffer.byteLength(body));
    res.writeHead(status, out);
    res.end(body);
  }

  const acceptsGzip = (req: IncomingMessage) =>
    /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));

  async function graphql(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readBody(req);
    const type = req.headers['content-type'] ?? '';
    if (req.method === 'POST' && !/json|graphql/i.test(type)) {
      sendJson(res, 415, {
        errors: [{ message: `send the query as application/json, not "${type || 'no type'}"` }],
      });
      return;
    }
    let parsed: unknown = null;
    if (req.method === 'POST' && /json/i.test(type)) {
      try {
        parsed = JSON.parse(body.toString('utf8'));
      } catch (error) {
        // In production the parser's message is left out: it quotes the body.
        const detail = production ? {} : { detail: (error as Error).message };
        sendJson(res, 400, {
          errors: [
            {
              message: 'POST body sent invalid JSON.',
              extensions: { code: 'BAD_REQUEST', ...detail },
            },
          ],
        });
        return;
      }
    }
    const fault = faults.take(queryTextOf(req, body));
    if (fault?.hang) {
      hanging.add(res);
      res.on('close', () => hanging.delete(res));
      return;
    }
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      const status = fault.status ?? 200;
      const text =
        fault.body ?? `<html><body><h1>${status}</h1><p>Injected fault</p></body></html>`;
      send(res, status, text, fault.body !== undefined ? 'text/plain' : 'text/html');
      return;
    }
    // An import (here or in another process) makes every kept answer stale.
    const version = options.store.contentVersion();
    if (version !== cachedVersion) {
      cache.clear();
      cachedVersion = version;
    }
    const key = fault ? null : cacheKey(req, parsed);
    // The same request already being answered: wait for it rather than build it again.
    const pending = key === null ? undefined : building.get(key);
    if (pending) await pending;
    const hit = key === null ? undefined : cache.get(key);
    if (hit) {
      const headers = { 'content-type': hit.contentType };
      if (acceptsGzip(req)) sendAnswer(req, res, 200, headers, hit.gzip, true);
      else sendAnswer(req, res, 200, headers, await gunzip(hit.gzip), false);
      return;
    }
    if (key === null || building.has(key)) return answerAfresh(req, res, body, key, fault, version);
    let built = () => {};
    building.set(key, new Promise<void>((resolve) => (built = resolve)));
    try {
      await answerAfresh(req, res, body, key, fault, version);
    } finally {
      building.delete(key);
      built();
    }
  }

  async function answerAfresh(
    req: IncomingMessage,
    res: ServerResponse,
    body: Buffer,
    key: string | null,
    fault: Fault | null,
    version: string,
  ): Promise<void> {
    const headers: [string, string][] = [];
    for (const [name, value] of Object.entries(req.headers)) {
      if (typeof value === 'string') headers.push([name, value]);
    }
    const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
    const note = { clock: false, failed: false };
    const answer = await yoga.fetch(
      `http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`,
      { method: req.method, headers, body: hasBody ? body.toString('utf8') : undefined },
      {
        injectError: fault?.graphqlError === true,
        budget: new AnswerBudget(maxAnswerBytes),
        note,
      },
    );
    const text = await answer.text();
    const out: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!name.startsWith('access-control-') && name !== 'content-length') out[name] = value;
    });
    const keep = key !== null && answer.status === 200 && !note.failed;
    if (!keep && !acceptsGzip(req)) {
      sendAnswer(req, res, answer.status, out, text, false);
      return;
    }
    const zipped = await gzip(text);
    if (keep && key !== null && options.store.contentVersion() === version) {
      cache.set(key, {
        gzip: zipped,
        contentType: out['content-type'] ?? 'application/json',
        expires: note.clock ? now() + CLOCK_ANSWER_MS : Infinity,
      });
    }
    if (acceptsGzip(req)) sendAnswer(req, res, answer.status, out, zipped, true);
    else sendAnswer(req, res, answer.status, out, text, false);
  }

  async function faultHook(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET') {
      sendJson(res, 200, faults.current());
      return;
    }
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'use GET or POST' });
      return;
    }
    const text = (await readBody(req)).toString('utf8').trim();
    let value: unknown;
    try {
      value = text === '' ? null : JSON.parse(text);
    } catch {
      sendJson(res, 400, { error: 'the body must be a JSON fault or null' });
      return;
    }
    const problem = faultProblem(value);
    if (problem) {
      sendJson(res, 400, { error: problem });
      return;
    }
    faults.set(value as Fault | null);
    sendJson(res, 200, faults.current());
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (path === GRAPHQL_PATH) return graphql(req, res);
    if (path === FAULT_PATH && options.testHooks) return faultHook(req, res);
    if (path === '/' && req.method === 'GET') {
      send(res, 200, `Vantrel content server: POST GraphQL to ${GRAPHQL_PATH}\n`, 'text/plain');
      return;
    }
    sendJson(res, 404, { error: `no such path: ${path}` });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof TooLarge) {
        if (res.headersSent) return;
        res.writeHead(413, {
          ...CORS_HEADERS,
          'content-type': 'application/json; charset=utf-8',
          connection: 'close',
        });
        res.end(JSON.stringify({ error: `the body is larger than ${MAX_BODY_BYTES} bytes` }));
        return;
      }
      console.error('[content server]', error);
      sendJson(res, 500, { error: 'internal error' });
    });
  });

  return {
    server,
    faults,
    cache,
    ...lifecycle(server, () => {
      for (const res of hanging) res.destroy();
      hanging.clear();
    }),
  };
}
