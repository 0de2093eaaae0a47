// A content folder's own pictures: checked, stored by the import, answered by the content
// server at the paths the records name, and written back out by export.

import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { ContentStore } from '../db/store';
import { createContentServer, GRAPHQL_PATH } from '../http/server';
import { formatProblem } from '../import/checks';
import { scanContentDir } from '../import/files';

/**
 * Follows picture files from a content folder into the database, out over HTTP and back to a
 * folder. `withPictures` builds a small folder whose banners link to a picture in it. One test
 * only scans such a folder for problems and warnings. The other imports one with the command,
 * serves the database, fetches the pictures, exports them and then dry-runs an edited export
 * against the same database.
 */
const ROOT = join(__dirname, '..', '..', '..');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const CLI = join(__dirname, '..', 'content.ts');
const HOST = process.env.TEST_HOST ?? '127.0.0.1';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantrel-pictures-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const cli = (...args: string[]) =>
  spawnSync(TSX, [CLI, ...args], { cwd: ROOT, encoding: 'utf8', timeout: 60_000 });

/**
 * Four pixels of four bytes each make the 16 bytes of raw data, all 200; the encoder turns them
 * into a real JPEG.
 */
const JPEG = Buffer.from(
  jpeg.encode({ width: 2, height: 2, data: Buffer.alloc(16, 200) }, 90).data,
);
/**
 * Just 16 bytes, too few for a whole picture, yet the import takes them and the server answers
 * them as `image/png`: the kind is told without decoding the picture.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/** The sample's banners and categories alone, the banners showing the folder's own pictures. */
function withPictures(name: string, files: Record<string, Buffer | string>): string {
  const path = join(dir, name);
  cpSync(SAMPLE_DIR, path, { recursive: true });
  // Emptied, so the banners are the records left that link to a picture.
  for (const other of ['products', 'events', 'stores', 'media']) {
    writeFileSync(join(path, `${other}.json`), '[]');
  }
  for (const [file, bytes] of Object.entries(files)) {
    // Joining `..` to the file's path gives its parent, so `pictures/banners/top.jpg` makes
    // `pictures/banners`.
    mkdirSync(join(path, file, '..'), { recursive: true });
    writeFileSync(join(path, file), bytes);
  }
  // Every banner gets the same link, so `files` should hold `pictures/banners/top.jpg`, as it does
  // in both tests.
  const banners = JSON.parse(readFileSync(join(path, 'banners.json'), 'utf8')) as object[];
  writeFileSync(
    join(path, 'banners.json'),
    JSON.stringify(banners.map((b) => ({ ...b, bannerLink: '/pictures/banners/top.jpg' }))),
  );
  return path;
}

test('check refuses a picture that is no picture of its kind, and skips files of other kinds', () => {
  const path = withPictures('mixed', {
    'pictures/banners/top.jpg': JPEG,
    'pictures/logo.png': Buffer.from('<svg onload="alert(1)"/>'),
    'pictures/readme.txt': 'notes',
  });
  const { problems, warnings } = scanContentDir(path);
  // The exact list: the text file must not appear as a problem, or it would block an import over a
  // stray note.
  expect(problems.map(formatProblem)).toEqual([
    'pictures/logo.png: is no PNG picture, though its name says so: save it as one, or name it for what it is',
  ]);
  // Looks for this one warning and leaves room for others.
  expect(warnings.map(formatProblem)).toContain(
    'warning: pictures/readme.txt: is not read: pictures are JPEG (.jpg, .jpeg), PNG, GIF or WebP',
  );
});

test('import stores the pictures, the server answers them at their paths, export writes them out', async () => {
  const path = withPictures('own', {
    'pictures/banners/top.jpg': JPEG,
    'pictures/products/a b.png': PNG,
  });
  const db = join(dir, 'own.sqlite');
  // The import is given this origin for its links, so the port has to be the one the server
  // listens on below.
  const origin = `http://${HOST}:3091`;
  const imported = cli('import', path, '--db', db, '--media-origin', origin);
  expect(imported.status).toBe(0);
  expect(imported.stdout).toContain('content: 2 pictures written');

  const store = new ContentStore(db, { readonly: true });
  const server = createContentServer({ store });
  await server.listen(3091, HOST);
  try {
    // The app is answered links to this server's own pictures.
    const answer = await fetch(`${origin}${GRAPHQL_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ getBanner(filters: {enabled: 1}) { bannerLink } }' }),
    });
    const { data } = (await answer.json()) as { data: { getBanner: { bannerLink: string }[] } };
    const link = data.getBanner[0].bannerLink;
    // The record holds only a path; the answer has the origin put before it.
    expect(link).toBe(`${origin}/pictures/banners/top.jpg`);

    // Fetches the link just as it was answered, so link and picture route are proved to fit
    // together.
    const res = await fetch(link);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    const tag = res.headers.get('etag') ?? '';
    // Sending the tag back has to give a 304 with an empty body.
    const again = await fetch(link, { headers: { 'if-none-match': tag } });
    expect([again.status, await again.text()]).toEqual([304, '']);

    // The space is `%20` in the URL but a plain space in the stored path, so the server has to
    // decode before it looks the picture up.
    const spaced = await fetch(`${origin}/pictures/products/a%20b.png`);
    expect([spaced.status, spaced.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await fetch(`${origin}/pictures/none.jpg`)).status).toBe(404);
  } finally {
    // The server goes first, as it reads from the store, and both are closed before the command
    // opens the same database again.
    await server.close();
    store.close();
  }

  const out = join(dir, 'own-out');
  expect(cli('export', out, '--db', db).status).toBe(0);
  expect(readFileSync(join(out, 'pictures', 'banners', 'top.jpg'))).toEqual(JPEG);
  expect(readFileSync(join(out, 'pictures', 'products', 'a b.png'))).toEqual(PNG);
  // The export is a folder that checks and imports as the first did.
  expect(scanContentDir(out).problems).toEqual([]);

  // What an import would change of them, by path: one redrawn, one new, one gone.
  const same = cli('import', out, '--db', db, '--dry-run');
  // Exported and read again, both pictures count as unchanged.
  expect(same.stdout).toContain('  pictures: no change (2 the same)');
  // The JPEG twice over still begins like a JPEG, so it passes the kind check, but its bytes
  // differ and it counts as changed.
  writeFileSync(join(out, 'pictures', 'banners', 'top.jpg'), Buffer.concat([JPEG, JPEG]));
  // Six bytes of header are enough for it to be taken as a GIF.
  writeFileSync(join(out, 'pictures', 'new.gif'), 'GIF89a');
  // This folder holds only `a b.png`, hence a single removal.
  rmSync(join(out, 'pictures', 'products'), { recursive: true });
  writeFileSync(join(out, 'banners.json'), '[]');
  const lines = cli('import', out, '--db', db, '--dry-run').stdout.split('\n');
  const at = lines.indexOf('  pictures: 1 added, 1 changed, 1 removed, 0 the same');
  // The heading and the three lines after it. Pictures are named by the path they are served at,
  // with a leading slash and the space left as it is.
  expect(lines.slice(at, at + 4)).toEqual([
    '  pictures: 1 added, 1 changed, 1 removed, 0 the same',
    '    added: "/pictures/new.gif"',
    '    changed: "/pictures/banners/top.jpg"',
    '    removed: "/pictures/products/a b.png"',
  ]);
});
