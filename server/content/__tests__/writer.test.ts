// The answer writer against clients whose reading the test decides: what reaches them, what the
// worker holds for them meanwhile, and which are closed. A response here buffers what it is
// handed until its client takes it, as a socket does, and says "full" past its buffer's size.

import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { AnswerWriter, type AnswerBody } from '../http/writer';

const KB = 1024;

class Client extends EventEmitter {
  destroyed = false;
  writableEnded = false;
  writableLength = 0;
  status = 0;
  headers: Record<string, string> = {};
  /** What the client has taken, in order. */
  readonly taken: Buffer[] = [];
  /** Writes that came after the client had gone. */
  late = 0;
  private readonly buffered: Buffer[] = [];
  private writes = 0;

  /** `goneAfter`: the client goes away as this many writes have reached it. */
  constructor(
    private readonly bufferBytes = 64 * KB,
    private readonly goneAfter = Infinity,
  ) {
    super();
  }

  writeHead(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    return this;
  }

  write(chunk: Buffer): boolean {
    if (this.destroyed) {
      this.late++;
      return false;
    }
    this.buffered.push(Buffer.from(chunk));
    this.writableLength += chunk.length;
    if (++this.writes >= this.goneAfter) this.destroy();
    return this.writableLength < this.bufferBytes;
  }

  end() {
    this.writableEnded = true;
  }

  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('close');
  }

  /** The client takes everything buffered; the writer hears it can go on. */
  read() {
    const full = this.writableLength >= this.bufferBytes;
    this.taken.push(...this.buffered.splice(0));
    this.writableLength = 0;
    if (full) this.emit('drain');
  }

  get body() {
    return Buffer.concat(this.taken);
  }
}

const res = (c: Client) => c as unknown as ServerResponse;
/** Lets the writer's awaits run: its loop, its slices and its unzipping. */
const turn = () => new Promise((r) => setImmediate(r));
async function turns(n = 20) {
  for (let i = 0; i < n; i++) await turn();
}

/** A client that reads everything it is given, until the answer is written. */
async function readAll(writer: AnswerWriter, client: Client, body: AnswerBody) {
  const done = writer.write(res(client), 200, { 'content-type': 'application/json' }, body);
  let finished = false;
  void done.then(() => (finished = true));
  while (!finished) {
    client.read();
    await turn();
  }
  client.read();
}

const roomy = () => new AnswerWriter({ maxHeldBytes: 1 << 30, stallMs: 60_000 });
const text = Buffer.from('{"data":' + JSON.stringify('x'.repeat(300 * KB)) + '}');

describe('a client that reads', () => {
  it.each<[string, AnswerBody]>([
    ['its own bytes', { kind: 'own', bytes: text }],
    ['bytes kept elsewhere', { kind: 'shared', bytes: text }],
    ['kept gzip bytes, unzipped', { kind: 'unzip', gzip: gzipSync(text), length: text.length }],
  ])('gets the whole answer, from %s, in slices the size of its buffer', async (_, body) => {
    const writer = roomy();
    const client = new Client();
    await readAll(writer, client, body);
    expect(client.body.equals(text)).toBe(true);
    expect(client.writableEnded).toBe(true);
    expect(client.taken.length).toBeGreaterThan(1);
    expect(Math.max(...client.taken.map((b) => b.length))).toBeLessThanOrEqual(64 * KB);
    expect(client.status).toBe(200);
    expect(client.headers).toMatchObject({
      'content-type': 'application/json',
      'content-length': String(text.length),
      vary: 'accept-encoding',
      'access-control-allow-origin': '*',
    });
    expect([writer.open, writer.heldBytes]).toEqual([0, 0]);
  });
});

describe('a client that does not read', () => {
  it('is handed one buffer at a time, and the worker holds what it has not taken', async () => {
    const writer = roomy();
    const client = new Client(64 * KB);
    const done = writer.write(res(client), 200, {}, { kind: 'own', bytes: text });
    await turns();
    // One full buffer, then nothing more until the client takes it.
    expect(client.writableLength).toBe(64 * KB);
    expect(writer.heldBytes).toBe(text.length);
    client.read();
    await turns();
    expect(client.body.length).toBe(64 * KB);
    expect(writer.heldBytes).toBe(text.length - 64 * KB);
    client.destroy();
    await done;
    expect([writer.open, writer.heldBytes]).toEqual([0, 0]);
  });

  it('leaves no listener behind on a response it waited on', async () => {
    const client = new Client(64 * KB);
    await readAll(roomy(), client, { kind: 'own', bytes: text });
    expect([client.listenerCount('drain'), client.listenerCount('close')]).toEqual([0, 0]);
  });

  it('is written nothing more once it has gone midway', async () => {
    const writer = roomy();
    const client = new Client(1 << 30, 2);
    await writer.write(res(client), 200, {}, { kind: 'own', bytes: text });
    expect([client.destroyed, client.late, client.writableEnded]).toEqual([true, 0, false]);
    expect(writer.open).toBe(0);
  });

  it('costs only its buffer when the answer is kept elsewhere', async () => {
    const writer = roomy();
    const client = new Client(64 * KB);
    const done = writer.write(res(client), 200, {}, { kind: 'shared', bytes: text });
    await turns();
    expect(writer.heldBytes).toBe(64 * KB);
    client.destroy();
    await done;
  });

  it('is closed once it has taken nothing for the stall time, however far it got', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const writer = new AnswerWriter({ maxHeldBytes: 1 << 30, stallMs: 1000 });
      const client = new Client(64 * KB);
      const done = writer.write(res(client), 200, {}, { kind: 'own', bytes: text });
      await turns();
      // Taking a slice now and then keeps it open, past the stall time in all.
      for (let i = 0; i < 3; i++) {
        jest.advanceTimersByTime(900);
        client.read();
        await turns();
      }
      expect(client.destroyed).toBe(false);
      jest.advanceTimersByTime(999);
      expect(client.destroyed).toBe(false);
      jest.advanceTimersByTime(1);
      expect(client.destroyed).toBe(true);
      await done;
      expect(writer.open).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('past the bound of bytes held', () => {
  // Each answer is 600 KB of its own; every client's buffer holds 64 KB unless said otherwise.
  const answer = (): AnswerBody => ({ kind: 'own', bytes: Buffer.alloc(600 * KB, 'x') });

  function bounded(maxHeldBytes: number) {
    let now = 0;
    const writer = new AnswerWriter({ maxHeldBytes, stallMs: 60_000 }, () => now);
    const writes: Promise<void>[] = [];
    return {
      writer,
      at: (ms: number) => (now = ms),
      start: async (client: Client) => {
        writes.push(writer.write(res(client), 200, {}, answer()));
        await turns();
      },
      read: async (client: Client, times: number) => {
        for (let i = 0; i < times; i++) {
          client.read();
          await turns();
        }
      },
      end: async (...clients: Client[]) => {
        for (const c of clients) c.destroy();
        await Promise.all(writes);
        expect([writer.open, writer.heldBytes]).toEqual([0, 0]);
      },
    };
  }

  it('closes the slowest by bytes taken per millisecond, and an answer just started last', async () => {
    // The bound is exactly what the newer and the young answer hold once the old one is gone.
    const bound = (600 - 64 + 600) * KB;
    const b = bounded(bound);
    const old = new Client();
    await b.start(old);
    await b.read(old, 2);
    b.at(700);
    const newer = new Client();
    await b.start(newer);
    await b.read(newer, 1);
    // A second on, the old client has taken 128 KB in 1000 ms, the newer 64 KB in 300 ms.
    b.at(1000);
    const young = new Client();
    await b.start(young);
    expect([old.destroyed, newer.destroyed, young.destroyed]).toEqual([true, false, false]);
    expect(b.writer.heldBytes).toBe(bound);
    // 250 ms on, the young answer has shown its client takes nothing: it goes next.
    b.at(1250);
    const next = new Client();
    await b.start(next);
    expect([newer.destroyed, young.destroyed, next.destroyed]).toEqual([false, true, false]);
    await b.end(newer, next);
  });

  it('counts what a client took, not what waits in its buffer', async () => {
    const b = bounded(1250 * KB);
    const hoarder = new Client(512 * KB);
    const reader = new Client();
    await b.start(hoarder);
    await b.start(reader);
    await b.read(reader, 3);
    b.at(1000);
    const third = new Client();
    await b.start(third);
    expect([hoarder.destroyed, reader.destroyed]).toEqual([true, false]);
    await b.end(reader, third);
  });
});

describe('an answer that cannot go out', () => {
  it('writes nothing to a client already gone', async () => {
    const client = new Client();
    client.destroyed = true;
    await roomy().write(res(client), 200, {}, { kind: 'own', bytes: text });
    expect([client.status, client.taken]).toEqual([0, []]);
  });

  it('closes the connection when kept gzip bytes do not unzip', async () => {
    const writer = roomy();
    const client = new Client();
    const broken = gzipSync(text).subarray(0, 100);
    await readAll(writer, client, { kind: 'unzip', gzip: broken, length: text.length });
    expect([client.destroyed, client.writableEnded]).toEqual([true, false]);
    expect(writer.open).toBe(0);
  });
});
