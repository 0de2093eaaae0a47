// Request bodies, bounded in size.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_BODY_BYTES } from '../limits';
import { CORS_HEADERS } from './respond';

/** A body over the limit; answered with 413. */
export class TooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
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

export function sendTooLarge(res: ServerResponse): void {
  if (res.headersSent) return;
  res.writeHead(413, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    connection: 'close',
  });
  res.end(JSON.stringify({ error: `the body is larger than ${MAX_BODY_BYTES} bytes` }));
}
