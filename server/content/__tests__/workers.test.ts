// The server as it is run: several workers on one port over a database file, and an import
// run beside it, which every worker sees from its next request on.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GET_MEDIA_TAGS } from '../../../src/data/documents';
import { sampleContent } from '../sample/sample';

const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';
const PORT = 3090;

let dir: string;
let server: ChildProcess | undefined;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-workers-'));
});
afterAll(async () => {
  if (server && server.exitCode === null) {
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

test('two workers answer on one port, and pick up an import without a restart', async () => {
  const db = join(dir, 'content.sqlite');
  const args = ['server/content/main.ts', '--db', db, '--host', HOST, '--port', String(PORT)];
  server = spawn(TSX, [...args, '--workers', '2'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const started = server;
  await new Promise<void>((resolve, reject) => {
    let out = '';
    started.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('(2 workers)')) resolve();
    });
    started.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  const count = async () => {
    // A fresh connection each time, so the requests are spread over both workers.
    const res = await fetch(`http://${HOST}:${PORT}/api/v1/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', connection: 'close' },
      body: JSON.stringify({ query: GET_MEDIA_TAGS }),
    });
    const body = (await res.json()) as { data: { getMedia: unknown[] } };
    return body.data.getMedia.length;
  };
  const sample = sampleContent().media.length;
  expect(await Promise.all([count(), count(), count(), count()])).toEqual([
    sample,
    sample,
    sample,
    sample,
  ]);

  const folder = join(dir, 'ours');
  cpSync(join(ROOT, 'server', 'content', 'sample', 'content'), folder, { recursive: true });
  writeFileSync(join(folder, 'media.json'), JSON.stringify(sampleContent().media.slice(0, 3)));
  const run = spawnSync(TSX, ['server/content/content.ts', 'import', folder, '--db', db], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  expect(await Promise.all([count(), count(), count(), count()])).toEqual([3, 3, 3, 3]);
}, 60_000);
