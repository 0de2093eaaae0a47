// The stored content back in the import format, in stored order, one record at a time: picture
// paths and times as the files gave them (relative times made absolute).

import type Database from 'better-sqlite3';

import { COLLECTIONS, type ContentRecords } from '../import/records';
import { manilaIso } from '../import/times';
import { pictureTags } from './pictures';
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
      doc.uploadedAt = manilaIso(r.upload_ts);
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

const BY_KEY: Record<keyof ContentRecords, string> = {
  products: 'SELECT doc FROM products WHERE id = ?',
  events: 'SELECT doc FROM events WHERE id = ?',
  stores: 'SELECT doc FROM stores WHERE id = ?',
  banners: 'SELECT doc FROM banners WHERE id = ?',
  media: 'SELECT d.doc FROM media m JOIN media_docs d ON d.rid = m.rid WHERE m.id = ?',
  mediaCategories: "SELECT doc FROM media_categories WHERE json_extract(doc, '$.category') = ?",
};
const KEYS: Record<keyof ContentRecords, string> = {
  products: 'SELECT id FROM products',
  events: 'SELECT id FROM events',
  stores: 'SELECT id FROM stores',
  banners: 'SELECT id FROM banners',
  media: 'SELECT id FROM media',
  mediaCategories: "SELECT json_extract(doc, '$.category') FROM media_categories",
};

/**
 * The stored content by each record's key (its `_id`; a media category's name), as the text it
 * was stored as, for comparing a folder with it.
 */
export class StoredRecords {
  private readonly byKey: Record<keyof ContentRecords, Database.Statement>;
  private readonly keys: Record<keyof ContentRecords, Database.Statement>;

  constructor(private readonly db: Database.Database) {
    const each = (sql: Record<keyof ContentRecords, string>) =>
      Object.fromEntries(
        COLLECTIONS.map((name) => [name, db.prepare(sql[name]).pluck()]),
      ) as Record<keyof ContentRecords, Database.Statement>;
    this.byKey = each(BY_KEY);
    this.keys = each(KEYS);
  }

  /** The stored text of the record with this key, or undefined. */
  doc(name: keyof ContentRecords, key: string): string | undefined {
    return this.byKey[name].get(key) as string | undefined;
  }

  /** Each stored picture's path and tag. */
  pictures(): Map<string, string> {
    return pictureTags(this.db);
  }

  /** Every stored key of a collection. */
  *keysOf(name: keyof ContentRecords): Iterable<string> {
    for (const key of this.keys[name].iterate() as Iterable<unknown>) {
      if (typeof key === 'string') yield key;
    }
  }
}
