// The answer policy, in one place: which answers are kept, under which key, for how long, and
// how a kept answer is served. Answers are kept gzip-compressed until the content changes;
// the same request already being built is waited for rather than built again.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gunzip as gunzipCb, gzip as gzipCb } from 'node:zlib';

import type { Plugin } from 'graphql-yoga';

import type { ContentStore } from '../db/store';
import type { ContentContext } from '../graphql/resolvers';
import { AnswerCache, answerKey } from './answerCache';
import { acceptsGzip, sendAnswer } from './respond';

/** How long an answer that depends on the time (upcoming events, upload windows) is kept. */
export const CLOCK_ANSWER_MS = 60_000;
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;

const gzip = promisify(gzipCb);
const gunzip = promisify(gunzipCb);

/** What the resolvers and the plugin below note about one answer. */
export type AnswerNote = NonNullable<ContentContext['note']>;

/** Notes an answer with errors as not to be kept: the next request tries again. */
export const answerNotePlugin: Plugin = {
  onExecute: () => ({
    onExecuteDone: ({ args, result }: { args: { contextValue: unknown }; result: unknown }) => {
      // The caller's own mistakes and a too-large answer stay so until the next import.
      const lasting = (code: unknown) => code === 'ANSWER_TOO_LARGE' || code === 'BAD_USER_INPUT';
      const note = (args.contextValue as ContentContext).note;
      const errors = (result as { errors?: { extensions?: { code?: unknown } }[] }).errors;
      if (note && errors?.some((e) => !lasting(e.extensions?.code))) note.failed = true;
    },
  }),
};

export class Answers {
  readonly cache: AnswerCache;
  private cachedVersion: string;
  private readonly building = new Map<string, Promise<void>>();

  constructor(
    private readonly store: ContentStore,
    cacheBytes: number,
    private readonly now: () => number,
  ) {
    this.cache = new AnswerCache(cacheBytes, now);
    this.cachedVersion = store.contentVersion();
  }

  /**
   * Answers one GraphQL request: from the kept answers, or built by `build` and kept when it
   * may be. `parsed` is the JSON body of a POST (null otherwise); `keepable` false keeps the
   * answer out of the cache whatever it is (a request a fault was applied to).
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    parsed: unknown,
    keepable: boolean,
    build: (note: AnswerNote) => Response | Promise<Response>,
  ): Promise<void> {
    // An import (here or in another process) makes every kept answer stale.
    const version = this.store.contentVersion();
    if (version !== this.cachedVersion) {
      this.cache.clear();
      this.cachedVersion = version;
    }
    const key = keepable && this.cache.maxBytes > 0 ? answerKey(parsed, req.headers.accept) : null;
    // The same request already being answered: wait for it rather than build it again.
    const pending = key === null ? undefined : this.building.get(key);
    if (pending) await pending;
    const hit = key === null ? undefined : this.cache.get(key);
    if (hit) {
      const headers = { 'content-type': hit.contentType };
      if (acceptsGzip(req)) sendAnswer(res, 200, headers, hit.gzip, true);
      else sendAnswer(res, 200, headers, await gunzip(hit.gzip), false);
      return;
    }
    if (key === null || this.building.has(key)) return this.fresh(req, res, key, version, build);
    let built = () => {};
    this.building.set(key, new Promise<void>((resolve) => (built = resolve)));
    try {
      await this.fresh(req, res, key, version, build);
    } finally {
      this.building.delete(key);
      built();
    }
  }

  private async fresh(
    req: IncomingMessage,
    res: ServerResponse,
    key: string | null,
    version: string,
    build: (note: AnswerNote) => Response | Promise<Response>,
  ): Promise<void> {
    const note: AnswerNote = { clock: false, failed: false };
    const answer = await build(note);
    const text = await answer.text();
    const out: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      if (!name.startsWith('access-control-') && name !== 'content-length') out[name] = value;
    });
    const keep = key !== null && answer.status === 200 && !note.failed;
    if (!keep && !acceptsGzip(req)) {
      sendAnswer(res, answer.status, out, text, false);
      return;
    }
    const zipped = await gzip(text);
    if (keep && key !== null && this.store.contentVersion() === version) {
      this.cache.set(key, {
        gzip: zipped,
        contentType: out['content-type'] ?? 'application/json',
        expires: note.clock ? this.now() + CLOCK_ANSWER_MS : Infinity,
      });
    }
    if (acceptsGzip(req)) sendAnswer(res, answer.status, out, zipped, true);
    else sendAnswer(res, answer.status, out, text, false);
  }
}
