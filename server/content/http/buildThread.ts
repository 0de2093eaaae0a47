// Answers built off the worker's event loop. A build of a long list is one synchronous piece
// (its read and its serialising: about half a second for 100,000 media), which would hold every
// other request of the worker, kept answers too, until it is done. Threads of the worker's own,
// each with its own read-only connection to the same file, build them instead; the fair share
// still bounds how many are given to them at once, and the lanes keep one address out of one
// of them.

import { join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { ContentStore } from '../db/store';
import { createGraphql } from '../graphql/yoga';
import { BuildLanes } from './buildLanes';
import { answerHeaders, answerNotePlugin, type AnswerNote, type Built } from './answers';
import { askGraphql, type AnswerLimits, type GraphqlRequest } from './ask';

/** What the thread reads and builds under: the worker's own settings. */
export interface BuildThreadSettings {
  /** The database file the worker's store reads. */
  file: string;
  mediaOrigin?: string;
  /** The path GraphQL is answered at. */
  endpoint: string;
  production: boolean;
  limits: Omit<AnswerLimits, 'timer'>;
}

interface Ask {
  id: number;
  request: GraphqlRequest;
  /** The content the worker reads: a thread reading other content does not build. */
  contentId: string;
}

type Reply =
  | { id: number; stale: true }
  | {
      id: number;
      stale?: false;
      status: number;
      headers: Record<string, string>;
      body: Uint8Array;
      note: AnswerNote;
    }
  | { id: number; stale?: false; error: string };

/**
 * The thread's script: this source, run through tsx whatever started the worker (tsx, jest), or
 * in the built server its own bundle beside the worker's (see server/build.mjs).
 */
function threadScript(): { file: string; execArgv?: string[] } {
  if (__filename.endsWith('.ts')) {
    return { file: __filename, execArgv: ['--require', require.resolve('tsx/cjs')] };
  }
  return { file: join(__dirname, 'buildThread.js') };
}

export class BuildThread {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (reply: Reply) => void; reject: (error: Error) => void }
  >();
  private next = 0;
  /** Set once the thread has failed or stopped. */
  gone: Error | null = null;
  private closing = false;

  /** `onFail` hears of a thread that failed or stopped: its builds are the worker's again. */
  constructor(settings: BuildThreadSettings, onFail: (error: Error) => void = () => {}) {
    const { file, execArgv } = threadScript();
    this.worker = new Worker(file, { workerData: { buildThread: settings }, execArgv });
    // An idle thread keeps no process alive; one building is waited for by its request.
    this.worker.unref();
    const fail = (error: Error) => {
      if (this.gone === null && !this.closing) onFail(error);
      this.gone ??= error;
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
    this.worker.on('message', (reply: Reply) => {
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (this.pending.size === 0) this.worker.unref();
      waiting?.resolve(reply);
    });
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`the build thread stopped (${code})`)));
  }

  /**
   * The answer to `request`, built in the thread, or null when the thread reads other content
   * than `contentId` (content published meanwhile) or is gone: the caller builds it itself.
   */
  async build(request: GraphqlRequest, contentId: string, note: AnswerNote): Promise<Built | null> {
    if (this.gone) return null;
    const id = this.next++;
    const reply = await new Promise<Reply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.ref();
      this.worker.postMessage({ id, request, contentId } satisfies Ask);
    });
    if (reply.stale) return null;
    if ('error' in reply) throw new Error(`the build thread failed: ${reply.error}`);
    note.clock = reply.note.clock;
    note.failed = reply.note.failed;
    const { buffer, byteOffset, byteLength } = reply.body;
    return {
      status: reply.status,
      headers: reply.headers,
      text: Buffer.from(buffer, byteOffset, byteLength),
    };
  }

  close(): Promise<number> {
    this.closing = true;
    return this.worker.terminate();
  }
}

/** A worker's build threads, each build given to the one its client's lane says. */
export class BuildThreads {
  private readonly threads: BuildThread[];
  private readonly lanes: BuildLanes;

  /** `onFail` hears of each thread that failed or stopped: the others build its share. */
  constructor(
    settings: BuildThreadSettings,
    count: number,
    onFail: (error: Error) => void = () => {},
  ) {
    this.threads = Array.from({ length: count }, () => new BuildThread(settings, onFail));
    this.lanes = new BuildLanes(count);
  }

  /** As `BuildThread.build`, in a thread of `client`'s lane; null when every thread is gone. */
  async build(
    client: string,
    request: GraphqlRequest,
    contentId: string,
    note: AnswerNote,
  ): Promise<Built | null> {
    const taken = this.lanes.take(client, (lane) => this.threads[lane].gone === null);
    if (taken === null) return null;
    try {
      return await this.threads[taken.lane].build(request, contentId, note);
    } finally {
      taken.done();
    }
  }

  /** Builds under way, by thread (for tests). */
  get load(): number[] {
    return this.lanes.load.lanes;
  }

  async close(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.close()));
  }
}

/** The thread's side: builds as they are asked, each one's synchronous piece after another's. */
function serveBuilds(settings: BuildThreadSettings): void {
  const store = new ContentStore(settings.file, {
    readonly: true,
    mediaOrigin: settings.mediaOrigin,
  });
  const yoga = createGraphql({
    store,
    endpoint: settings.endpoint,
    production: settings.production,
    plugins: [answerNotePlugin],
  });
  const limits: AnswerLimits = { ...settings.limits, timer: () => performance.now() };
  parentPort?.on('message', ({ id, request, contentId }: Ask) => {
    void (async (): Promise<Reply> => {
      if (store.contentId() !== contentId) return { id, stale: true };
      const note: AnswerNote = { clock: false, failed: false };
      const answer = await askGraphql(yoga, request, limits, note);
      const body = new Uint8Array(await answer.arrayBuffer());
      return { id, status: answer.status, headers: answerHeaders(answer), body, note };
    })()
      .catch((error: unknown) => ({ id, error: String((error as Error)?.stack ?? error) }))
      .then((reply) =>
        parentPort?.postMessage(reply, 'body' in reply ? [reply.body.buffer as ArrayBuffer] : []),
      );
  });
}

const given = isMainThread ? undefined : (workerData as { buildThread?: BuildThreadSettings });
if (given?.buildThread !== undefined) serveBuilds(given.buildThread);
