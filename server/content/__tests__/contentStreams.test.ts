// Content files as streams: syntax errors by line and column, an export
// that never leaves a folder holding two exports, and export → import → export to the same bytes.

import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ContentStore } from '../db/store';
import { formatProblem } from '../import/checks';
import { exportContentDir, scanContentDir } from '../import/files';
import { COLLECTIONS } from '../import/records';
import { sampleContent } from '../sample/sample';

const ROOT = join(__dirname, '..', '..', '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, '..', 'content.ts');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-streams-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const cli = (...args: string[]) =>
  spawnSync(TSX, [CLI, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });

/** A copy of the sample folder with banners.json replaced by `text`. */
function withBanners(name: string, text: string | Buffer): string {
  const path = join(dir, name);
  cpSync(SAMPLE_DIR, path, { recursive: true });
  writeFileSync(join(path, 'banners.json'), text);
  return path;
}

test.each<[string, string, string]>([
  ['a bad literal', '[\n  {"_id": "b1", "enabled": tru}\n]', 'line 2, column 31: unexpected "}"'],
  [
    'a comma before the end',
    '[\n  {"_id": "b1", "enabled": 1},\n]\n',
    'line 3, column 1: unexpected "]"',
  ],
  ['a missing colon', '[{"_id" "b1"}]', 'line 1, column 9: unexpected "b1"'],
  ['columns count characters', '[\n  {"title": "Café ü", x}]', 'line 2, column 23: unexpected "x"'],
  [
    'a file cut short',
    '[\n  {"_id": "b1",',
    'line 2, column 16: the file ends before the array is closed',
  ],
  ['text after the array', '[]\n[]', 'line 2, column 1: text after the end of the array'],
])('a syntax error is told by line and column: %s', (_name, text, where) => {
  const { problems } = scanContentDir(withBanners('syntax', text));
  expect(problems.map(formatProblem)).toEqual([`banners.json: is not valid JSON: ${where}`]);
});

test('records before a syntax error are still checked; a file that is no array says so', () => {
  const text = '[{"_id": "b1", "enabled": 2},\n {"_id": ]';
  expect(scanContentDir(withBanners('partial', text)).problems.map(formatProblem)).toEqual([
    'banners.json, line 1, column 2, record 1 (_id "b1"), field "enabled": must be 1 (shown) or 0 (hidden), got 2',
    'banners.json: is not valid JSON: line 2, column 10: unexpected "]"',
  ]);
  expect(
    scanContentDir(withBanners('object', '{"_id": "b1"}')).problems.map(formatProblem),
  ).toEqual(['banners.json: must hold a JSON array of records']);
});

test('a file read in chunks: a character across the cut is whole, a bad byte past it is found', () => {
  // The reader takes 1 MiB at a time; "é" (C3 A9) is cut by the first chunk's end.
  const cut = 1 << 20;
  const head = Buffer.from(`[{"_id": "b1", "enabled": 1, "bannerLink": "/${'x'.repeat(cut - 46)}`);
  const text = Buffer.concat([
    head,
    Buffer.from('é"}, {"_id": "b2", "enabled": 1, "bannerLink": "'),
    Buffer.from([0xff]),
    Buffer.from('"}]'),
  ]);
  expect(head.length).toBe(cut - 1);
  const bad = text.indexOf(0xff);
  expect(scanContentDir(withBanners('chunks', text)).problems.map(formatProblem)).toEqual([
    `banners.json: is not UTF-8: line 1, column ${bad} (byte ${bad}, 0xFF) starts no UTF-8 character (saved as Windows-1252 or Latin-1?); save the file as UTF-8`,
  ]);
  const fine = Buffer.concat([head, Buffer.from('é"}]')]);
  expect(scanContentDir(withBanners('chunks-fine', fine)).problems).toEqual([]);
});

describe('export', () => {
  const files = (path: string) => readdirSync(path).sort();

  test('refuses a folder that holds anything, unless --force, which replaces it whole', () => {
    const db = join(dir, 'export.sqlite');
    expect(cli('import', SAMPLE_DIR, '--db', db).status).toBe(0);
    // An older export, with media that the new one must not sit beside, and a stray file.
    const target = join(dir, 'older');
    mkdirSync(target);
    writeFileSync(join(target, 'media.json'), '[{"_id": "old"}]');
    writeFileSync(join(target, 'notes.txt'), 'ours');
    const refused = cli('export', target, '--db', db);
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain('is not empty');
    expect(files(target)).toEqual(['media.json', 'notes.txt']);
    expect(readFileSync(join(target, 'media.json'), 'utf8')).toBe('[{"_id": "old"}]');

    expect(cli('export', target, '--db', db, '--force').status).toBe(0);
    expect(files(target)).toEqual(COLLECTIONS.map((c) => `${c}.json`).sort());
    const media = JSON.parse(readFileSync(join(target, 'media.json'), 'utf8')) as { _id: string }[];
    expect(media.map((m) => m._id)).toEqual(sampleContent().media.map((m) => m._id));
    // Nothing of the work is left beside it.
    expect(readdirSync(dir).filter((f) => f.includes('older'))).toEqual(['older']);
  });

  test('a failure part way leaves the target as it was and nothing beside it', () => {
    const target = join(dir, 'failing');
    mkdirSync(target);
    const source = (name: string, write: (record: unknown) => void) => {
      write({ _id: 'x' });
      if (name === 'stores') throw new Error('disk full');
    };
    expect(() => exportContentDir(target, source)).toThrow('disk full');
    expect(() => exportContentDir(join(dir, 'absent'), source)).toThrow('disk full');
    expect(files(target)).toEqual([]);
    expect(existsSync(join(dir, 'absent'))).toBe(false);
    expect(readdirSync(dir).filter((f) => f.includes('export-'))).toEqual([]);
  });

  test('export → import → export gives the same files, written as JSON.stringify would', () => {
    const db = join(dir, 'round.sqlite');
    const again = join(dir, 'round-again.sqlite');
    expect(cli('import', SAMPLE_DIR, '--db', db).status).toBe(0);
    expect(cli('export', join(dir, 'first'), '--db', db).status).toBe(0);
    expect(cli('import', join(dir, 'first'), '--db', again).status).toBe(0);
    expect(cli('export', join(dir, 'second'), '--db', again).status).toBe(0);
    for (const name of COLLECTIONS) {
      const first = readFileSync(join(dir, 'first', `${name}.json`), 'utf8');
      expect([name, readFileSync(join(dir, 'second', `${name}.json`), 'utf8')]).toEqual([
        name,
        first,
      ]);
      expect(first).toBe(`${JSON.stringify(JSON.parse(first), null, 2)}\n`);
    }
  });
});

test("an export writes every time made from a relative one in one form, as an event's start", () => {
  const db = join(dir, 'times.sqlite');
  expect(cli('import', SAMPLE_DIR, '--db', db).status).toBe(0);
  const out = join(dir, 'times-out');
  expect(cli('export', out, '--db', db).status).toBe(0);
  const times = (name: string, fields: string[]) =>
    (JSON.parse(readFileSync(join(out, `${name}.json`), 'utf8')) as Record<string, unknown>[])
      .flatMap((r) => fields.map((f) => r[f]))
      .filter((t) => t !== undefined);
  const all = [...times('events', ['fromDate', 'toDate']), ...times('media', ['uploadedAt'])];
  // The sample gives every one relatively.
  expect(all).toHaveLength(2 * sampleContent().events.length + sampleContent().media.length);
  expect(all.filter((t) => !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/.test(String(t)))).toEqual([]);
});

test('picture paths and upload times stay as written; the server answers paths with its origin', () => {
  const folder = join(dir, 'staging');
  cpSync(SAMPLE_DIR, folder, { recursive: true });
  const media = [
    {
      _id: 'm1',
      enabled: 1,
      uploadedAt: '2027-03-01T09:00:00-07:00',
      video_thumb_large: '/pictures/t1.jpg',
    },
    {
      _id: 'm2',
      enabled: 1,
      uploadedMinutesAgo: 5,
      video_thumb_large: 'https://cdn.example.com/t2.jpg',
    },
  ];
  writeFileSync(join(folder, 'media.json'), JSON.stringify(media));
  const db = join(dir, 'staging.sqlite');
  const staging = 'https://staging.example.com';
  expect(cli('import', folder, '--db', db, '--media-origin', staging).status).toBe(0);
  expect(cli('export', join(dir, 'staging-out'), '--db', db).status).toBe(0);

  const read = (name: string) =>
    JSON.parse(readFileSync(join(dir, 'staging-out', `${name}.json`), 'utf8')) as Record<
      string,
      unknown
    >[];
  const [m1, m2] = read('media');
  expect(m1).toEqual(media[0]);
  expect(m2.video_thumb_large).toBe('https://cdn.example.com/t2.jpg');
  expect(m2.uploadedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
  expect(read('products').map((p) => [p.productBanner, p.productImages])).toEqual(
    sampleContent().products.map((p) => [p.productBanner, p.productImages]),
  );

  const thumbs = (options: { mediaOrigin?: string }) => {
    const store = new ContentStore(db, { readonly: true, ...options });
    try {
      const cert = store
        .products({})
        .flatMap((p) => p.certifications as { certificationLink: string }[]);
      return {
        media: store.media({}).map((m) => m.video_thumb_large),
        certificate: cert[0].certificationLink,
      };
    } finally {
      store.close();
    }
  };
  const path = sampleContent().products.flatMap((p) => p.certifications ?? [])[0]
    ?.certificationLink;
  expect(path).toMatch(/^\//);
  // Told no origin, the server uses the import's; told one, its own.
  expect(thumbs({})).toEqual({
    media: expect.arrayContaining([`${staging}/pictures/t1.jpg`, 'https://cdn.example.com/t2.jpg']),
    certificate: `${staging}${path}`,
  });
  expect(thumbs({ mediaOrigin: 'https://media.example.com' })).toEqual({
    media: expect.arrayContaining([
      'https://media.example.com/pictures/t1.jpg',
      'https://cdn.example.com/t2.jpg',
    ]),
    certificate: `https://media.example.com${path}`,
  });
});
