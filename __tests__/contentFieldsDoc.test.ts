// docs/content.md's table of each collection's fields against the record table, which the
// import's checks come from: a field added, renamed or made files-only there fails here until
// the editor's page says so too.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { COLLECTIONS, FIELDS } from '../server/content/import/records';

const page = readFileSync(path.join(__dirname, '..', 'docs', 'content.md'), 'utf8');

interface Row {
  collection: string;
  field: string;
  /** The row says "files only"; null where it says "as above" of another collection's row. */
  filesOnly: boolean | null;
}

/** The rows of the table under "Each collection's fields", a row per field it names. */
function documentedFields(text: string): Row[] {
  const section = text.split(/^## /m).find((part) => part.startsWith("Each collection's fields"));
  if (section === undefined) throw new Error('docs/content.md has no "Each collection\'s fields"');
  const rows: Row[] = [];
  let collection = '';
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    // `| File | Field | Value |`: a row's cells are [ '', file, field, value, '' ].
    if (cells.length !== 5 || !cells[2].startsWith('`')) continue;
    const file = /^`(\w+)\.json`$/.exec(cells[1]);
    if (file) collection = file[1];
    for (const [, field] of cells[2].matchAll(/`(\w+)`/g)) {
      const filesOnly = cells[3] === 'as above' ? null : /\(files only\)/.test(cells[3]);
      rows.push({ collection, field, filesOnly });
    }
  }
  return rows;
}

const rows = documentedFields(page);

it('lists every field of every collection, and no other', () => {
  const documented = rows.map((r) => `${r.collection}.${r.field}`).sort();
  const table = COLLECTIONS.flatMap((name) =>
    Object.keys(FIELDS[name]).map((field) => `${name}.${field}`),
  ).sort();
  expect(documented).toEqual(table);
});

it('says which fields only the files hold', () => {
  // A field the server does not answer carries `file: true` in the record table.
  const fields = FIELDS as Record<string, Record<string, { file?: true }>>;
  const wrong = rows
    .filter((r) => r.filesOnly !== null && fields[r.collection]?.[r.field] !== undefined)
    .filter((r) => r.filesOnly !== (fields[r.collection][r.field].file === true))
    .map((r) => `${r.collection}.${r.field}`);
  expect(wrong).toEqual([]);
});
