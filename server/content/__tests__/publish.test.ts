// Content to every node: the import leaves the content whole in the database's main file, a
// snapshot is consistent while servers read, and a published snapshot takes the place of a
// node's database under its running server with no failed request and no answer of two contents.

import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { publishContent, snapshotContent, watchFile } from '../db/publish';
import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH } from '../http/server';
import { sampleContent } from '../sample/sample';

const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-publish-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const content = sampleContent();
/** A smaller content than the sample in every collection a test reads. */
const smaller = {
  ...content,
  media: content.media.slice(0, 2),
  stores: content.stores.slice(0, 1),
};

function filled(file: string, records = content): ContentStore {
  const store = new ContentStore(file);
  store.replaceContent(records, 'http://media.test');
  return store;
}

/** How many media and stores the database file holds, read by a connection of its own. */
function counts(file: string): [number, number] {
  const store = new ContentStore(file, { readonly: true });
  try {
    return [store.media().length, store.stores().length];
  } finally {
    store.close();
  }
}

test('after an import the main file alone holds the new content, though servers were reading', () => {
  const file = join(dir, 'content.sqlite');
  const writer = filled(file);
  // A server's connection, open and reading as the import commits.
  const reader = new ContentStore(file, { readonly: true });
  expect(reader.media().length).toBe(content.media.length);
  writer.replaceContent(smaller, 'http://media.test');
  expect(statSync(`${file}-wal`).size).toBe(0);
  const copy = join(dir, 'copy.sqlite');
  copyFileSync(file, copy);
  expect(counts(copy)).toEqual([2, 1]);
  reader.close();
  writer.close();
});

test('a snapshot is the content whole, in a file of its own that needs no log', async () => {
  const file = join(dir, 'content.sqlite');
  const writer = filled(file);
  const reader = new ContentStore(file, { readonly: true });
  reader.media();
  const snap = join(dir, 'snap.sqlite');
  const copied = await snapshotContent(file, snap);
  expect(copied.contentId).toBe(writer.contentId());
  expect(counts(snap)).toEqual([content.media.length, content.stores.length]);
  const db = new Database(snap, { readonly: true });
  expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
  db.close();
  expect(existsSync(`${snap}-wal`)).toBe(false);
  reader.close();
  writer.close();
});

test.each<[string, (file: string) => void, RegExp]>([
  ['a file that is no database', (f) => writeFileSync(f, 'x'.repeat(4096)), /not a database/],
  ['a database with no content', (f) => new ContentStore(f).close(), /holds no content/],
])('publishing %s is refused, and the target is left as it was', async (_name, make, error) => {
  const target = join(dir, 'node.sqlite');
  filled(target).close();
  const bad = join(dir, 'bad.sqlite');
  make(bad);
  // SQLite's own errors may come from another test file's realm: matched by their message.
  await expect(publishContent(bad, target)).rejects.toHaveProperty(
    'message',
    expect.stringMatching(error),
  );
  expect(counts(target)).toEqual([content.media.length, content.stores.length]);
});

test('content published under a running server: no request fails, none mixes two contents, the next asks see the new one', async () => {
  const target = join(dir, 'node.sqlite');
  filled(target).close();
  const snap = join(dir, 'snap.sqlite');
  filled(snap, smaller).close();
  const first = new ContentStore(target, { readonly: true });
  const watched = watchFile(target);
  const opened: ContentStore[] = [first];
  const server = createContentServer({
    store: first,
    // Every request its own answer, so each reads the store.
    cacheBytes: 0,
    reopen: () => {
      if (!watched.changed()) return null;
      opened.push(new ContentStore(target, { readonly: true }));
      return opened[opened.length - 1];
    },
  });
  const port = 3190;
  await server.listen(port, HOST);
  // Two root fields, read in turns: an answer of two contents would pair them wrongly.
  const query = '{ getMedia(filters: {}) { _id } getStores(filters: {}) { _id } }';
  const ask = async () => {
    const res = await fetch(`http://${HOST}:${port}${GRAPHQL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query }),
    });
    const body = (await res.json()) as { data: { getMedia: unknown[]; getStores: unknown[] } };
    return `${res.status} ${body.data.getMedia.length}/${body.data.getStores.length}`;
  };
  const old = `200 ${content.media.length}/${content.stores.length}`;
  try {
    expect(await ask()).toBe(old);
    let publishing = true;
    // Eight clients asking one after another, so some are always under way.
    const seen: string[] = [];
    const load = Promise.all(
      Array.from({ length: 8 }, async () => {
        while (publishing) seen.push(await ask());
      }),
    );
    await publishContent(snap, target);
    // Until every client has seen the new content.
    while (seen.slice(-8).some((s) => s === old)) await new Promise((r) => setTimeout(r, 10));
    publishing = false;
    await load;
    expect(seen.filter((s) => s !== old && s !== '200 2/1')).toEqual([]);
    expect(await ask()).toBe('200 2/1');
    // The store read before is closed once its last request is done.
    expect(opened.map((s) => s.isOpen())).toEqual([false, true]);
  } finally {
    await server.close();
    for (const store of opened) if (store.isOpen()) store.close();
  }
});

test('by the command: a snapshot of a node, published to another, with its fixed answers built', () => {
  const one = join(dir, 'one.sqlite');
  const two = join(dir, 'two.sqlite');
  filled(one, smaller).close();
  filled(two).close();
  const snap = join(dir, 'snap.sqlite');
  const run = (...args: string[]) =>
    spawnSync(TSX, ['server/content/content.ts', ...args], { cwd: ROOT, encoding: 'utf8' });
  const snapped = run('snapshot', snap, '--db', one);
  expect(snapped.stderr).toBe('');
  expect(snapped.status).toBe(0);
  const published = run('publish', snap, '--db', two);
  expect(published.status).toBe(0);
  expect(published.stdout).toMatch(/published .* as .*two\.sqlite/);
  expect(counts(two)).toEqual([2, 1]);
  const answers = new Database(`${two}-answers`, { readonly: true });
  const kept = answers.prepare('SELECT count(*) FROM answers WHERE content = ?').pluck();
  const snapStore = new ContentStore(snap, { readonly: true });
  expect(kept.get(snapStore.contentId())).toBeGreaterThan(0);
  snapStore.close();
  answers.close();
  expect(run('publish', '--db', two).status).toBe(2);
}, 60_000);
