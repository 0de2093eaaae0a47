// Stopping the server: Ctrl-C or a termination signal to `npm run server` closes the port at
// once, lets the requests under way finish (within a bound), and exits 0, workers and all.

import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GET_MEDIA_TAGS } from '../../../src/data/documents';
import { lifecycle } from '../../lifecycle';

const ROOT = join(__dirname, '..', '..', '..');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';

/** Whether a new connection to the port is taken. */
const portOpen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, HOST);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

/** When the port stopped taking connections; fails when it still does after 15 s. */
async function untilClosed(port: number): Promise<number> {
  const until = Date.now() + 15_000;
  while (await portOpen(port)) {
    if (Date.now() > until) throw new Error(`port ${port} still listening`);
    await new Promise((r) => setTimeout(r, 20));
  }
  return Date.now();
}

const post = (port: number, path: string, body: unknown) =>
  fetch(`http://${HOST}:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-shutdown-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

test('a closing server ends a request that outlasts the bound, and answers the others', async () => {
  const server = createServer((req, res) => {
    if (req.url === '/slow') setTimeout(() => res.end('done'), 150);
    // '/never' is never answered.
  });
  const { listen, close } = lifecycle(server, undefined, 400);
  await listen(3093, HOST);
  const slow = fetch(`http://${HOST}:3093/slow`).then((r) => r.text());
  const never = fetch(`http://${HOST}:3093/never`).then(
    () => 'answered',
    () => 'cut',
  );
  await new Promise((r) => setTimeout(r, 50));
  const started = Date.now();
  const closed = close();
  expect(await portOpen(3093)).toBe(false);
  expect(await slow).toBe('done');
  expect(await never).toBe('cut');
  await closed;
  const took = Date.now() - started;
  expect(took).toBeGreaterThanOrEqual(350);
  expect(took).toBeLessThan(3000);
});

describe.each<[NodeJS.Signals, string[]]>([
  ['SIGTERM', ['--test-hooks']],
  ['SIGINT', ['--workers', '2']],
])('%s to npm run server %j', (signal, extra) => {
  test('closes the port, finishes the request under way, exits 0', async () => {
    const port = signal === 'SIGTERM' ? 3094 : 3095;
    const db = join(dir, `${signal}.sqlite`);
    const args = ['--db', db, '--host', HOST, '--port', String(port), ...extra];
    const child = spawn('npm', ['run', '--silent', 'server', '--', ...args], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so that a failed run can be ended whole.
      detached: true,
    });
    const exited = new Promise<[number | null, NodeJS.Signals | null]>((resolve) =>
      child.once('exit', (code, sig) => resolve([code, sig])),
    );
    try {
      await new Promise<void>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          if (out.includes('/api/v1/graphql')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
      });
      const testHooks = extra.includes('--test-hooks');
      const answer = async () => {
        const r = await post(port, '/api/v1/graphql', { query: GET_MEDIA_TAGS });
        const body = (await r.json()) as { data: { getMedia: unknown[] } };
        return { status: r.status, media: body.data.getMedia.length, at: Date.now() };
      };
      if (testHooks) {
        // With the fault switch: a request that takes two seconds is under way at the signal.
        expect((await post(port, '/__test/fault', { delayMs: 2000 })).status).toBe(200);
        const underWay = answer();
        await new Promise((r) => setTimeout(r, 300));
        child.kill(signal);
        const closedAt = await untilClosed(port);
        expect(await underWay).toMatchObject({ status: 200, media: expect.any(Number) });
        expect(closedAt).toBeLessThan((await underWay).at);
      } else {
        expect((await answer()).status).toBe(200);
        child.kill(signal);
        await untilClosed(port);
      }
      expect(await exited).toEqual([0, null]);
    } finally {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    }
  }, 60_000);
});
