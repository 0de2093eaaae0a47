// Writing answers: open CORS on every one, since the content is public and read-only.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accept',
  'access-control-max-age': '600',
};

/**
 * A small whole answer. Once the headers of another answer have gone out nothing can be said
 * any more: the connection is closed, so the client sees a broken answer rather than waiting.
 */
export function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json',
  headers: Record<string, string> = {},
): void {
  if (res.destroyed) return;
  if (res.headersSent) {
    if (!res.writableEnded) res.destroy();
    return;
  }
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': `${type}; charset=utf-8`,
    // Refusals and errors are for this request alone: no proxy keeps them.
    'cache-control': 'no-store',
    'content-length': String(Buffer.byteLength(body)),
    ...headers,
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}

/** A refusal's body, in the shape of a GraphQL answer's errors. */
export function errorBody(
  message: string,
  code: string,
  extensions: Record<string, unknown> = {},
): string {
  return JSON.stringify({ errors: [{ message, extensions: { code, ...extensions } }] });
}

/** The server's own refusals, in the shape of a GraphQL answer's errors. */
export function sendError(
  res: ServerResponse,
  status: number,
  message: string,
  code: string,
  extra: { extensions?: Record<string, unknown>; headers?: Record<string, string> } = {},
): void {
  send(res, status, errorBody(message, code, extra.extensions), 'application/json', extra.headers);
}

export const acceptsGzip = (req: IncomingMessage) =>
  /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));
