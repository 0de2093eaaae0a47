// The stored content back in the import format, in stored order, one record at a time: picture
// paths and times as the files gave them (relative times made absolute).

import type Database from 'better-sqlite3';

import { COLLECTIONS, type ContentRecords } from '../import/records';
import type { Row } from './queries';

const ORDERED: Record<Exclude<keyof ContentRecords, 'media'>, string> = {
  products: 'SELECT doc FROM products ORDER BY position',
  events: 'SELECT doc FROM events ORDER BY position',
  stores: 'SELECT doc FROM stores ORDER BY position',
  banners: 'SELECT doc FROM banners ORDER BY position',
  mediaCategories: 'SELECT doc FROM media_categories ORDER BY position',
};

/** Hands each stored record of a collection to `write`, in stored order. */
export function exportCollection(
  db: Database.Database,
  name: keyof ContentRecords,
  write: (record: Row) => void,
): void {
  if (name !== 'media') {
    for (const r of db.prepare(ORDERED[name]).iterate() as Iterable<{ doc: string }>) {
      write(JSON.parse(r.doc) as Row);
    }
    return;
  }
  const media = db.prepare(
    'SELECT d.doc, m.upload_ts FROM media m JOIN media_docs d ON d.rid = m.rid ORDER BY m.rid',
  );
  for (const r of media.iterate() as Iterable<{ doc: string; upload_ts: number | null }>) {
    const doc = JSON.parse(r.doc) as Row;
    // The upload time as the file gave it; a database written before it was kept, from the instant.
    if (doc.uploadedAt === undefined && r.upload_ts !== null) {
      doc.uploadedAt = new Date(r.upload_ts).toISOString();
    }
    write(doc);
  }
}

/** The whole stored content, held in memory (small content: the sample, tests). */
export function exportContent(db: Database.Database): ContentRecords {
  const content = Object.fromEntries(
    COLLECTIONS.map((name) => {
      const list: Row[] = [];
      exportCollection(db, name, (record) => list.push(record));
      return [name, list];
    }),
  );
  return content as unknown as ContentRecords;
}
