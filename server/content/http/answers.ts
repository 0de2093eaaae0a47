// The answer policy, in one place: which answers are kept, under which key, for how long, and
// how a kept answer is served. Answers are kept gzip-compressed until the content changes, in
// the worker's memory and, for those that took a while to build, beside the database for every
// worker (where the import has put the app's fixed ones already); the same request already
// being built is waited for rather than built again.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { gzip as gzipCb } from 'node:zlib';

import type { Plugin } from 'graphql-yoga';

import type { ContentStore } from '../db/store';
import type { ContentContext } from '../graphql/resolvers';
import { AnswerCache, answerKey, type CachedAnswer } from './answerCache';
import { answerTag, cacheControl, NOT_KEPT, notModified, sendNotModified } from './caching';
import { noteServed } from './operate';
import type { FairShare } from './fairShare';
import { acceptsGzip, sendError } from './respond';
import type { AnswerProfile, SharedAnswers } from './sharedAnswers';
import type { AnswerWriter } from './writer';

/** How long an answer that depends on the time (upcoming events, upload windows) is kept. */
export const CLOCK_ANSWER_MS = 60_000;
export const DEFAULT_CACHE_BYTES = 256 * 1024 * 1024;
/** An answer that took this long to build is kept for every worker. */
export const SHARE_AFTER_MS = 20;

const gzip = promisify(gzipCb);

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

/** A GraphQL request as its body or its URL gives it. */
export interface GraphqlParams {
  query?: unknown;
  variables?: unknown;
  operationName?: unknown;
  extensions?: unknown;
}

/** One built answer, as the requests that waited for it are sent it too. */
export interface Built {
  status: number;
  headers: Record<string, string>;
  text: Buffer;
  zipped?: Buffer;
  /** Its gzip bytes are the cache's. */
  kept?: boolean;
  /** Until when it holds, for an answer others may keep (none for an error or a refusal). */
  expires?: number;
}

/** The answers kept for every worker, and what this server's answers depend on. */
export interface SharedLevel {
  answers: SharedAnswers;
  profile: () => AnswerProfile;
  /** Answers that took at least this long to build are kept there. */
  afterMs: number;
}

/** The headers of a built answer that are kept with it (the server sets CORS and length). */
export function answerHeaders(answer: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    if (!name.startsWith('access-control-') && name !== 'content-length') headers[name] = value;
  });
  return headers;
}

/** Turns a built answer into what is sent and kept: its status, headers and bytes. */
export async function readAnswer(answer: Response): Promise<Built> {
  const text = Buffer.from(await answer.text());
  return { status: answer.status, headers: answerHeaders(answer), text };
}

/** Whether a build gave an answer already read. (A Response may be another realm's class.) */
const isBuilt = (made: Response | Built): made is Built => Buffer.isBuffer(made.text);

/** Builds one answer: a handler's response, or one already read (built in another thread). */
export type BuildAnswer = (note: AnswerNote) => Response | Built | Promise<Response | Built>;

/**
 * Until when an answer holds: one that depends on the clock to the end of its minute, the same
 * for every worker and node; the rest until the content changes.
 */
export function answerExpires(note: AnswerNote, now: number): number {
  return note.clock ? (Math.floor(now / CLOCK_ANSWER_MS) + 1) * CLOCK_ANSWER_MS : Infinity;
}

/** Whether a built answer may be kept, here or by anyone: not an error, not a failed read. */
const mayKeep = (built: Built, note: AnswerNote) => built.status === 200 && !note.failed;

/**
 * Whether an answer holds errors with locations in its document. Errors come first in an
 * answer; inside a JSON text a quote after `locations` is escaped, so the bare key is never data.
 */
function locatesErrors(text: Buffer): boolean {
  return text.subarray(0, 10).toString() === '{"errors":' && text.includes('"locations":');
}

/**
 * A built answer as it is kept, or null for one that is not (an error, a failed read). `query`
 * is the document text it was built from.
 */
export async function keptAnswer(
  built: Built,
  note: AnswerNote,
  now: number,
  query?: unknown,
): Promise<CachedAnswer | null> {
  if (!mayKeep(built, note)) return null;
  built.zipped ??= await gzip(built.text);
  return {
    gzip: built.zipped,
    bytes: built.text.length,
    headers: built.headers,
    expires: answerExpires(note, now),
    ...(typeof query === 'string' && locatesErrors(built.text) ? { layout: query } : {}),
  };
}

/** Seconds a refused client is told to wait before it asks again. */
export const BUSY_RETRY_SECONDS = 1;

/** A request past its client's share of the builds, and past its wait. */
function refuseBusy(res: ServerResponse): void {
  const message = 'the server is building as many answers as it takes at once: ask again shortly';
  sendError(res, 503, message, 'SERVER_BUSY', {
    headers: { 'retry-after': String(BUSY_RETRY_SECONDS) },
  });
}

export class Answers {
  readonly cache: AnswerCache;
  private cachedVersion: string;
  /** Answers being built, by key, with the document text each is built from. */
  private readonly building = new Map<string, { query: unknown; answer: Promise<Built | null> }>();

  constructor(
    private readonly store: ContentStore,
    cacheBytes: number,
    private readonly now: () => number,
    private readonly writer: AnswerWriter,
    private readonly shared: SharedLevel | null = null,
    /** Bounds the answers built at once, in all and for one client; null builds all at once. */
    private readonly share: FairShare | null = null,
  ) {
    this.cache = new AnswerCache(cacheBytes, now);
    this.cachedVersion = store.contentVersion();
  }

  /**
   * Answers one GraphQL request: from the kept answers, or built by `build` and kept when it
   * may be. `params` is the request's query, variables and operation name (null when they
   * cannot be read); `keepable` false keeps the answer out of the cache whatever it is (a
   * request a fault was applied to). `client` is the address its share is counted under.
   */
  async serve(
    req: IncomingMessage,
    res: ServerResponse,
    params: GraphqlParams | null,
    keepable: boolean,
    build: BuildAnswer,
    client = req.socket?.remoteAddress ?? '',
  ): Promise<void> {
    // An import (here or in another process) makes every kept answer stale.
    const version = this.store.contentVersion();
    if (version !== this.cachedVersion) {
      this.cache.clear();
      this.cachedVersion = version;
    }
    const content = this.store.contentId();
    // The key an answer is tagged by, also with the cache off; none for a request not kept.
    const tagKey = keepable ? answerKey(params, req.headers.accept) : null;
    // An answer whose errors are located in one layout is that layout's alone: untagged.
    const tagged = (expires: number | undefined, layoutBound = false): Record<string, string> =>
      tagKey === null || expires === undefined || layoutBound
        ? { 'cache-control': NOT_KEPT }
        : {
            etag: answerTag(content, tagKey, expires),
            'cache-control': cacheControl(expires, this.now()),
          };
    const key = this.cache.maxBytes > 0 ? tagKey : null;
    if (key === null) {
      const release = await this.enter(client);
      if (release === null) return refuseBusy(res);
      let built: Built;
      try {
        built = await this.fresh(key, version, build);
      } finally {
        // The share is for building; a slow reader of the answer holds none.
        release();
      }
      noteServed(res, 'none');
      return this.send(req, res, built, true, tagged);
    }
    let release: (() => void) | undefined;
    for (;;) {
      // The same request already being answered: wait for it and send its answer, kept or not.
      const pending = this.building.get(key);
      if (pending) {
        // Its build is that request's: this one's share goes back meanwhile.
        release?.();
        release = undefined;
        const built = await pending.answer;
        const fits = built && (pending.query === params?.query || !locatesErrors(built.text));
        if (fits) {
          noteServed(res, 'joined');
          return this.send(req, res, built, false, tagged);
        }
        continue;
      }
      const mine = this.cache.get(key);
      const kept = mine ?? this.fromShared(key);
      // Errors located in another layout of the document are built again for this one.
      const hit = kept?.layout === undefined || kept.layout === params?.query ? kept : undefined;
      if (hit) {
        release?.();
        noteServed(res, mine ? 'memory' : 'shared');
        return this.sendKept(req, res, key, hit, tagged);
      }
      if (release !== undefined) break;
      // While this one waited for its share, another may have built or begun it: look again.
      const entered = await this.enter(client);
      if (entered === null) return refuseBusy(res);
      release = entered;
    }
    let done: (built: Built | null) => void = () => {};
    const answer = new Promise<Built | null>((resolve) => (done = resolve));
    this.building.set(key, { query: params?.query, answer });
    let built: Built | null = null;
    try {
      built = await this.fresh(key, version, build, params?.query);
    } finally {
      this.building.delete(key);
      done(built);
      release();
    }
    noteServed(res, built.kept ? 'miss' : 'none');
    return this.send(req, res, built, true, tagged);
  }

  /** Waits for the client's share of this worker's builds; null when it is refused. */
  private enter(client: string): Promise<(() => void) | null> {
    return this.share === null ? Promise.resolve(() => {}) : this.share.enter(client);
  }

  private async sendKept(
    req: IncomingMessage,
    res: ServerResponse,
    key: string,
    hit: CachedAnswer,
    tagged: (expires: number | undefined, layoutBound?: boolean) => Record<string, string>,
  ): Promise<void> {
    const headers = { ...hit.headers, ...tagged(hit.expires, hit.layout !== undefined) };
    if (notModified(req, headers.etag ?? '')) return sendNotModified(res, headers);
    if (acceptsGzip(req)) {
      headers['content-encoding'] = 'gzip';
      // Read from the shared file and too large for this worker's cache: this answer's own.
      const kind = this.cache.has(key) ? 'shared' : 'own';
      return this.writer.write(res, 200, headers, { kind, bytes: hit.gzip });
    }
    return this.writer.write(res, 200, headers, {
      kind: 'unzip',
      gzip: hit.gzip,
      length: hit.bytes,
    });
  }

  /** An answer another worker, or the import, built for this content; kept here too. */
  private fromShared(key: string): CachedAnswer | undefined {
    if (this.shared === null) return undefined;
    const found = this.shared.answers.get(this.shared.profile(), this.store.contentId(), key);
    if (found) this.cache.set(key, found);
    return found;
  }

  private async send(
    req: IncomingMessage,
    res: ServerResponse,
    built: Built,
    own: boolean,
    tagged: (expires: number | undefined, layoutBound?: boolean) => Record<string, string>,
  ): Promise<void> {
    const plain = { ...built.headers, ...tagged(built.expires, locatesErrors(built.text)) };
    if (plain.etag !== undefined && notModified(req, plain.etag)) {
      return sendNotModified(res, plain);
    }
    if (!acceptsGzip(req)) {
      return this.writer.write(res, built.status, plain, {
        kind: own ? 'own' : 'shared',
        bytes: built.text,
      });
    }
    built.zipped ??= await gzip(built.text);
    const headers = { ...plain, 'content-encoding': 'gzip' };
    return this.writer.write(res, built.status, headers, {
      kind: own && !built.kept ? 'own' : 'shared',
      bytes: built.zipped,
    });
  }

  private async fresh(
    key: string | null,
    version: string,
    build: BuildAnswer,
    query?: unknown,
  ): Promise<Built> {
    const note: AnswerNote = { clock: false, failed: false };
    const started = performance.now();
    // Read before the build: the content the answer is built from.
    const content = key !== null && this.shared ? this.store.contentId() : '';
    const made = await build(note);
    const built = isBuilt(made) ? made : await readAnswer(made);
    const took = performance.now() - started;
    const unchanged = this.store.contentVersion() === version;
    // An answer built across an import may hold either content: no one keeps it.
    if (mayKeep(built, note) && unchanged) built.expires = answerExpires(note, this.now());
    const kept = key === null ? null : await keptAnswer(built, note, this.now(), query);
    if (key !== null && kept !== null && unchanged) {
      built.kept = true;
      this.cache.set(key, kept);
      // The file keeps no layout: answers bound to one stay in this worker.
      if (this.shared && took >= this.shared.afterMs && kept.layout === undefined) {
        this.shared.answers.put(this.shared.profile(), content, key, kept);
      }
    }
    return built;
  }
}
