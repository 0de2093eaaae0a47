// A fair share of one worker's builds: a few at once, fewer for one client address, a short
// queue, then 503 with Retry-After; kept answers are served whatever the builds.

import type { IncomingMessage, ServerResponse } from 'node:http';

import { ContentStore } from '../db/store';
import { Answers, type AnswerNote } from '../http/answers';
import { clientAddress, FairShare, type FairShareLimits } from '../http/fairShare';
import { AnswerWriter } from '../http/writer';
import { sampleContent } from '../sample/sample';

const LIMITS: FairShareLimits = {
  builds: 2,
  perClient: 1,
  queue: 2,
  queuePerClient: 1,
  waitMs: 60_000,
};

/** Whether a promise has settled by the time the turns already due have run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

describe('the share itself', () => {
  let share: FairShare;
  let open: (() => void)[] = [];
  beforeEach(() => {
    share = new FairShare(LIMITS);
  });
  // Every wait still due ends, so no timer outlives the test.
  afterEach(async () => {
    // Ending a build starts a waiting one, whose end is then due too.
    while (open.length > 0) {
      for (const release of open.splice(0)) release();
      await settled(Promise.resolve());
    }
    expect(share.load).toEqual({ running: 0, waiting: 0 });
  });
  const enter = async (client: string) => {
    const release = await share.enter(client);
    if (release) open.push(release);
    return release;
  };

  test('builds at most its number at once, fewer for one address; the next waits its turn', async () => {
    const a1 = await enter('a');
    expect(a1).not.toBeNull();
    // a has its one build: its next waits, though a build is free...
    const a2 = enter('a');
    expect(await settled(a2)).toBe(false);
    // ...which b takes at once.
    const b1 = await enter('b');
    expect(b1).not.toBeNull();
    expect(share.load).toEqual({ running: 2, waiting: 1 });
    // Both builds busy: c waits too, behind a's.
    const c1 = enter('c');
    expect(share.load).toEqual({ running: 2, waiting: 2 });
    // b's end frees a build, and c is the one within its share: a is still building.
    b1?.();
    expect(await settled(c1)).toBe(true);
    expect(await settled(a2)).toBe(false);
    a1?.();
    a1?.(); // ended twice counts once
    expect(await a2).not.toBeNull();
    expect(share.load).toEqual({ running: 2, waiting: 0 });
  });

  test('a full queue, or an address with its queue full, is refused at once', async () => {
    await enter('a');
    await enter('b');
    void enter('a');
    // a's one place in the queue is taken; another address still gets the last place.
    expect(await enter('a')).toBeNull();
    void enter('c');
    expect(share.load.waiting).toBe(2);
    expect(await enter('d')).toBeNull();
    expect(share.load).toEqual({ running: 2, waiting: 2 });
  });

  test("a refused request leaves its address's counts whole", async () => {
    // a refused by the full queue of all while it builds: once the others are done, a still
    // has its one build, and its next waits.
    await enter('a');
    const b1 = await enter('b');
    const c1 = enter('c');
    const d1 = enter('d');
    expect(await enter('a')).toBeNull();
    b1?.();
    (await c1)?.();
    (await d1)?.();
    expect(share.load).toEqual({ running: 1, waiting: 0 });
    expect(await settled(enter('a'))).toBe(false);
  });

  test("a refused request leaves its address's waiting count whole", async () => {
    // e waits, its next is refused by its own full queue; admitted, e builds, its next waits,
    // and the one after that is refused again.
    const a1 = await enter('a');
    await enter('b');
    const e1 = enter('e');
    expect(await enter('e')).toBeNull();
    a1?.();
    expect(await e1).not.toBeNull();
    expect(await settled(enter('e'))).toBe(false);
    const third = enter('e');
    expect(await settled(third)).toBe(true);
    expect(await third).toBeNull();
  });

  test('a request whose wait runs out is refused, and leaves the queue', async () => {
    const short = new FairShare({ ...LIMITS, builds: 1, waitMs: 20 });
    const running = await short.enter('a');
    expect(await short.enter('b')).toBeNull();
    expect(short.load).toEqual({ running: 1, waiting: 0 });
    // b's place in its queue is free again: it may wait once more.
    const waitsAgain = short.enter('b');
    expect(await settled(waitsAgain)).toBe(false);
    expect(await waitsAgain).toBeNull();
    running?.();
    // b's address is free again: its next starts at once.
    const again = await short.enter('b');
    expect(again).not.toBeNull();
    again?.();
  });
});

describe('answers under the share', () => {
  let store: ContentStore;
  beforeAll(() => {
    store = new ContentStore(':memory:');
    store.replaceContent(sampleContent(), 'http://media.test');
  });
  afterAll(() => store.close());

  interface Sent {
    status: number;
    headers: Record<string, string>;
    body: string;
  }

  /** A client connection as far as answering needs one; what it is sent is collected. */
  function client(address: string) {
    const out: Partial<Sent> = {};
    const chunks: Buffer[] = [];
    let ended: (sent: Sent) => void = () => {};
    const sent = new Promise<Sent>((resolve) => (ended = resolve));
    const res = {
      destroyed: false,
      headersSent: false,
      writableLength: 0,
      writeHead(status: number, headers: Record<string, string>) {
        out.status = status;
        out.headers = headers;
      },
      write(chunk: Buffer | string) {
        chunks.push(Buffer.from(chunk));
        return true;
      },
      end(chunk?: Buffer | string) {
        if (chunk !== undefined) chunks.push(Buffer.from(chunk));
        ended({ ...(out as Sent), body: Buffer.concat(chunks).toString('utf8') });
      },
      on() {},
      off() {},
      destroy() {},
    } as unknown as ServerResponse;
    const req = { headers: {}, socket: { remoteAddress: address } } as unknown as IncomingMessage;
    return { req, res, sent };
  }

  test('past its share a client waits, then is refused with 503 and Retry-After; kept answers still go', async () => {
    const answers = new Answers(
      store,
      1024 * 1024,
      Date.now,
      new AnswerWriter({ maxHeldBytes: 1024 * 1024, stallMs: 10_000 }),
      null,
      // Long enough for the steps below, on a busy machine too.
      new FairShare({ ...LIMITS, waitMs: 1000 }),
    );
    // Builds that finish when the test says, each answering with its own query.
    const finish = new Map<string, () => void>();
    const builds: string[] = [];
    const ask = (address: string, query: string) => {
      const { req, res, sent } = client(address);
      void answers.serve(req, res, { query }, true, async (_note: AnswerNote) => {
        builds.push(query);
        await new Promise<void>((resolve) => finish.set(query, resolve));
        const body = JSON.stringify({ data: { query } });
        return new Response(body, { headers: { 'content-type': 'application/json' } });
      });
      return sent;
    };
    const a1 = ask('10.0.0.1', '{ a1 }');
    const b1 = ask('10.0.0.2', '{ b1 }');
    await settled(Promise.resolve());
    expect(builds).toEqual(['{ a1 }', '{ b1 }']);
    finish.get('{ b1 }')?.();
    expect((await b1).status).toBe(200);

    const b2 = ask('10.0.0.2', '{ b2 }');
    // a is building: its next waits, and the one after is refused at once.
    const a2 = ask('10.0.0.1', '{ a2 }');
    const a3 = await ask('10.0.0.1', '{ a3 }');
    expect(a3.status).toBe(503);
    expect(a3.headers['retry-after']).toBe('1');
    expect(JSON.parse(a3.body)).toEqual({
      errors: [
        {
          message: expect.stringMatching(/ask again shortly/),
          extensions: { code: 'SERVER_BUSY' },
        },
      ],
    });
    // Every build busy, the queue not: a kept answer, and the same request as one being
    // built, need no build of their own.
    expect((await ask('10.0.0.3', '{ b1 }')).body).toBe('{"data":{"query":"{ b1 }"}}');
    const sameAsA1 = ask('10.0.0.3', '{ a1 }');
    finish.get('{ a1 }')?.();
    expect((await a1).body).toBe('{"data":{"query":"{ a1 }"}}');
    expect((await sameAsA1).body).toBe('{"data":{"query":"{ a1 }"}}');
    await settled(Promise.resolve());
    // a's end let its queued request start.
    expect(builds).toEqual(['{ a1 }', '{ b1 }', '{ b2 }', '{ a2 }']);
    // c's own build waits behind both until its wait runs out.
    const c1 = await ask('10.0.0.3', '{ c1 }');
    expect(c1.status).toBe(503);
    finish.get('{ b2 }')?.();
    finish.get('{ a2 }')?.();
    expect([(await b2).status, (await a2).status]).toEqual([200, 200]);
  });
});

describe('the address a request is counted under', () => {
  const PROXY = '10.0.0.2';
  test.each<
    [string, string | undefined, string | string[] | undefined, string | undefined, string]
  >([
    [
      'no trusted proxy: the peer, whatever it forwards',
      '10.0.0.2',
      '198.51.100.7',
      undefined,
      '10.0.0.2',
    ],
    ['from the proxy: the address it saw', PROXY, '198.51.100.7', PROXY, '198.51.100.7'],
    // A client may send X-Forwarded-For itself; the proxy adds the address it saw last.
    [
      'from the proxy, after what the client claimed',
      PROXY,
      '203.0.113.9, 198.51.100.7',
      PROXY,
      '198.51.100.7',
    ],
    [
      'from the proxy, headers given twice',
      PROXY,
      ['203.0.113.9', ' 198.51.100.7 '],
      PROXY,
      '198.51.100.7',
    ],
    ['from the proxy, forwarding nothing: the proxy', PROXY, undefined, PROXY, PROXY],
    ['from the proxy, forwarding an empty entry: the proxy', PROXY, '203.0.113.9, ', PROXY, PROXY],
    [
      'not from the proxy: the peer, whatever it claims',
      '10.0.0.3',
      '198.51.100.7',
      PROXY,
      '10.0.0.3',
    ],
    ['the proxy as IPv4 in IPv6', `::ffff:${PROXY}`, '198.51.100.7', PROXY, '198.51.100.7'],
    ['the proxy named as IPv4 in IPv6', PROXY, '198.51.100.7', `::FFFF:${PROXY}`, '198.51.100.7'],
    ['a connection already closed', undefined, '198.51.100.7', PROXY, ''],
  ])('%s', (_name, peer, forwarded, trusted, client) => {
    expect(clientAddress(peer, forwarded, trusted)).toBe(client);
  });
});
