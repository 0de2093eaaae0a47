// The import writer: replaces the whole content in one transaction, with the small copies,
// indexes and counts that the reads and the planner rely on.

import type Database from 'better-sqlite3';

import type { ContentRecords, MediaRecord, ProductRecord } from '../import/records';
import { eventDates, uploadTime } from '../import/times';
import { withPictures } from '../import/urls';
import { LONG_OVER_S, SHORT_UNDER_S, type Row } from './queries';
import { BRIEF_FIELDS, CARD_FIELDS, CONTENT_MARK, RARE_RECORDS, TABLES } from './tables';

/** About this many records, evenly spread, are kept as the planner's sample. */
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

function productDoc(p: ProductRecord, origin: string): Row {
  const doc = withPictures(p, ['productBanner', 'productImages'], origin);
  if (Array.isArray(p.certifications)) {
    doc.certifications = p.certifications.map((c) =>
      c && typeof c === 'object' ? withPictures(c, ['certificationLink'], origin) : c,
    );
  }
  return doc;
}

function mediaDoc(m: MediaRecord, origin: string): Row {
  const doc = withPictures(
    m,
    ['video_thumb_small', 'video_thumb_medium', 'video_thumb_large'],
    origin,
  );
  delete doc.uploadedMinutesAgo;
  return doc;
}

/**
 * Replaces every collection with `content`, in one transaction: readers, and a crash part
 * way, see the previous content whole. Relative times are taken from `now`. `onMedia` is told
 * how many media are written so far.
 */
export function writeContent(
  db: Database.Database,
  content: ContentRecords,
  mediaOrigin: string,
  now: number,
  onMedia?: (written: number) => void,
): void {
  const run = db.transaction(() => {
    for (const table of TABLES) {
      if (table === 'media_titles') {
        db.exec(`INSERT INTO media_titles (media_titles) VALUES ('delete-all')`);
      } else {
        db.exec(`DELETE FROM ${table}`);
      }
    }
    const product = db.prepare(
      'INSERT INTO products (id, position, enabled, category, doc) VALUES (?, ?, ?, ?, ?)',
    );
    content.products.forEach((p, i) => {
      const category = typeof p.category === 'string' ? p.category : null;
      product.run(p._id, i, int(p.enabled), category, JSON.stringify(productDoc(p, mediaOrigin)));
    });
    const event = db.prepare(
      'INSERT INTO events (id, position, enabled, from_ts, doc) VALUES (?, ?, ?, ?, ?)',
    );
    content.events.forEach((e, i) => {
      const { fromDate, toDate } = eventDates(e, now);
      const doc = withPictures({ ...e, fromDate, toDate }, ['imageLink'], mediaOrigin);
      for (const key of ['startsInDays', 'startsAt', 'lastsHours']) delete doc[key];
      const start = typeof fromDate === 'string' ? Date.parse(fromDate) : NaN;
      event.run(e._id, i, int(e.enabled), Number.isNaN(start) ? null : start, JSON.stringify(doc));
    });
    const store = db.prepare('INSERT INTO stores (id, position, enabled, doc) VALUES (?, ?, ?, ?)');
    content.stores.forEach((s, i) => {
      store.run(
        s._id,
        i,
        int(s.enabled),
        JSON.stringify(withPictures(s, ['imageLink'], mediaOrigin)),
      );
    });
    const banner = db.prepare(
      'INSERT INTO banners (id, position, enabled, doc) VALUES (?, ?, ?, ?)',
    );
    content.banners.forEach((b, i) => {
      banner.run(
        b._id,
        i,
        int(b.enabled),
        JSON.stringify(withPictures(b, ['bannerLink'], mediaOrigin)),
      );
    });
    writeMedia(db, content.media, mediaOrigin, now, onMedia);
    const category = db.prepare('INSERT INTO media_categories (position, doc) VALUES (?, ?)');
    content.mediaCategories.forEach((c, i) => category.run(i, JSON.stringify(c)));
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(CONTENT_MARK, String(now));
  });
  run();
}

/** Adds media records; part of `writeContent`, whose transaction it joins. */
function writeMedia(
  db: Database.Database,
  list: MediaRecord[],
  mediaOrigin: string,
  now: number,
  onMedia?: (written: number) => void,
): void {
  const media = db.prepare(
    `INSERT INTO media (id, enabled, title_lower, category, upload_ts, view_count, duration)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const doc = db.prepare('INSERT INTO media_docs (rid, doc) VALUES (?, ?)');
  const card = db.prepare('INSERT INTO media_cards (rid, doc) VALUES (?, ?)');
  const brief = db.prepare('INSERT INTO media_briefs (rid, doc) VALUES (?, ?)');
  const title = db.prepare('INSERT INTO media_titles (rowid, title_lower) VALUES (?, ?)');
  const tag = db.prepare(
    `INSERT OR IGNORE INTO media_tags (tag, rid, enabled, upload_ts, view_count, id)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Texts of one or two characters: how many titles hold each, and which, while few do.
  const short = new Map<string, { n: number; rids: number[] | null }>();
  let written = 0;
  for (const m of list) {
    if (onMedia && written > 0 && written % 10_000 === 0) onMedia(written);
    written++;
    const lower = typeof m.title === 'string' ? m.title.toLowerCase() : null;
    const category = typeof m.category === 'string' ? m.category : null;
    const keys = [int(m.enabled), uploadTime(m, now), int(m.view_count)] as const;
    const { lastInsertRowid: rid } = media.run(
      m._id,
      keys[0],
      lower,
      category,
      keys[1],
      keys[2],
      int(m.video_duration),
    );
    const full = mediaDoc(m, mediaOrigin);
    doc.run(rid, JSON.stringify(full));
    card.run(rid, JSON.stringify(pick(full, CARD_FIELDS)));
    brief.run(rid, JSON.stringify(pick(full, BRIEF_FIELDS)));
    if (lower !== null) {
      title.run(rid, lower);
      for (const text of shortTexts(lower)) {
        const seen = short.get(text) ?? { n: 0, rids: [] };
        seen.n++;
        if (seen.n > RARE_RECORDS) seen.rids = null;
        else seen.rids?.push(Number(rid));
        short.set(text, seen);
      }
    }
    for (const t of Array.isArray(m.tags) ? m.tags : []) {
      if (typeof t === 'string') tag.run(t, rid, ...keys, m._id);
    }
  }
  const count = db.prepare('INSERT INTO media_short_texts (text, n) VALUES (?, ?)');
  const rare = db.prepare('INSERT INTO media_short_rare (text, rid) VALUES (?, ?)');
  for (const [text, { n, rids }] of short) {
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
}
