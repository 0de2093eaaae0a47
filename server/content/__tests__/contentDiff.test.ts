// What an import changes, told before (`import --dry-run`, which writes nothing) and after it:
// per collection, the records added, changed with their fields, and removed.

import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ContentStore } from '../db/store';

/**
 * Runs the content command as a child process on edited copies of the sample folder and compares
 * what it prints, line by line. The main test imports one folder, dry-runs a changed one, imports
 * that for real and dry-runs it again, so each step depends on the database the step before left.
 * The store's content id, read between the steps, tells whether a run wrote anything.
 */
const ROOT = join(__dirname, '..', '..', '..');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, '..', 'content.ts');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-diff-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Blocks until the command ends. After 60 s the child is killed and its status is null, which
 * fails the status checks.
 */
const cli = (...args: string[]) =>
  spawnSync(TSX, [CLI, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });

type Rec = Record<string, unknown>;
const read = (path: string, file: string) =>
  JSON.parse(readFileSync(join(path, `${file}.json`), 'utf8')) as Rec[];
const write = (path: string, file: string, records: Rec[]) =>
  writeFileSync(join(path, `${file}.json`), JSON.stringify(records, null, 2));

/** The sample with absolute times only, so that nothing changes by the clock alone. */
function baseFolder(name: string): string {
  const path = join(dir, name);
  cpSync(SAMPLE_DIR, path, { recursive: true });
  // Replaces the sample's events with two at fixed times, whose ids the expected report names.
  write(path, 'events', [
    { _id: 'e1', enabled: 1, title: 'Summit', fromDate: '2030-03-01T09:00:00+08:00' },
    { _id: 'e2', enabled: 1, title: 'Talk', fromDate: '2030-04-01T09:00:00+08:00' },
  ]);
  // Each clip's age in minutes is swapped for one fixed upload time; an age would come out as a
  // new time at each import and count as a change.
  write(
    path,
    'media',
    read(path, 'media').map(({ uploadedMinutesAgo: _, ...m }) => ({
      ...m,
      uploadedAt: '2026-12-01T09:00:00Z',
    })),
  );
  return path;
}

const summary = (stdout: string) => stdout.split('\n');

test('a dry run tells what the import would change and writes nothing; the import tells the same', () => {
  const db = join(dir, 'diff.sqlite');
  const before = baseFolder('before');
  expect(cli('import', before, '--db', db).status).toBe(0);
  // Opens and closes its own store on each call, so every reading is fresh and no connection stays
  // open while the command runs.
  const contentId = () => {
    const store = new ContentStore(db, { readonly: true });
    try {
      return store.contentId();
    } finally {
      store.close();
    }
  };
  const id = contentId();

  const after = baseFolder('after');
  const products = read(after, 'products');
  const [first, second] = products;
  // The first product is edited, the second left out and one added, so of N products N - 2 stay
  // the same.
  write(after, 'products', [
    { ...first, title: 'A new name', price: 1 },
    ...products.slice(2),
    { _id: 'p-new', enabled: 1, title: 'New' },
  ]);
  write(after, 'events', [
    { _id: 'e1', enabled: 1, title: 'Summit', fromDate: '2030-03-01T09:00:00+08:00' },
  ]);
  // The added category carries no `_id`; the report names it by its `category` text.
  write(after, 'mediaCategories', [...read(after, 'mediaCategories'), { category: 'Recipes' }]);

  // Changed fields come in alphabetical order, `price` before `title`, though the edit sets the
  // title first. The totals add up by collection: 2 added (a product, a category), 1 changed, 2
  // removed (a product, an event).
  const changes = [
    `  products: 1 added, 1 changed, 1 removed, ${products.length - 2} the same`,
    '    added: "p-new"',
    `    changed: ${JSON.stringify(first._id)} (price, title)`,
    `    removed: ${JSON.stringify(second._id)}`,
    '  events: 0 added, 0 changed, 1 removed, 1 the same',
    '    removed: "e2"',
    '  stores: no change (7 the same)',
    '  banners: no change (4 the same)',
    '  media: no change (40 the same)',
    '  mediaCategories: 1 added, 0 changed, 0 removed, 5 the same',
    '    added: "Recipes"',
    `  in all: 2 added, 1 changed, 2 removed, ${products.length - 2 + 1 + 7 + 4 + 40 + 5} the same`,
  ];
  const dry = cli('import', after, '--db', db, '--dry-run');
  expect(dry.status).toBe(0);
  const lines = summary(dry.stdout);
  const from = lines.indexOf(`content: importing it into ${db} would change:`);
  // Were the heading absent, `indexOf` would give -1 and the slice below would start at the top of
  // the output.
  expect(from).toBeGreaterThan(-1);
  expect(lines.slice(from + 1, from + 1 + changes.length)).toEqual(changes);
  expect(lines[from + 1 + changes.length]).toBe('content: nothing was written (--dry-run)');
  // The same id as before the dry run: the database was left alone.
  expect(contentId()).toBe(id);

  const real = cli('import', after, '--db', db);
  expect(real.status).toBe(0);
  const told = summary(real.stdout);
  const at = told.indexOf('content: the import changed:');
  // The real import has to print the very lines the dry run promised.
  expect(told.slice(at + 1, at + 1 + changes.length)).toEqual(changes);
  expect(contentId()).not.toBe(id);

  // Imported, the folder is what the database holds.
  const again = summary(cli('import', after, '--db', db, '--dry-run').stdout);
  // Products are back to their old number (one out, one in), with 1 event, 7 stores, 4 banners, 40
  // media and now 6 categories.
  const total = products.length + 1 + 7 + 4 + 40 + 6;
  expect(again).toContain(`  in all: 0 added, 0 changed, 0 removed, ${total} the same`);
});

test('a dry run against no database counts every record as new, and a refused folder changes nothing', () => {
  // Nothing creates this file beforehand, so the command has to cope with a database that is not
  // there.
  const db = join(dir, 'none.sqlite');
  const dry = cli('import', baseFolder('fresh'), '--db', db, '--dry-run');
  expect(dry.status).toBe(0);
  expect(dry.stdout).toContain(
    `content: importing it into ${db} would change (${db} holds no content yet: every record is new):`,
  );
  expect(dry.stdout).toContain('  stores: 7 added, 0 changed, 0 removed, 0 the same');

  const bad = baseFolder('bad');
  // An email without an address form makes the folder unfit; the run then has to stop before any
  // report of changes is printed.
  write(bad, 'stores', [{ _id: 's', enabled: 1, email: 'nobody' }]);
  const refused = cli('import', bad, '--db', db, '--dry-run');
  expect(refused.status).toBe(1);
  expect(refused.stdout).not.toContain('would change');
  expect(refused.stderr).toContain('nothing was imported');
});
