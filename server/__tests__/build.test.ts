// The server as a server host runs it: built once to JavaScript (npm run server:build), run by
// node, one process per worker, loading no package but those server/package.json installs.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GET_MEDIA_TAGS } from '../../src/data/documents';
import { sampleContent } from '../content/sample/sample';
import { childOutput, stopChild } from './childOutput';

const SERVER = join(__dirname, '..');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';
const PORT = 3250;
let dir: string;
let server: ChildProcess | undefined;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-build-'));
  const built = spawnSync(process.execPath, [join(SERVER, 'build.mjs')], { encoding: 'utf8' });
  expect(built.stderr).toBe('');
  expect(built.status).toBe(0);
}, 60_000);
afterAll(async () => {
  await stopChild(server);
  rmSync(dir, { recursive: true, force: true });
});

test('the bundles load no package but those the server package installs', () => {
  const pkg = JSON.parse(readFileSync(join(SERVER, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // What the bundles still require from outside: node's own modules and the installed ones.
  const allowed = new Set([...builtinModules, ...Object.keys(pkg.dependencies), 'prettier']);
  for (const bundle of ['main.js', 'content.js', 'buildThread.js']) {
    const text = readFileSync(join(SERVER, 'dist', 'content', bundle), 'utf8');
    const required = [...text.matchAll(/\brequire\("([^"./][^"]*)"\)/g)].map((m) =>
      m[1].replace(/^node:/, '').replace(/^(@[^/]+\/[^/]+|[^/]+).*$/, '$1'),
    );
    expect(required.filter((name) => !allowed.has(name))).toEqual([]);
  }
});

test('node runs the built server: its workers are node processes of the bundle, and it answers', async () => {
  const db = join(dir, 'content.sqlite');
  const main = join(SERVER, 'dist', 'content', 'main.js');
  const args = [main, '--db', db, '--host', HOST, '--port', String(PORT), '--workers', '2'];
  server = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const output = childOutput(server);
  await output.until('(2 workers)');
  const asked = await Promise.all(
    [0, 1, 2, 3].map(async () => {
      const res = await fetch(`http://${HOST}:${PORT}/api/v1/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', connection: 'close' },
        body: JSON.stringify({ query: GET_MEDIA_TAGS }),
      });
      return ((await res.json()) as { data: { getMedia: unknown[] } }).data.getMedia.length;
    }),
  );
  expect(asked).toEqual(asked.map(() => sampleContent().media.length));
  // One not built at import: built in the worker's thread, from the thread's own bundle.
  const res = await fetch(`http://${HOST}:${PORT}/api/v1/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: '{ all: getMedia { _id } }' }),
  });
  const all = (await res.json()) as { data: { all: unknown[] } };
  expect(all.data.all).toHaveLength(sampleContent().media.length);
  // Every process that answered runs node on the bundle: no npm, no loader, no compiler.
  await new Promise((r) => setTimeout(r, 100));
  const pids = new Set(
    output.text
      .split('\n')
      .filter((l) => l.includes('"msg":"request"'))
      .map((l) => (JSON.parse(l) as { pid: number }).pid),
  );
  expect(pids.size).toBeGreaterThan(0);
  expect(output.text).not.toContain('build thread failed');
  for (const pid of pids) {
    const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
    expect(argv.slice(0, 2)).toEqual([process.execPath, main]);
  }
}, 60_000);
