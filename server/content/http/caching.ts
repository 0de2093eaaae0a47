// What a proxy or a client may keep of an answer, and for how long. An answer changes only with
// the content (a new id at every import) or, for one that depends on the clock, with the minute;
// its validator is made of exactly those, so every worker and every node gives one answer the
// same tag, and a tag asked about again is answered with a 304 and no body.

import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CORS_HEADERS } from './respond';

/** For an answer no one may keep: an error, a refusal, a request a fault was applied to. */
export const NOT_KEPT = 'no-store';

/**
 * The tag of one answer: the content it was built from, the request's key and, for an answer
 * that depends on the clock, the end of its minute. Weak, since one answer goes out gzipped or not.
 */
export function answerTag(contentId: string, key: string, expires: number): string {
  const hash = createHash('sha256');
  hash.update(contentId).update('\0').update(key).update('\0');
  hash.update(Number.isFinite(expires) ? String(expires) : '');
  return `W/"${hash.digest('base64url').slice(0, 27)}"`;
}

/**
 * How long an answer holds: one that depends on the clock until its `expires`, the rest until
 * the next import, which only the server knows of, so a keeper asks again with the tag each time.
 */
export function cacheControl(expires: number, now: number): string {
  if (!Number.isFinite(expires)) return 'public, no-cache';
  return `public, max-age=${Math.max(0, Math.floor((expires - now) / 1000))}`;
}

/** Whether the request's If-None-Match names `tag` (weakly compared, as GET and HEAD allow). */
export function notModified(req: IncomingMessage, tag: string): boolean {
  const asked = req.headers['if-none-match'];
  if (typeof asked !== 'string' || asked === '') return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = bare(tag);
  return asked.split(',').some((t) => t.trim() === '*' || bare(t) === wanted);
}

/** A 304: the client's copy still holds. */
export function sendNotModified(res: ServerResponse, headers: Record<string, string>): void {
  if (res.destroyed) return;
  res.writeHead(304, { ...CORS_HEADERS, ...headers, vary: 'accept-encoding' });
  res.end();
}
