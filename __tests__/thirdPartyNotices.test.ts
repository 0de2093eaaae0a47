// Every font the app ships has its entry in THIRD_PARTY_NOTICES.md, the entry holds each copyright
// statement that the font's own name table carries, and every licence text it names is in the repo.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Font } from 'fonteditor-core';

const ROOT = join(__dirname, '..');
const FONTS = join(ROOT, 'src', 'assets', 'fonts');
const notices = readFileSync(join(ROOT, 'THIRD_PARTY_NOTICES.md'), 'utf8');

/** The notices' entries by heading, each with its text up to the next heading. */
function entries(): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of notices.split(/^### /m).slice(1)) {
    const [heading, ...body] = part.split('\n');
    map.set(heading.trim(), body.join('\n').split(/^## /m)[0]);
  }
  return map;
}

const fontFiles = readdirSync(FONTS).filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));

test('the fonts are found', () => {
  expect(fontFiles).toEqual(expect.arrayContaining(['VantrelGlyphs.ttf', 'VantrelLight.ttf']));
});

test.each(fontFiles)('%s has its entry, with its copyright and licence texts', (file) => {
  const entry = [...entries()].find(([heading]) =>
    heading.startsWith(`\`src/assets/fonts/${file}\``),
  );
  expect(entry).toBeDefined();
  const text = entry![1];

  const name = Font.create(readFileSync(join(FONTS, file)), { type: 'ttf' }).get().name;
  expect(name.copyright ?? '').not.toBe('');
  // One statement per source, "Source: Copyright ..." in a cut of several fonts.
  for (const statement of name.copyright.split('; ')) {
    const at = statement.indexOf('Copyright');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(text).toContain(statement.slice(at));
  }

  const licences = [...text.matchAll(/`(licenses\/[^`]+)`/g)].map((m) => m[1]);
  expect(licences.length).toBeGreaterThan(0);
});

test('every licence text the notices name is in the repository', () => {
  const named = [...notices.matchAll(/`(licenses\/[^`]+)`/g)].map((m) => m[1]);
  expect(named.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
  expect(new Set(named)).toEqual(
    new Set(readdirSync(join(ROOT, 'licenses')).map((f) => `licenses/${f}`)),
  );
});
