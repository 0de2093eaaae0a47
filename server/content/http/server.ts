// The content server: GraphQL at /api/v1/graphql with open CORS, since the content is public
// and read-only, plus the optional fault switch for tests at /__test/fault.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { lifecycle } from '../../lifecycle';
import type { ContentStore } from '../db/store';
import { AnswerBudget } from '../graphql/guards';
import { createGraphql } from '../graphql/yoga';
import { MAX_ANSWER_BYTES } from '../limits';
import type { AnswerCache } from './answerCache';
import { answerNotePlugin, Answers, DEFAULT_CACHE_BYTES } from './answers';
import { readBody, sendTooLarge, TooLarge } from './body';
import { applyFault, faultRoute, FaultSwitch, queryTextOf } from './faults';
import { CORS_HEADERS, send, sendJson } from './respond';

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
  /** Bytes of compressed answers kept between imports; default 256 MB, 0 keeps none. */
  cacheBytes?: number;
  /** Clock for the lifetime of time-relative answers (default Date.now). */
  now?: () => number;
}

export interface ContentServer {
  server: Server;
  faults: FaultSwitch;
  cache: AnswerCache;
  listen(port: number, host: string): Promise<void>;
  close(): Promise<void>;
}

export function createContentServer(options: ContentServerOptions): ContentServer {
  const faults = new FaultSwitch();
  const production = options.production ?? process.env.NODE_ENV === 'production';
  const maxAnswerBytes = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const yoga = createGraphql({
    store: options.store,
    endpoint: GRAPHQL_PATH,
    production,
    plugins: [answerNotePlugin],
  });
  const hanging = new Set<ServerResponse>();
  const answers = new Answers(
    options.store,
    options.cacheBytes ?? DEFAULT_CACHE_BYTES,
    options.now ?? Date.now,
  );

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
    if (fault && (await applyFault(fault, req, res, hanging))) return;
    await answers.serve(req, res, parsed, fault === null, (note) => {
      const headers: [string, string][] = [];
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string') headers.push([name, value]);
      }
      const hasBody = req.method !== 'GET' && req.method !== 'HEAD';
      return yoga.fetch(
        `http://${req.headers.host ?? 'localhost'}${req.url ?? '/'}`,
        { method: req.method, headers, body: hasBody ? body.toString('utf8') : undefined },
        {
          injectError: fault?.graphqlError === true,
          budget: new AnswerBudget(maxAnswerBytes),
          note,
        },
      );
    });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (path === GRAPHQL_PATH) return graphql(req, res);
    if (path === FAULT_PATH && options.testHooks) return faultRoute(faults, req, res);
    if (path === '/' && req.method === 'GET') {
      send(res, 200, `Vantrel content server: POST GraphQL to ${GRAPHQL_PATH}\n`, 'text/plain');
      return;
    }
    sendJson(res, 404, { error: `no such path: ${path}` });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof TooLarge) {
        sendTooLarge(res);
        return;
      }
      console.error('[content server]', error);
      sendJson(res, 500, { error: 'internal error' });
    });
  });

  return {
    server,
    faults,
    cache: answers.cache,
    ...lifecycle(server, () => {
      for (const res of hanging) res.destroy();
      hanging.clear();
    }),
  };
}
