// Writing answers to clients that may not read them. An answer goes out in slices, each once the
// client has taken the last; the bytes a worker holds for answers not yet taken are bounded, and
// past the bound the slowest readers are closed first; a client that takes nothing for a while
// is closed too. Without this, a few clients that ask for a big list and never read it hold
// the worker's memory until they go.

import type { ServerResponse } from 'node:http';
import { createGunzip } from 'node:zlib';

import { CORS_HEADERS } from './respond';

/** Bytes written to the socket in one go. */
const SLICE = 64 * 1024;
/** An answer younger than this has not shown how fast its client reads: it is closed last. */
const GRACE_MS = 250;

export interface WriterLimits {
  /** Bytes all answers being written may hold between them, beyond the cache's own. */
  maxHeldBytes: number;
  /** A client that takes no byte for this long is closed. */
  stallMs: number;
}

/** What one answer's body is. */
export type AnswerBody =
  /** Bytes of this answer alone (held until written). */
  | { kind: 'own'; bytes: Buffer }
  /** Bytes kept elsewhere (the cache's), sent as they are: they cost nothing more. */
  | { kind: 'shared'; bytes: Buffer }
  /** The cache's gzip bytes, unzipped as the client reads; `length` is the unzipped size. */
  | { kind: 'unzip'; gzip: Buffer; length: number };

interface Writing {
  res: ServerResponse;
  started: number;
  /** Bytes of the body handed to the socket so far. */
  handed: number;
  /** Bytes of the body this answer alone holds and has not handed on yet. */
  pending: number;
}

export class AnswerWriter {
  private readonly writing = new Set<Writing>();

  constructor(
    readonly limits: WriterLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Bytes held for answers not yet taken by their clients. */
  get heldBytes(): number {
    let total = 0;
    for (const w of this.writing) total += held(w);
    return total;
  }

  get open(): number {
    return this.writing.size;
  }

  /** Writes one answer; settles once it is written or its client is gone or closed. */
  async write(
    res: ServerResponse,
    status: number,
    headers: Record<string, string>,
    body: AnswerBody,
  ): Promise<void> {
    if (res.destroyed) return;
    const length = body.kind === 'unzip' ? body.length : body.bytes.length;
    res.writeHead(status, {
      ...CORS_HEADERS,
      ...headers,
      vary: 'accept-encoding',
      'content-length': String(length),
    });
    const w: Writing = {
      res,
      started: this.now(),
      handed: 0,
      pending: body.kind === 'own' ? length : 0,
    };
    this.writing.add(w);
    let stall: NodeJS.Timeout | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => res.destroy(), this.limits.stallMs);
    };
    watch();
    try {
      const slices = body.kind === 'unzip' ? unzipped(body.gzip) : sliced(body.bytes);
      for await (const slice of slices) {
        if (res.destroyed) return;
        const more = res.write(slice);
        w.handed += slice.length;
        if (body.kind === 'own') w.pending -= slice.length;
        this.bound();
        if (!more && !(await drained(res))) return;
        watch();
      }
      res.end();
    } catch {
      // The unzip failed or the client went: nothing more can be said on this connection.
      res.destroy();
    } finally {
      clearTimeout(stall);
      this.writing.delete(w);
    }
  }

  /** Closes the slowest readers until what is held is within the bound. */
  private bound(): void {
    let total = this.heldBytes;
    if (total <= this.limits.maxHeldBytes) return;
    const now = this.now();
    // Slowest: fewest bytes taken per millisecond since the answer started.
    const rate = (w: Writing) => {
      const age = now - w.started;
      const taken = (w.handed - w.res.writableLength) / Math.max(1, age);
      return age < GRACE_MS ? Infinity : taken;
    };
    const bySpeed = [...this.writing]
      .map((w) => ({ w, rate: rate(w) }))
      .sort((a, b) => (a.rate === b.rate ? 0 : a.rate < b.rate ? -1 : 1))
      .map(({ w }) => w);
    for (const w of bySpeed) {
      if (total <= this.limits.maxHeldBytes) break;
      total -= held(w);
      this.writing.delete(w);
      w.res.destroy();
    }
  }
}

/** What one answer holds: its own bytes not yet handed on, and what waits in the socket. */
function held(w: Writing): number {
  // A closed connection lets go of both, though its writer learns so a moment later.
  return w.res.destroyed ? 0 : w.pending + w.res.writableLength;
}

function* sliced(bytes: Buffer): Generator<Buffer> {
  for (let at = 0; at < bytes.length; at += SLICE) yield bytes.subarray(at, at + SLICE);
}

async function* unzipped(gzip: Buffer): AsyncGenerator<Buffer> {
  const unzip = createGunzip({ chunkSize: SLICE });
  unzip.end(gzip);
  for await (const chunk of unzip) yield chunk as Buffer;
}

/** Waits until the client has taken what was written: true, or false once it is gone. */
function drained(res: ServerResponse): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(ok);
    };
    const onDrain = () => done(true);
    const onClose = () => done(false);
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}
