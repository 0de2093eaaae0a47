// The peer of `content import` in bench:files: a plain import, each collection file read whole
// into one string and parsed by JSON.parse, then written into the same tables, full-text index
// and indexes in one transaction by the same writer; no streaming and no checks.
//   tsx bench/plainImport.ts FOLDER DB

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ContentStore } from '../server/content/db/store';
import {
  COLLECTIONS,
  DEFAULT_MEDIA_ORIGIN,
  type ContentRecords,
} from '../server/content/import/records';

const [dir, db] = process.argv.slice(2);
if (dir === undefined || db === undefined) throw new Error('usage: plainImport FOLDER DB');
const content = Object.fromEntries(
  COLLECTIONS.map((name) => [name, JSON.parse(readFileSync(join(dir, `${name}.json`), 'utf8'))]),
) as ContentRecords;
const store = new ContentStore(db, { relayout: true });
store.replaceContent(content, DEFAULT_MEDIA_ORIGIN);
const media = store.db.prepare('SELECT count(*) FROM media').pluck().get();
store.close();
console.log(`plain import: ${String(media)} media`);
