// The server as it is run: several workers on one port over a database file, and an import
// run beside it, which every worker sees from its next request on.

import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GET_MEDIA_TAGS } from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import {
  appRequestKey,
  defaultServerProfile,
  FIXED_REQUESTS,
  profileOf,
} from '../http/fixedAnswers';
import { SharedAnswers, sharedAnswersFile } from '../http/sharedAnswers';
import { sampleContent } from '../sample/sample';
import { childOutput, stopChild } from '../../__tests__/childOutput';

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
  await stopChild(server);
  rmSync(dir, { recursive: true, force: true });
});

const STARTED = Date.now();

/** How many of the app's fixed answers are kept for the workers, for the content `db` holds now. */
function fixedAnswersKept(db: string): number {
  const store = new ContentStore(db, { readonly: true });
  // Read as of this file's start: the answers that hold to the end of their clock minute are
  // counted as built even when the minute has turned since.
  const shared = new SharedAnswers(sharedAnswersFile(db) as string, 1 << 20, {
    now: () => STARTED,
  });
  try {
    const profile = profileOf(defaultServerProfile(), store.pictureOrigin());
    return FIXED_REQUESTS.filter((r) => shared.get(profile, store.contentId(), appRequestKey(r)))
      .length;
  } finally {
    shared.close();
    store.close();
  }
}

test('two workers answer on one port, and pick up an import without a restart', async () => {
  const db = join(dir, 'content.sqlite');
  const args = ['server/content/main.ts', '--db', db, '--host', HOST, '--port', String(PORT)];
  server = spawn(TSX, [...args, '--workers', '2'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = childOutput(server);
  await output.until('(2 workers)');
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

  // The content the server started with had its fixed answers built before it listened.
  expect(fixedAnswersKept(db)).toBe(FIXED_REQUESTS.length);

  const folder = join(dir, 'ours');
  cpSync(join(ROOT, 'server', 'content', 'sample', 'content'), folder, { recursive: true });
  writeFileSync(join(folder, 'media.json'), JSON.stringify(sampleContent().media.slice(0, 3)));
  const run = spawnSync(TSX, ['server/content/content.ts', 'import', folder, '--db', db], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  // The import built them for the new content, for the server it found registered.
  expect(fixedAnswersKept(db)).toBe(FIXED_REQUESTS.length);
  expect(await Promise.all([count(), count(), count(), count()])).toEqual([3, 3, 3, 3]);

  // Whichever worker is asked, the metrics are those of both, and name the one content.
  for (let i = 0; i < 2; i++) {
    const metrics = await (
      await fetch(`http://${HOST}:${PORT}/metrics`, { headers: { connection: 'close' } })
    ).text();
    expect(metrics).toContain('vantrel_http_requests_total{route="graphql",status="200"} 8\n');
    expect(metrics.match(/^vantrel_content_info\{.*\} 1$/gm)).toHaveLength(1);
  }
  // Every line of the log is a JSON record; each request's names the worker that answered.
  const records = output.text
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as { msg: string; worker: number; status?: number });
  expect(records.find((r) => r.msg.includes('(2 workers)'))).toMatchObject({ worker: 0 });
  const answered = records.filter((r) => r.msg === 'request');
  expect(new Set(answered.map((r) => r.worker))).toEqual(new Set([1, 2]));
}, 60_000);
