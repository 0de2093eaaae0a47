// Fault injection for tests: one fault at a time, applied to the GraphQL endpoint only, and set
// over HTTP at the fault switch's path when the server offers it.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody } from './body';
import { send, sendError, sendJson } from './respond';

export interface Fault {
  /** Wait this long before answering (alone: a slow but normal answer). */
  delayMs?: number;
  /** Answer with this HTTP status (and `body`, or a small HTML error page). */
  status?: number;
  /** Answer with this body (status 200 unless `status` is given). */
  body?: string;
  /** A 200 answer whose every root field is null, with one error entry each. */
  graphqlError?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Never answer. */
  hang?: boolean;
  /** Only requests whose query text contains this. */
  match?: string;
  /** Apply to this many matching requests, then clear. */
  times?: number;
}

const KEYS: Record<keyof Fault, 'number' | 'string' | 'boolean'> = {
  delayMs: 'number',
  status: 'number',
  body: 'string',
  graphqlError: 'boolean',
  drop: 'boolean',
  hang: 'boolean',
  match: 'string',
  times: 'number',
};

/** Checks a fault sent over HTTP; returns the error text or null. */
export function faultProblem(value: unknown): string | null {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return 'a fault is an object or null';
  for (const [key, v] of Object.entries(value)) {
    const type = Object.hasOwn(KEYS, key) ? KEYS[key as keyof Fault] : undefined;
    if (!type) return `unknown fault key "${key}"`;
    if (typeof v !== type) return `fault key "${key}" must be a ${type}`;
  }
  const status = (value as Fault).status;
  if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) {
    return 'status must be an HTTP status between 200 and 599';
  }
  return null;
}

export class FaultSwitch {
  private fault: Fault | null = null;
  private remaining = Infinity;

  set(fault: Fault | null): void {
    this.fault = fault ? { ...fault } : null;
    this.remaining = fault?.times ?? Infinity;
    if (this.remaining <= 0) this.fault = null;
  }

  current(): Fault | null {
    return this.fault;
  }

  /** The fault to apply to a request with this query text, counting it against `times`. */
  take(queryText: string): Fault | null {
    const fault = this.fault;
    if (!fault) return null;
    if (fault.match !== undefined && !queryText.includes(fault.match)) return null;
    this.remaining -= 1;
    if (this.remaining <= 0) this.fault = null;
    return fault;
  }
}

/** The query text of a request, for the fault switch's `match`. */
export function queryTextOf(req: IncomingMessage, body: Buffer): string {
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

/**
 * Applies a fault taken for one GraphQL request: true when the fault has answered it (or never
 * will: a hung answer is kept in `hanging` until the server closes), false when the request
 * goes on to be answered (after a delay, or with `graphqlError`, which the resolvers apply).
 */
export async function applyFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  hanging: Set<ServerResponse>,
): Promise<boolean> {
  if (fault.hang) {
    hanging.add(res);
    res.on('close', () => hanging.delete(res));
    return true;
  }
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop) {
    req.socket.destroy();
    return true;
  }
  if (fault.status !== undefined || fault.body !== undefined) {
    const status = fault.status ?? 200;
    const text = fault.body ?? `<html><body><h1>${status}</h1><p>Injected fault</p></body></html>`;
    send(res, status, text, fault.body !== undefined ? 'text/plain' : 'text/html');
    return true;
  }
  return false;
}

/** The fault switch over HTTP: GET shows the fault, POST sets one (or null to clear it). */
export async function faultRoute(
  faults: FaultSwitch,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method === 'GET') {
    sendJson(res, 200, faults.current());
    return;
  }
  if (req.method !== 'POST') {
    sendError(res, 405, 'use GET or POST', 'METHOD_NOT_ALLOWED');
    return;
  }
  const text = (await readBody(req)).toString('utf8').trim();
  let value: unknown;
  try {
    value = text === '' ? null : JSON.parse(text);
  } catch {
    sendError(res, 400, 'the body must be a JSON fault or null', 'BAD_REQUEST');
    return;
  }
  const problem = faultProblem(value);
  if (problem) {
    sendError(res, 400, problem, 'BAD_REQUEST');
    return;
  }
  faults.set(value as Fault | null);
  sendJson(res, 200, faults.current());
}
