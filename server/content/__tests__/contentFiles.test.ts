// Content in and out: the checks a company's files go through, the all-or-nothing import, and
// an export that imports again to the same answers.

import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as documents from '../../../src/data/documents';
import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH } from '../http/server';
import { collectionProblems, formatProblem } from '../import/checks';
import { readContentDir, writeContentDir } from '../import/files';
import type { ContentRecords } from '../import/records';
import { sampleContent } from '../sample/sample';

const ROOT = join(__dirname, '..', '..', '..');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, '..', 'content.ts');
const ORIGIN = 'http://media.test';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-content-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const cli = (...args: string[]) =>
  spawnSync(TSX, [CLI, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });

/** A copy of the sample folder with some files' records replaced. */
function folder(name: string, files: Partial<Record<keyof ContentRecords, unknown>> = {}): string {
  const path = join(dir, name);
  cpSync(SAMPLE_DIR, path, { recursive: true });
  for (const [file, records] of Object.entries(files)) {
    writeFileSync(join(path, `${file}.json`), JSON.stringify(records));
  }
  return path;
}

test.each<[string, keyof ContentRecords, unknown, string[]]>([
  [
    'wrong types, by file, record index, _id and field',
    'media',
    [
      { _id: 'm1', title: 'Fine', view_count: 10, tags: ['a'] },
      { _id: 'm2', view_count: '12', video_duration: 3.5, tags: 'a,b' },
      { _id: 'm3', uploadedAt: '2026-01-01 10:00', enabled: true },
    ],
    [
      'media.json, record 2 (_id "m2"), field "view_count": must be a whole number, got "12"',
      'media.json, record 2 (_id "m2"), field "video_duration": must be a whole number, got 3.5',
      'media.json, record 2 (_id "m2"), field "tags": must be a list of texts, got "a,b"',
      'media.json, record 3 (_id "m3"), field "uploadedAt": must be an ISO 8601 time with an offset, e.g. "2027-03-01T09:00:00+08:00", got "2026-01-01 10:00"',
      'media.json, record 3 (_id "m3"), field "enabled": must be 1 (shown) or 0 (hidden), got true',
    ],
  ],
  [
    'missing and repeated ids, a misspelt field, a record that is not one',
    'stores',
    [{ title: 'No id' }, { _id: 's1', tittle: 'Typo' }, { _id: 's1' }, 'store'],
    [
      'stores.json, record 1, field "_id": is missing',
      'stores.json, record 2 (_id "s1"), field "tittle": is not a field of this collection; did you mean `title`?',
      'stores.json, record 3 (_id "s1"), field "_id": repeats the _id of record 2',
      'stores.json, record 4: must be a record (a JSON object), got "store"',
    ],
  ],
  [
    'coordinates are decimal texts; event times absolute with an offset or relative',
    'events',
    [
      { _id: 'e1', latitude: 14.5, longitude: '121.0', startsInDays: 1 },
      { _id: 'e2', latitude: '95.0', fromDate: '2027-03-01T09:00:00' },
      { _id: 'e3', fromDate: '2027-03-01T09:00:00+08:00', startsInDays: 2, startsAt: '9am' },
      { _id: 'e4', latitude: '14.53520000000000', fromDate: '2027-03-01T01:00:00Z' },
    ],
    [
      'events.json, record 1 (_id "e1"), field "latitude": must be a text holding decimal degrees between -90 and 90, got 14.5',
      'events.json, record 2 (_id "e2"), field "latitude": must be a text holding decimal degrees between -90 and 90, got "95.0"',
      'events.json, record 2 (_id "e2"), field "fromDate": must be an ISO 8601 time with an offset, e.g. "2027-03-01T09:00:00+08:00", got "2027-03-01T09:00:00"',
      'events.json, record 3 (_id "e3"), field "startsAt": must be a time of day "HH:MM", got "9am"',
      'events.json, record 3 (_id "e3"), field "startsInDays": an event has either "fromDate" or "startsInDays", not both',
    ],
  ],
  [
    "whole numbers within GraphQL's 32-bit Int, both ends included",
    'media',
    [
      { _id: 'm1', view_count: 2147483647, video_duration: -2147483648 },
      { _id: 'm2', view_count: 2147483648, video_duration: -2147483649 },
      { _id: 'm3', view_count: 1e300 },
    ],
    [
      'media.json, record 2 (_id "m2"), field "view_count": must be a whole number from -2147483648 to 2147483647, got 2147483648',
      'media.json, record 2 (_id "m2"), field "video_duration": must be a whole number from -2147483648 to 2147483647, got -2147483649',
      'media.json, record 3 (_id "m3"), field "view_count": must be a whole number from -2147483648 to 2147483647, got 1e+300',
    ],
  ],
  [
    'fields named like those every object inherits are no fields of ours',
    'stores',
    JSON.parse(
      '[{"_id": "s1", "constructor": "x", "toString": "y", "__proto__": {"title": "z"}, "hasOwnProperty": 1}]',
    ),
    ['constructor', 'toString', '__proto__', 'hasOwnProperty'].map(
      (field) =>
        `stores.json, record 1 (_id "s1"), field "${field}": is not a field of this collection`,
    ),
  ],
  [
    'a file that is not a list',
    'banners',
    { _id: 'b1' },
    ['banners.json: must hold a JSON array of records'],
  ],
])('%s', (_name, collection, records, expected) => {
  // Shown records unless the case says otherwise: a record without `enabled` is a problem of its own.
  const shown = Array.isArray(records)
    ? records.map((r: unknown) =>
        r !== null &&
        typeof r === 'object' &&
        !Array.isArray(r) &&
        !('enabled' in r) &&
        collection !== 'mediaCategories'
          ? Object.fromEntries([['enabled', 1], ...Object.entries(r)])
          : r,
      )
    : records;
  expect(collectionProblems(collection, shown).map(formatProblem)).toEqual(expected);
});

test('the sample content is fit to import, and a folder reports every file it lacks', () => {
  expect(readContentDir(SAMPLE_DIR).problems).toEqual([]);
  const partial = join(dir, 'partial');
  writeContentDir(partial, sampleContent());
  rmSync(join(partial, 'stores.json'));
  writeFileSync(join(partial, 'banners.json'), '[{"_id": "b1",');
  const problems = readContentDir(partial).problems.map(formatProblem);
  expect(problems).toHaveLength(2);
  expect(problems[0]).toMatch(/^stores\.json: is missing from /);
  expect(problems[1]).toMatch(/^banners\.json: is not valid JSON: /);
});

describe('files are read as UTF-8, strictly', () => {
  const stores = '[{"_id": "s1", "enabled": 1, "title": "Café Niño", "address": "Ñ 1"}]';
  /** A sample folder whose stores.json holds these bytes. */
  const withStores = (name: string, bytes: Buffer) => {
    const path = folder(name);
    writeFileSync(join(path, 'stores.json'), bytes);
    return path;
  };

  // Windows-1252 on its second line: the line and column an editor goes to, and the byte.
  const lines = `[\n  {"_id": "s1", "enabled": 1, "title": "Caf\u00e9 \u2013 Ni\u00f1o"}\n]`;
  test.each<[string, Buffer, string]>([
    [
      'saved as Latin-1',
      Buffer.from(stores, 'latin1'),
      `line 1, column 43 (byte ${stores.indexOf('é')}, 0xE9) starts no UTF-8 character (saved as Windows-1252 or Latin-1?)`,
    ],
    [
      'saved as Windows-1252, on the second line',
      Buffer.from(lines.replace('\u2013', '\u0096'), 'latin1'),
      'line 2, column 44 (byte 45, 0xE9) starts no UTF-8 character (saved as Windows-1252 or Latin-1?)',
    ],
    [
      'saved as UTF-16 with its byte-order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(stores, 'utf16le')]),
      'line 1, column 1 (byte 0, 0xFF) starts no UTF-8 character (saved as UTF-16?)',
    ],
    [
      'a character cut off at the end',
      Buffer.concat([Buffer.from(stores, 'utf8'), Buffer.from('é', 'utf8').subarray(0, 1)]),
      `line 1, column 70 (byte ${Buffer.byteLength(stores)}, 0xC3) starts no UTF-8 character`,
    ],
    [
      'a surrogate written as UTF-8',
      Buffer.concat([
        Buffer.from('[{"_id": "'),
        Buffer.from([0xed, 0xa0, 0x80]),
        Buffer.from('"}]'),
      ]),
      'line 1, column 11 (byte 10, 0xED) starts no UTF-8 character',
    ],
  ])('%s: an error naming the file, the line and column, and the byte', (name, bytes, where) => {
    const problems = readContentDir(withStores(name.replace(/\W+/g, '-'), bytes)).problems;
    expect(problems.map(formatProblem)).toEqual([
      `stores.json: is not UTF-8: ${where}; save the file as UTF-8`,
    ]);
  });

  test('a UTF-8 byte-order mark is skipped', () => {
    const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(stores, 'utf8')]);
    const read = readContentDir(withStores('bom', bom));
    expect(read.problems).toEqual([]);
    expect(read.content?.stores).toEqual([
      { _id: 's1', enabled: 1, title: 'Café Niño', address: 'Ñ 1' },
    ]);
  });
});

describe('the command', () => {
  const mediaCount = (db: string) => {
    const store = new ContentStore(db, { readonly: true });
    try {
      return store.media({}).length;
    } finally {
      store.close();
    }
  };

  test('check and import refuse a bad folder with its problems and a non-zero exit, writing nothing', () => {
    const db = join(dir, 'refuse.sqlite');
    expect(cli('import', SAMPLE_DIR, '--db', db).status).toBe(0);
    const bad = folder('bad', { media: [{ _id: 'x', view_count: 'many' }] });
    for (const command of ['check', 'import']) {
      const run = cli(command, bad, ...(command === 'import' ? ['--db', db] : []));
      expect(run.status).toBe(1);
      expect(run.stderr).toContain(
        'media.json, line 1, column 2, record 1 (_id "x"), field "view_count": must be a whole number, got "many"',
      );
    }
    expect(mediaCount(db)).toBe(sampleContent().media.length);
    expect(cli('check', SAMPLE_DIR).status).toBe(0);
  });

  test('a kill in the middle of an import leaves the previous content whole', async () => {
    const db = join(dir, 'killed.sqlite');
    expect(cli('import', SAMPLE_DIR, '--db', db).status).toBe(0);
    const media = Array.from({ length: 60_000 }, (_, i) => ({
      _id: `big${i}`,
      enabled: 1,
      title: `Clip ${i}`,
      tags: ['t'],
    }));
    const big = folder('big', { media });
    // Its own process group: `tsx` runs the importer as a child process of its own, and a
    // SIGKILL is not passed on, so the whole group is killed.
    const child = spawn(TSX, [CLI, 'import', big, '--db', db], { cwd: ROOT, detached: true });
    const group = child.pid as number;
    let out = '';
    const killed = await new Promise<string | null>((resolve) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Told of the first written media: the transaction is open, the commit far off.
        if (/media written/.test(out)) process.kill(-group, 'SIGKILL');
      });
      child.on('exit', (_code, signal) => resolve(signal));
    });
    // No importer is left running: no live process is in the group (an exited one may wait a
    // moment to be reaped).
    const groupAlive = () =>
      readdirSync('/proc')
        .filter((name) => /^\d+$/.test(name))
        .some((pid) => {
          try {
            // pid (comm) state ppid pgrp …; comm may hold spaces, so read after its ")".
            const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
            const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
            return Number(pgrp) === group && state !== 'Z';
          } catch {
            return false;
          }
        });
    for (let i = 0; i < 100 && groupAlive(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(groupAlive()).toBe(false);
    expect(killed).toBe('SIGKILL');
    expect(out).not.toMatch(/imported/);
    expect(mediaCount(db)).toBe(sampleContent().media.length);
    // And the database still takes the next import.
    expect(cli('import', big, '--db', db).status).toBe(0);
    expect(mediaCount(db)).toBe(60_000);
  }, 60_000);
});

test('an export imports again to the same answer for every document the app sends', async () => {
  const first = new ContentStore(':memory:');
  first.replaceContent(sampleContent(), ORIGIN);
  const out = join(dir, 'exported');
  writeContentDir(out, first.exportContent());
  const read = readContentDir(out);
  expect(read.problems).toEqual([]);
  // Times are written absolute.
  const exported = JSON.parse(readFileSync(join(out, 'media.json'), 'utf8')) as Record<
    string,
    unknown
  >[];
  expect(
    exported.every((m) => typeof m.uploadedAt === 'string' && !('uploadedMinutesAgo' in m)),
  ).toBe(true);
  const again = new ContentStore(':memory:');
  again.replaceContent(read.content as ContentRecords, ORIGIN);

  const host = process.env.TEST_HOST ?? '127.0.0.1';
  const servers = [createContentServer({ store: first }), createContentServer({ store: again })];
  await servers[0].listen(3080, host);
  await servers[1].listen(3081, host);
  try {
    const variables = {
      searchValue: 'mo',
      category: '',
      sort: 'view count',
      uploadDate: 3,
      duration: 'Any',
      tags: [],
      page: 0,
      perpage: 3,
    };
    for (const [name, query] of Object.entries(documents)) {
      if (typeof query !== 'string') continue;
      const answers = await Promise.all(
        [3080, 3081].map(async (port) => {
          const res = await fetch(`http://${host}:${port}${GRAPHQL_PATH}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ query, variables: query.includes('$') ? variables : undefined }),
          });
          return res.json();
        }),
      );
      expect([name, answers[1]]).toEqual([name, answers[0]]);
      expect(answers[0]).not.toHaveProperty('errors');
    }
  } finally {
    await Promise.all(servers.map((s) => s.close()));
    first.close();
    again.close();
  }
});
