// Writing answers: open CORS on every one, since the content is public and read-only.

import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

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

/** Refusals of requests Node could not read as HTTP, by its parser's error code. */
const UNREAD: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [
    431,
    'the request line and headers are larger than the server reads: send a long query by POST',
    'REQUEST_HEADER_FIELDS_TOO_LARGE',
  ],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request was not sent in time', 'REQUEST_TIMEOUT'],
};

/**
 * Answers a request Node could not read (headers too large, sent too slowly, not HTTP) on its
 * raw socket, in the same error shape as every other refusal, and closes the connection.
 */
export function refuseUnread(error: NodeJS.ErrnoException, socket: Duplex): void {
  // What Node does itself: nothing more is said where an answer has already begun.
  const current = (socket as Duplex & { _httpMessage?: { headersSent: boolean } })._httpMessage;
  if (error.code === 'ECONNRESET' || !socket.writable || current?.headersSent) {
    socket.destroy();
    return;
  }
  const [status, message, code] = UNREAD[error.code ?? ''] ?? [
    400,
    'the request is not HTTP this server reads',
    'BAD_REQUEST',
  ];
  const body = errorBody(message, code);
  const headers = {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  };
  const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
}
