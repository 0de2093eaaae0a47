// The import writer: the whole content, record by record, with the small copies, indexes and
// counts that the reads and the planner rely on.

import type Database from 'better-sqlite3';

import type {
  BannerRecord,
  ContentRecords,
  EventRecord,
  MediaRecord,
  ProductRecord,
  StoreRecord,
} from '../import/records';
import { eventDates, manilaIso, uploadTime } from '../import/times';
import { LONG_OVER_S, SHORT_UNDER_S, type Row } from './queries';
import {
  BRIEF_FIELDS,
  CARD_FIELDS,
  CONTENT_MARK,
  MEDIA_ORIGIN_KEY,
  RARE_RECORDS,
  TABLES,
} from './tables';

/** About this many records, evenly spread, are kept as the planner's sample of common words. */
const SAMPLE_RECORDS = 1000;

/** Every distinct text of one or two characters (code points) in `title`. */
function shortTexts(title: string): Set<string> {
  const chars = [...title];
  const out = new Set<string>(chars);
  for (let i = 0; i + 1 < chars.length; i++) out.add(chars[i] + chars[i + 1]);
  return out;
}

function pick(record: Row, fields: readonly string[]): Row {
  const out: Row = {};
  for (const field of fields) if (field in record) out[field] = record[field];
  return out;
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * A media record as stored: its upload time as a text, given or made from a relative one in the
 * form an event's relative times take (Manila time, to the second), so an export writes one form.
 */
export function mediaDoc(m: MediaRecord, now: number): Row {
  const doc: Row = { ...m };
  if (doc.uploadedAt === undefined && typeof m.uploadedMinutesAgo === 'number') {
    doc.uploadedAt = manilaIso(now - m.uploadedMinutesAgo * 60_000);
  }
  delete doc.uploadedMinutesAgo;
  return doc;
}

/** An event as stored: its times absolute, made from relative ones. */
export function eventDoc(e: EventRecord, now: number): Row {
  const { fromDate, toDate } = eventDates(e, now);
  const doc: Row = { ...e, fromDate, toDate };
  for (const key of ['startsInDays', 'startsAt', 'lastsHours']) delete doc[key];
  return doc;
}

/** A record of any collection as stored, in the import format. */
export function storedDoc(name: keyof ContentRecords, record: object, now: number): Row {
  if (name === 'events') return eventDoc(record as EventRecord, now);
  if (name === 'media') return mediaDoc(record as MediaRecord, now);
  return record as Row;
}

type Statement = Database.Statement;

/**
 * Writes a whole new content, record by record, in the order the files are read, inside the
 * caller's transaction: `add` each record, then `finish`. Readers, and a crash part way, see
 * the previous content whole. Relative times are taken from `now`. `onMedia` is told how many
 * media are written so far.
 */
export class ContentWriter {
  private readonly insert: Record<
    | 'product'
    | 'event'
    | 'store'
    | 'banner'
    | 'category'
    | 'media'
    | 'doc'
    | 'card'
    | 'brief'
    | 'title'
    | 'tag',
    Statement
  >;
  /** Texts of one or two characters: how many titles hold each, and which, while few do. */
  private readonly short = new Map<string, { n: number; rids: number[] | null }>();
  private written = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly mediaOrigin: string,
    private readonly now: number,
    private readonly onMedia?: (written: number) => void,
  ) {
    for (const table of TABLES) {
      if (table === 'media_titles') {
        db.exec(`INSERT INTO media_titles (media_titles) VALUES ('delete-all')`);
      } else {
        db.exec(`DELETE FROM ${table}`);
      }
    }
    this.insert = {
      product: db.prepare(
        'INSERT INTO products (id, position, enabled, category, doc) VALUES (?, ?, ?, ?, ?)',
      ),
      event: db.prepare(
        'INSERT INTO events (id, position, enabled, from_ts, doc) VALUES (?, ?, ?, ?, ?)',
      ),
      store: db.prepare('INSERT INTO stores (id, position, enabled, doc) VALUES (?, ?, ?, ?)'),
      banner: db.prepare('INSERT INTO banners (id, position, enabled, doc) VALUES (?, ?, ?, ?)'),
      category: db.prepare('INSERT INTO media_categories (position, doc) VALUES (?, ?)'),
      media: db.prepare(
        `INSERT INTO media (id, enabled, title_lower, category, upload_ts, view_count, duration)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      doc: db.prepare('INSERT INTO media_docs (rid, doc) VALUES (?, ?)'),
      card: db.prepare('INSERT INTO media_cards (rid, doc) VALUES (?, ?)'),
      brief: db.prepare('INSERT INTO media_briefs (rid, doc) VALUES (?, ?)'),
      title: db.prepare('INSERT INTO media_titles (rowid, title_lower) VALUES (?, ?)'),
      tag: db.prepare(
        `INSERT OR IGNORE INTO media_tags (tag, rid, enabled, upload_ts, view_count, id)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
    };
  }

  /** One record of a collection, at its place `index` in the collection. */
  add(name: keyof ContentRecords, record: object, index: number): void {
    switch (name) {
      case 'products': {
        const p = record as ProductRecord;
        const category = typeof p.category === 'string' ? p.category : null;
        this.insert.product.run(p._id, index, int(p.enabled), category, JSON.stringify(p));
        return;
      }
      case 'events': {
        const e = record as EventRecord;
        const doc = eventDoc(e, this.now);
        const start = typeof doc.fromDate === 'string' ? Date.parse(doc.fromDate) : NaN;
        this.insert.event.run(
          e._id,
          index,
          int(e.enabled),
          Number.isNaN(start) ? null : start,
          JSON.stringify(doc),
        );
        return;
      }
      case 'stores': {
        const s = record as StoreRecord;
        this.insert.store.run(s._id, index, int(s.enabled), JSON.stringify(s));
        return;
      }
      case 'banners': {
        const b = record as BannerRecord;
        this.insert.banner.run(b._id, index, int(b.enabled), JSON.stringify(b));
        return;
      }
      case 'mediaCategories':
        this.insert.category.run(index, JSON.stringify(record));
        return;
      case 'media':
        this.media(record as MediaRecord);
    }
  }

  private media(m: MediaRecord): void {
    const { insert, short } = this;
    if (this.onMedia && this.written > 0 && this.written % 10_000 === 0) this.onMedia(this.written);
    this.written++;
    const lower = typeof m.title === 'string' ? m.title.toLowerCase() : null;
    const category = typeof m.category === 'string' ? m.category : null;
    const keys = [int(m.enabled), uploadTime(m, this.now), int(m.view_count)] as const;
    const { lastInsertRowid: rid } = insert.media.run(
      m._id,
      keys[0],
      lower,
      category,
      keys[1],
      keys[2],
      int(m.video_duration),
    );
    const full = mediaDoc(m, this.now);
    insert.doc.run(rid, JSON.stringify(full));
    insert.card.run(rid, JSON.stringify(pick(full, CARD_FIELDS)));
    insert.brief.run(rid, JSON.stringify(pick(full, BRIEF_FIELDS)));
    if (lower !== null) {
      insert.title.run(rid, lower);
      for (const text of shortTexts(lower)) {
        const seen = short.get(text) ?? { n: 0, rids: [] };
        seen.n++;
        if (seen.n > RARE_RECORDS) seen.rids = null;
        else seen.rids?.push(Number(rid));
        short.set(text, seen);
      }
    }
    for (const t of Array.isArray(m.tags) ? m.tags : []) {
      if (typeof t === 'string') insert.tag.run(t, rid, ...keys, m._id);
    }
  }

  /** The counts, the short texts and the planner's sample, once every record is in. */
  finish(): void {
    const { db } = this;
    const count = db.prepare('INSERT INTO media_short_texts (text, n) VALUES (?, ?)');
    const rare = db.prepare('INSERT INTO media_short_rare (text, rid) VALUES (?, ?)');
    for (const [text, { n, rids }] of this.short) {
      count.run(text, n);
      for (const rid of rids ?? []) rare.run(text, rid);
    }
    db.exec(`
      INSERT INTO media_counts SELECT 'tag', tag, count(*) FROM media_tags GROUP BY tag;
      INSERT INTO media_counts SELECT 'category', category, count(*) FROM media
        WHERE category IS NOT NULL GROUP BY category;
      INSERT INTO media_counts SELECT 'all', '', count(*) FROM media;
      INSERT INTO media_sample SELECT rid FROM media
        WHERE rid % max(1, (SELECT count(*) FROM media) / ${SAMPLE_RECORDS}) = 0;
      INSERT INTO media_counts SELECT 'duration', 'short', count(*) FROM media
        WHERE duration < ${SHORT_UNDER_S};
      INSERT INTO media_counts SELECT 'duration', 'long', count(*) FROM media
        WHERE duration > ${LONG_OVER_S};`);
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run(CONTENT_MARK, String(this.now));
    // Picture paths are stored as paths; this origin is the server's default for them.
    meta.run(MEDIA_ORIGIN_KEY, this.mediaOrigin);
  }
}
