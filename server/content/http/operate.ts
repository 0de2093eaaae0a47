// What an operator sees of a running server: one JSON line per request, Prometheus metrics, and
// the health and readiness answers a load balancer or an orchestrator asks.

import cluster from 'node:cluster';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Logger } from 'pino';
import { AggregatorRegistry, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { ContentStore } from '../db/store';
import { sendJson } from './respond';

export const HEALTH_PATH = '/healthz';
export const READY_PATH = '/readyz';
export const METRICS_PATH = '/metrics';

/** Where an answer came from: this worker's cache, the file every worker shares, a build. */
export type Served =
  | 'memory'
  | 'shared'
  /** The same request was being built: its answer was waited for. */
  | 'joined'
  /** Built, and kept. */
  | 'miss'
  /** Built for this request alone (an error, a refusal, the cache off). */
  | 'none';

const served = new WeakMap<ServerResponse, Served>();

/** Says where the answer on `res` came from, for its log line and the metrics. */
export function noteServed(res: ServerResponse, from: Served): void {
  served.set(res, from);
}

/** An id the proxy in front gave the request, if it looks like one, or a new one. */
const GIVEN_ID = /^[\w.:-]{1,128}$/;

/** The few routes, so a client's paths cannot multiply the metrics' series. */
export function routeOf(path: string): string {
  if (path.startsWith('/api/')) return 'graphql';
  if (path === HEALTH_PATH || path === READY_PATH || path === METRICS_PATH) return path.slice(1);
  return 'other';
}

export class ServerMetrics {
  readonly registry = new Registry();
  readonly requests = new Counter({
    name: 'vantrel_http_requests_total',
    help: 'Requests answered, by route and status.',
    labelNames: ['route', 'status'] as const,
    registers: [this.registry],
  });
  readonly latency = new Histogram({
    name: 'vantrel_http_request_duration_seconds',
    help: 'Time from a request to the last byte of its answer handed to the socket.',
    labelNames: ['route'] as const,
    buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [this.registry],
  });
  readonly cache = new Counter({
    name: 'vantrel_answers_total',
    help: 'GraphQL answers, by where they came from (memory, shared, joined, miss, none).',
    labelNames: ['cache'] as const,
    registers: [this.registry],
  });
  readonly bytes = new Counter({
    name: 'vantrel_answer_bytes_total',
    help: 'Bytes of answer bodies sent (as sent: gzipped or not).',
    labelNames: ['route'] as const,
    registers: [this.registry],
  });

  /** `store`: the store being answered from. */
  constructor(store: () => ContentStore) {
    new Gauge({
      name: 'vantrel_content_info',
      help: 'The content being served: 1 under its id.',
      labelNames: ['content_id'] as const,
      registers: [this.registry],
      // One content per worker: over a cluster, the workers on it, not their sum.
      aggregator: 'max',
      collect() {
        this.reset();
        const now = store();
        if (now.isOpen()) this.set({ content_id: now.contentId() }, 1);
      },
    });
    new Gauge({
      name: 'vantrel_content_imported_seconds',
      help: 'When the content being served was imported (seconds since 1970).',
      registers: [this.registry],
      aggregator: 'max',
      collect() {
        const now = store();
        const at = now.isOpen() ? now.importedAt() : null;
        this.set(at === null ? 0 : at / 1000);
      },
    });
  }
}

export interface Operations {
  /** The store being answered from. */
  store: () => ContentStore;
  metrics: ServerMetrics;
  /** The access log; none, no lines. */
  log?: Logger;
  /** The metrics of every worker, where there are several; default this worker's. */
  metricsText?: () => Promise<string>;
}

/**
 * Starts watching one request: gives it an id (the one the proxy sent, or a new one), and once
 * its answer is written or cut off, logs its line and counts it.
 */
export function watchRequest(ops: Operations, req: IncomingMessage, res: ServerResponse): void {
  const started = performance.now();
  const given = req.headers['x-request-id'];
  const id = typeof given === 'string' && GIVEN_ID.test(given) ? given : randomUUID();
  res.setHeader('x-request-id', id);
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  res.once('close', () => {
    const ms = performance.now() - started;
    const route = routeOf(path);
    const length = Number(res.getHeader('content-length') ?? 0);
    const bytes = res.statusCode === 304 || req.method === 'HEAD' ? 0 : length;
    const status = res.writableFinished ? res.statusCode : 0;
    const cache = served.get(res);
    ops.metrics.requests.inc({ route, status: String(status) });
    ops.metrics.latency.observe({ route }, ms / 1000);
    if (res.writableFinished) ops.metrics.bytes.inc({ route }, bytes);
    if (cache !== undefined) ops.metrics.cache.inc({ cache });
    ops.log?.info(
      {
        method: req.method,
        path,
        status: res.statusCode,
        bytes,
        ms: Math.round(ms * 100) / 100,
        cache,
        requestId: id,
        // The answer was cut off: the client went, or the server closed a slow reader.
        ...(res.writableFinished ? {} : { aborted: true }),
      },
      'request',
    );
  });
}

/** Answers the operator's paths; false for any other. */
export async function operate(
  ops: Operations,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (path === HEALTH_PATH) {
    sendJson(res, 200, { status: 'alive' });
    return true;
  }
  if (path === READY_PATH) {
    const store = ops.store();
    const at = store.isOpen() && store.hasContent() ? store.importedAt() : null;
    if (at === null) {
      sendJson(res, 503, { status: 'not ready', reason: 'no content open' });
    } else {
      const importedAt = new Date(at).toISOString();
      sendJson(res, 200, { status: 'ready', contentId: store.contentId(), importedAt });
    }
    return true;
  }
  if (path === METRICS_PATH) {
    const text = await (ops.metricsText ?? (() => ops.metrics.registry.metrics()))();
    res.writeHead(200, {
      'content-type': ops.metrics.registry.contentType,
      'cache-control': 'no-store',
      'content-length': String(Buffer.byteLength(text)),
    });
    res.end(text);
    return true;
  }
  return false;
}

const METRICS_MESSAGE = 'vantrel:metrics';
const METRICS_WAIT_MS = 5000;
let asked = 0;

/**
 * In the primary of several workers: answers a worker's ask for the metrics of them all, which
 * prom-client gathers from each over the cluster's channel.
 */
export function gatherWorkerMetrics(): void {
  const aggregator = new AggregatorRegistry();
  cluster.on('message', (worker, message: { type?: unknown; id?: unknown }) => {
    if (message?.type !== METRICS_MESSAGE) return;
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: METRICS_MESSAGE, id: message.id, text }),
      (error: Error) =>
        worker.send({ type: METRICS_MESSAGE, id: message.id, error: error.message }),
    );
  });
}

/** In a worker: offers its own metrics to the primary, and asks it for every worker's. */
export function workerMetrics(registry: Registry): () => Promise<string> {
  // The constructor sets up the worker's side of prom-client's gathering.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
  return () =>
    new Promise((resolve, reject) => {
      const id = ++asked;
      const late = setTimeout(() => {
        process.off('message', onMessage);
        reject(new Error('the primary did not send the metrics'));
      }, METRICS_WAIT_MS);
      const onMessage = (message: {
        type?: unknown;
        id?: unknown;
        text?: string;
        error?: string;
      }) => {
        if (message?.type !== METRICS_MESSAGE || message.id !== id) return;
        clearTimeout(late);
        process.off('message', onMessage);
        if (message.text === undefined) reject(new Error(message.error ?? 'no metrics'));
        else resolve(message.text);
      };
      process.on('message', onMessage);
      process.send?.({ type: METRICS_MESSAGE, id });
    });
}
