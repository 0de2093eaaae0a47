// Request bodies, bounded in size, and request values bounded in depth.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { MAX_BODY_BYTES } from '../limits';
import { sendError } from './respond';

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
  sendError(res, 413, `the body is larger than ${MAX_BODY_BYTES} bytes`, 'REQUEST_TOO_LARGE', {
    headers: { connection: 'close' },
  });
}

/** Whether a JSON value nests deeper than `max` lists and records (counted without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const todo: [unknown, number][] = [[value, 0]];
  while (todo.length > 0) {
    const [item, depth] = todo.pop() as [unknown, number];
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const inner of Object.values(item)) todo.push([inner, depth + 1]);
  }
  return false;
}
