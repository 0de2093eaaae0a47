// The mistakes a company's editor makes in a content folder, one folder each, with the line
// `check` must give for it: what the app would never show, or show wrong, is refused (or warned
// about, where the company may mean it) with what to do.

import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatProblem } from '../import/checks';
import { scanContentDir } from '../import/files';
import { MAX_NESTING, MAX_TEXT_BYTES } from '../import/stream';

const ROOT = join(__dirname, '..', '..', '..');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');
const NOW = Date.parse('2027-01-03T00:00:00Z');

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-mistakes-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let folders = 0;
/** A copy of the sample folder with some files written anew (a record list as the editor's file). */
function folder(files: Record<string, unknown>, extra?: (path: string) => void): string {
  const path = join(dir, `f${folders++}`);
  cpSync(SAMPLE_DIR, path, { recursive: true });
  for (const [file, content] of Object.entries(files)) {
    const text =
      typeof content === 'string' || Buffer.isBuffer(content)
        ? content
        : `${JSON.stringify(content, null, 2)}\n`;
    writeFileSync(join(path, file), text);
  }
  extra?.(path);
  return path;
}

const said = (path: string) => {
  const { problems, warnings } = scanContentDir(path, undefined, undefined, NOW);
  return {
    problems: problems.map(formatProblem),
    warnings: warnings.map(formatProblem),
  };
};

// Each record alone in its file starts on line 2, column 3.
const AT = 'line 2, column 3, record 1';
const shown = (record: object) => [{ _id: 'x', enabled: 1, ...record }];
const event = (record: object) => shown({ startsInDays: 2, ...record });

describe('what the app would never show, or show wrong, is refused with what to do', () => {
  test.each<[string, Record<string, unknown>, string]>([
    [
      'an event with no dates',
      { 'events.json': shown({ title: 'Gala' }) },
      `events.json, ${AT} (_id "x"), field "fromDate": is missing: the app lists upcoming events only, by their start, so an event without one is never shown; give "fromDate" (or "startsInDays"), or "enabled": 0`,
    ],
    [
      'a field given twice in one record',
      {
        'banners.json':
          '[\n  {"_id": "b", "enabled": 1, "bannerLink": "/a.jpg", "bannerLink": "/b.jpg"}\n]',
      },
      `banners.json, ${AT} (_id "b"), field "bannerLink": is given twice in this record, and only the last would be kept: keep one`,
    ],
    [
      'a field given twice in a record inside a record',
      {
        'products.json':
          '[\n  {"_id": "p", "enabled": 1, "benefits": [{"title": "a"}, {"title": "b", "title": "c"}]}\n]',
      },
      `products.json, ${AT} (_id "p"), field "benefits[1].title": is given twice in this record, and only the last would be kept: keep one`,
    ],
    [
      'a collection file named in the singular',
      { 'banner.json': shown({}) },
      'banner.json: is not read: no collection is named so; did you mean banners.json? (names are case-sensitive)',
    ],
    [
      'a collection file named with a capital',
      { 'Media.json': shown({}) },
      'Media.json: is not read: no collection is named so; did you mean media.json? (names are case-sensitive)',
    ],
    [
      'a media category given twice',
      { 'mediaCategories.json': [{ category: 'Trainings' }, { category: 'Trainings' }] },
      'mediaCategories.json, line 5, column 3, record 2, field "category": repeats the category of record 1: the media browser would offer it twice; keep one',
    ],
    [
      'an e-mail that is not one',
      { 'stores.json': shown({ email: 'manila(at)vantrel.com' }) },
      `stores.json, ${AT} (_id "x"), field "email": is not an e-mail address, got "manila(at)vantrel.com": the contact card's mail button needs one, as in "manila@vantrel.com"`,
    ],
    [
      'a negative price',
      { 'products.json': shown({ price: -12.5 }) },
      `products.json, ${AT} (_id "x"), field "price": must be a number of 0 or more, got -12.5`,
    ],
    [
      'a backslash picture path',
      { 'banners.json': shown({ bannerLink: 'pictures\\banners\\b1.jpg' }) },
      `banners.json, ${AT} (_id "x"), field "bannerLink": holds a backslash (got "pictures\\\\banners\\\\b1.jpg"): picture paths are written with "/", as in "/pictures/banners/b1.jpg"`,
    ],
    [
      'a mistyped field',
      { 'events.json': event({ venu: 'Hall A' }) },
      `events.json, ${AT} (_id "x"), field "venu": is not a field of this collection; did you mean \`venue\`?`,
    ],
    [
      'a field in the wrong case',
      { 'media.json': shown({ videolink: '76979871' }) },
      `media.json, ${AT} (_id "x"), field "videolink": is not a field of this collection; did you mean \`videoLink\`?`,
    ],
    [
      'a picture the folder does not hold',
      { 'banners.json': shown({ bannerLink: '/pictures/b9.jpg' }) },
      `banners.json, ${AT} (_id "x"), field "bannerLink": names "/pictures/b9.jpg", which is not in the folder's pictures/: add the picture there, or mend the path`,
    ],
    [
      'a picture path out of the pictures folder',
      { 'banners.json': shown({ bannerLink: '/pictures/../banners.json' }) },
      `banners.json, ${AT} (_id "x"), field "bannerLink": names a file outside the folder's pictures/, got "/pictures/../banners.json"`,
    ],
    [
      'a javascript: picture link',
      { 'banners.json': shown({ bannerLink: 'javascript:alert(1)' }) },
      `banners.json, ${AT} (_id "x"), field "bannerLink": is a "javascript:" link (got "javascript:alert(1)"), not a picture the app loads: give a path from the media origin ("/pictures/…") or an https URL`,
    ],
    [
      'a data: picture link',
      { 'events.json': event({ imageLink: 'data:image/png;base64,iVBORw0KGgo=' }) },
      `events.json, ${AT} (_id "x"), field "imageLink": is a "data:" link (got "data:image/png;base64,iVBORw0KGgo="), not a picture the app loads: give a path from the media origin ("/pictures/…") or an https URL`,
    ],
    [
      'a file: picture link',
      { 'stores.json': shown({ imageLink: 'file:///C:/x.jpg' }) },
      `stores.json, ${AT} (_id "x"), field "imageLink": is a "file:" link (got "file:///C:/x.jpg"), not a picture the app loads: give a path from the media origin ("/pictures/…") or an https URL`,
    ],
    [
      "a picture on the editor's own computer",
      { 'products.json': shown({ productImages: ['/pictures/a.jpg', 'C:\\x.jpg'] }) },
      `products.json, ${AT} (_id "x"), field "productImages": entry 2 is a path on one computer (got "C:\\\\x.jpg"), which no phone can load: put the picture in the folder's pictures/ and write "/pictures/x.jpg"`,
    ],
    [
      "a certificate's picture link",
      {
        'products.json': shown({ certifications: [{ name: 'FDA', certificationLink: 'fda.png' }] }),
      },
      `products.json, ${AT} (_id "x"), field "certifications": entry 1 "certificationLink" is neither a path from the media origin ("/…") nor a whole URL (got "fda.png"), so the app cannot load it: write "/fda.png"`,
    ],
    [
      'a NUL in a title',
      { 'media.json': shown({ title: 'Intro\u0000' }) },
      `media.json, ${AT} (_id "x"), field "title": holds the control character U+0000 at character 6, which the app draws as an empty box or not at all; remove it`,
    ],
    [
      'an ESC in a title',
      { 'products.json': shown({ title: '\u001b[31mRed' }) },
      `products.json, ${AT} (_id "x"), field "title": holds the control character U+001B at character 1, which the app draws as an empty box or not at all; remove it`,
    ],
    [
      'a BEL in an _id',
      { 'banners.json': [{ _id: 'b\u0007', enabled: 1 }] },
      `banners.json, ${AT} (_id "b\\u0007"), field "_id": holds the control character U+0007 at character 2, which the app draws as an empty box or not at all; remove it`,
    ],
    [
      'a line break in an _id',
      { 'banners.json': [{ _id: 'b\n1', enabled: 1 }] },
      `banners.json, ${AT} (_id "b\\n1"), field "_id": holds the control character U+000A at character 2, which the app draws as an empty box or not at all; remove it`,
    ],
    [
      'a lone surrogate in a title',
      {
        'events.json':
          '[\n  {"_id": "x", "enabled": 1, "startsInDays": 1, "title": "Gala \\ud83c"}\n]',
      },
      `events.json, ${AT} (_id "x"), field "title": holds half of a character (a lone surrogate, U+D83C) at character 6, which the app draws as an empty box; write the whole character or remove it`,
    ],
  ])('%s', (_name, files, message) => {
    const path = folder(files, (p) => mkdirSync(join(p, 'pictures'), { recursive: true }));
    expect(said(path).problems).toContain(message);
  });

  test('a record is told by the line and column where it starts, counted from 1', () => {
    const text = '[\n  {"_id": "b1", "enabled": 1},\n\n    {"_id": "b2",\n "enabled": 2}\n]';
    expect(said(folder({ 'banners.json': text })).problems).toEqual([
      'banners.json, line 4, column 5, record 2 (_id "b2"), field "enabled": must be 1 (shown) or 0 (hidden), got 2',
    ]);
  });

  test('what the company may mean is only a warning', () => {
    const path = folder({
      'events.json': [{ _id: 'e', enabled: 1, fromDate: '2026-12-31T09:00:00+08:00' }],
      'notes.json': [],
      'banners.json': shown({ bannerLink: '' }),
    });
    const { problems, warnings } = said(path);
    expect(problems).toEqual([]);
    // The sample's own product of no tab aside.
    expect(warnings.filter((w) => !w.startsWith('warning: products.json'))).toEqual([
      'warning: notes.json: is not read: the collections are products.json, events.json, stores.json, banners.json, media.json, mediaCategories.json',
      `warning: events.json, ${AT} (_id "e"), field "fromDate": is past (2026-12-31T09:00:00+08:00): the app lists events from their start on only, so this one is not shown`,
      `warning: banners.json, ${AT} (_id "x"), field "bannerLink": is empty: the app shows no picture for it; give one, or null`,
    ]);
  });

  test('without a pictures folder, picture paths point at the media origin and are not looked for', () => {
    const path = folder({ 'banners.json': shown({ bannerLink: '/pictures/b9.jpg' }) });
    expect(said(path).problems).toEqual([]);
  });
});

describe('files that are no file, or past what a record may hold', () => {
  test('a folder named like a collection file', () => {
    const path = folder({}, (p) => {
      rmSync(join(p, 'banners.json'));
      mkdirSync(join(p, 'banners.json'));
    });
    expect(said(path).problems).toEqual([
      'banners.json: is a folder, not a file: a collection must be a JSON file',
    ]);
  });

  test('a named pipe named like a collection file is refused at once, by check and by import', () => {
    const path = folder({}, (p) => {
      rmSync(join(p, 'banners.json'));
      expect(spawnSync('mkfifo', [join(p, 'banners.json')]).status).toBe(0);
    });
    for (const command of ['check', 'import']) {
      const args = command === 'import' ? ['--db', join(dir, 'fifo.sqlite')] : [];
      const run = spawnSync(
        join(ROOT, 'node_modules', '.bin', 'tsx'),
        ['server/content/content.ts', command, path, ...args],
        { cwd: ROOT, encoding: 'utf8', timeout: 30_000, killSignal: 'SIGKILL' },
      );
      expect([command, run.signal, run.status]).toEqual([command, null, 1]);
      expect(run.stderr).toContain(
        'banners.json: is a named pipe (FIFO), not a file: a collection must be a JSON file',
      );
    }
  });

  test('a text past the bound stops the reading where it starts; the records before are checked', () => {
    const long = 'x'.repeat(MAX_TEXT_BYTES + 1);
    const text = `[\n  {"_id": "b1", "enabled": 2},\n  {"_id": "b2", "bannerLink": "/${long}"}\n]`;
    expect(said(folder({ 'banners.json': text })).problems).toEqual([
      'banners.json, line 2, column 3, record 1 (_id "b1"), field "enabled": must be 1 (shown) or 0 (hidden), got 2',
      `banners.json: stops at a text longer than 1,048,576 bytes, from line 3, column 31, in record 2: no field may hold that much; shorten it, or link to it`,
    ]);
    // One byte less is only a long text.
    const fits = `[{"_id": "b1", "enabled": 1, "bannerLink": "/${'x'.repeat(MAX_TEXT_BYTES - 1)}"}]`;
    expect(said(folder({ 'banners.json': fits })).problems).toEqual([]);
  });

  test('nesting past the bound stops the reading where it passes it', () => {
    const deep = 200_000;
    const text = `[\n  {"_id": "p", "benefits": ${'['.repeat(deep)}${']'.repeat(deep)}}\n]`;
    expect(said(folder({ 'products.json': text })).problems).toEqual([
      `products.json: stops at line 2, column ${28 + MAX_NESTING - 2}, in record 1: nested more than ${MAX_NESTING} deep, where a record nests at most 4 (a list of records in a record)`,
    ]);
  });
});
