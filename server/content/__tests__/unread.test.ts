// Clients that ask for a big answer and do not read it: the server holds a bounded part of it
// for them, closes the slowest past that bound and those that take nothing for a while, and
// goes on answering the others. Loopback only; every client is closed when its test ends.

import { connect, type Socket } from 'node:net';

import { GET_HOME_MEDIA } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import type { MediaRecord } from '../import/records';
import { createContentServer, GRAPHQL_PATH, type ContentServer } from '../http/server';
import type { WriterLimits } from '../http/writer';
import { sampleContent } from '../sample/sample';

const HOST = process.env.TEST_HOST ?? '127.0.0.1';
let nextPort = 3120;

// 160 records of 100 KB: Home's media list is a 16 MB answer, more than loopback's socket
// buffers take (about 4 MB), so a client that does not read leaves most of it with the server.
const RECORDS = 160;
const media: MediaRecord[] = Array.from({ length: RECORDS }, (_, i) => ({
  _id: `m${i}`,
  enabled: 1,
  title: `Clip ${i}`,
  description: `${i} `.padEnd(100_000, 'x'),
  uploadedMinutesAgo: i,
}));
const ANSWER_BYTES = 16_000_000;

let store: ContentStore;
beforeAll(() => {
  store = new ContentStore(':memory:');
  store.replaceContent({ ...sampleContent(), media }, 'http://media.test');
});
afterAll(() => store.close());

let server: ContentServer;
let clients: Socket[] = [];
afterEach(async () => {
  for (const c of clients) c.destroy();
  clients = [];
  await server.close();
});

async function serve(cacheBytes: number, unread: WriterLimits) {
  server = createContentServer({ store, cacheBytes, unread });
  const port = nextPort++;
  await server.listen(port, HOST);
  const sockets: Socket[] = [];
  server.server.on('connection', (s: Socket) => sockets.push(s));
  return { port, sockets };
}

const body = JSON.stringify({ query: GET_HOME_MEDIA });

/** Asks for Home's media list without gzip, takes the first bytes of the answer, then stops reading. */
function nonReader(port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, HOST);
    clients.push(socket);
    socket.on('error', () => {});
    socket.once('connect', () =>
      socket.write(
        `POST ${GRAPHQL_PATH} HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      ),
    );
    socket.once('data', () => {
      socket.pause();
      resolve();
    });
    socket.once('close', () => reject(new Error('closed before any answer')));
  });
}

/** A client that reads: its whole answer, parsed. */
async function reader(port: number): Promise<number> {
  const res = await fetch(`http://${HOST}:${port}${GRAPHQL_PATH}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-encoding': 'identity' },
    body,
  });
  const answer = (await res.json()) as { data: { getMedia: unknown[] } };
  return answer.data.getMedia.length;
}

async function until(condition: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!condition() && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
  return condition();
}

test('a kept answer goes to clients that do not read without a copy each', async () => {
  const { port } = await serve(256 * 1024 * 1024, {
    maxHeldBytes: 64 * 1024 * 1024,
    stallMs: 60_000,
  });
  // Built and kept once; from here on it is a hit.
  expect(await reader(port)).toBe(RECORDS);
  const before = process.memoryUsage().arrayBuffers;
  await Promise.all(Array.from({ length: 8 }, () => nonReader(port)));
  await new Promise((r) => setTimeout(r, 200));
  const grown = process.memoryUsage().arrayBuffers - before;
  // Eight unzipped copies would be 128 MB; what the sockets took is garbage until collected.
  expect(grown).toBeLessThan(4 * ANSWER_BYTES);
  // And a client that reads still gets its answer whole.
  expect(await reader(port)).toBe(RECORDS);
}, 30_000);

test('past the bound the slowest readers are closed, and a client that takes nothing is closed after a while', async () => {
  // No cache: every request builds an answer of its own, which it holds until it is read.
  const limits = { maxHeldBytes: 40_000_000, stallMs: 1500 };
  const { port, sockets } = await serve(0, limits);
  const closed = () => sockets.filter((s) => s.destroyed).length;
  const readers: Promise<number>[] = [];
  for (let i = 0; i < 6; i++) {
    await nonReader(port);
    if (i === 3) readers.push(reader(port));
  }
  // Six answers of 16 MB, less what the sockets took, are past 40 MB: some are closed at once,
  // before any has stalled for long, while the client that reads gets its answer whole.
  expect(closed()).toBeGreaterThanOrEqual(2);
  expect(server.writer.heldBytes).toBeLessThanOrEqual(limits.maxHeldBytes);
  expect(await Promise.all(readers)).toEqual([RECORDS]);
  // The rest are closed once they have taken nothing for the stall time.
  expect(await until(() => closed() >= 6, 3 * limits.stallMs)).toBe(true);
  expect(server.writer.heldBytes).toBe(0);
  // And the server goes on answering.
  expect(await reader(port)).toBe(RECORDS);
}, 30_000);
