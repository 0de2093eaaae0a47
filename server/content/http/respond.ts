// Writing answers: open CORS on every one, since the content is public and read-only.

import type { IncomingMessage, ServerResponse } from 'node:http';

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, accept',
  'access-control-max-age': '600',
};

export function send(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'application/json',
): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': `${type}; charset=utf-8` });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value));
}

/** A GraphQL answer with its own headers, gzip-compressed when `zipped`. */
export function sendAnswer(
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

export const acceptsGzip = (req: IncomingMessage) =>
  /\bgzip\b/i.test(String(req.headers['accept-encoding'] ?? ''));
