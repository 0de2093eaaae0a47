// A database made by another layout of the tables holds a company's content: the server refuses
// it with what to do, rather than taking it for empty and filling it with the sample; only an
// import, which replaces the content anyway, rebuilds it, and all in its one transaction.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ContentStore } from '../db/store';
import { SCHEMA_VERSION } from '../db/tables';
import { contentWith, sampleContent } from '../sample/sample';

const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-layout-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const ours = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ _id: `ours${i}`, enabled: 1, title: `Our clip ${i}` }));

/** A database holding our content, marked as made by the layout before this one. */
function olderDb(name: string, media = ours(2)): string {
  const file = join(dir, name);
  const store = new ContentStore(file);
  store.replaceContent(contentWith({ media }), 'http://media.test');
  store.close();
  const db = new Database(file);
  db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
  db.close();
  return file;
}

/** The layout and the media titles as they are in the file, read without the store. */
function inFile(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    const titles = db
      .prepare("SELECT json_extract(doc, '$.title') FROM media_docs ORDER BY rid")
      .pluck()
      .all();
    return { layout: db.pragma('user_version', { simple: true }), titles };
  } finally {
    db.close();
  }
}

test('the server refuses a database of another layout and leaves its content as it was', () => {
  const file = olderDb('server.sqlite');
  const run = spawnSync(
    TSX,
    ['server/content/main.ts', '--db', file, '--host', HOST, '--port', '3096'],
    { cwd: ROOT, encoding: 'utf8', timeout: 20_000 },
  );
  expect(run.status).toBe(1);
  expect(run.stderr).toContain(`holds content in layout ${SCHEMA_VERSION - 1}`);
  expect(run.stderr).toContain(`npm run content -- import DIR --db ${file}`);
  expect(inFile(file)).toEqual({
    layout: SCHEMA_VERSION - 1,
    titles: ['Our clip 0', 'Our clip 1'],
  });
  // A server worker's connection refuses it too.
  expect(() => new ContentStore(file, { readonly: true })).toThrow(/import the content again/i);
});

test('an import rebuilds it in its own transaction: one that fails part way changes nothing', () => {
  const file = olderDb('import.sqlite');
  const store = new ContentStore(file, { relayout: true });
  // Told of the 10,000th record written: the layout is rebuilt and the writing under way.
  expect(() =>
    store.replaceContent(contentWith({ media: ours(10_001) }), 'http://media.test', () => {
      throw new Error('stopped');
    }),
  ).toThrow('stopped');
  store.close();
  expect(inFile(file)).toEqual({
    layout: SCHEMA_VERSION - 1,
    titles: ['Our clip 0', 'Our clip 1'],
  });

  const run = spawnSync(TSX, ['server/content/content.ts', 'import', SAMPLE_DIR, '--db', file], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
  });
  expect(run.status).toBe(0);
  const after = inFile(file);
  expect(after.layout).toBe(SCHEMA_VERSION);
  expect(after.titles).toEqual(sampleContent().media.map((m) => m.title));
});
