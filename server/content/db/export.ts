// The stored content back in the import format, with absolute times, in stored order.

import type Database from 'better-sqlite3';

import type { ContentRecords } from '../import/records';
import type { Row } from './queries';

export function exportContent(db: Database.Database): ContentRecords {
  const all = (sql: string) =>
    (db.prepare(sql).all() as { doc: string }[]).map((r) => JSON.parse(r.doc) as Row);
  const media = (
    db
      .prepare(
        'SELECT d.doc, m.upload_ts FROM media m JOIN media_docs d ON d.rid = m.rid ORDER BY m.rid',
      )
      .all() as { doc: string; upload_ts: number | null }[]
  ).map((r) => {
    const doc = JSON.parse(r.doc) as Row;
    if (r.upload_ts !== null) doc.uploadedAt = new Date(r.upload_ts).toISOString();
    return doc;
  });
  return {
    products: all(
      'SELECT doc FROM products ORDER BY position',
    ) as unknown as ContentRecords['products'],
    events: all('SELECT doc FROM events ORDER BY position') as unknown as ContentRecords['events'],
    stores: all('SELECT doc FROM stores ORDER BY position') as unknown as ContentRecords['stores'],
    banners: all(
      'SELECT doc FROM banners ORDER BY position',
    ) as unknown as ContentRecords['banners'],
    media: media as unknown as ContentRecords['media'],
    mediaCategories: all(
      'SELECT doc FROM media_categories ORDER BY position',
    ) as unknown as ContentRecords['mediaCategories'],
  };
}
