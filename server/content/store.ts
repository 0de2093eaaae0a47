// The content database: SQLite tables with the columns the filters need, and each record's
// full JSON beside them. Media filtering, sorting and paging happen in SQL so that a large
// library never has to be loaded whole.

import Database from 'better-sqlite3';

import {
  eventDates,
  pictureUrl,
  uploadTime,
  type SeedContent,
  type SeedMedia,
  type SeedProduct,
} from './seed';

export type Row = Record<string, unknown>;

export interface ProductQuery {
  enabled?: number | null;
  category?: string | null;
}

export interface EventQuery {
  enabled?: number | null;
  isUpcoming?: boolean | null;
}

export interface MediaQuery {
  searchValue?: string | null;
  category?: string | null;
  sort?: string | null;
  uploadDate?: number | null;
  tags?: (string | null)[] | null;
  duration?: string | null;
  enabled?: number | null;
  page?: number | null;
  perpage?: number | null;
}

/** How far back each `uploadDate` bucket reaches. */
export const UPLOAD_WINDOWS_MS: Record<number, number> = {
  1: 3600_000,
  2: 24 * 3600_000,
  3: 7 * 24 * 3600_000,
  4: 30 * 24 * 3600_000,
  5: 365 * 24 * 3600_000,
};

export const SHORT_UNDER_S = 120;
export const LONG_OVER_S = 300;
export const MAX_PER_PAGE = 100;

/** At most this many tags in one media filter. */
export const MAX_TAGS = 50;

/** A filter value the server refuses; the message is shown to the caller as it stands. */
export class BadFilterError extends Error {}

/** Told the size of each stored record an answer reads; it throws to stop a too-large answer. */
export interface ReadBudget {
  take(bytes: number): void;
}

const SCHEMA_VERSION = 2;

/** Up to this many records, a tag's records are read as a set rather than found in sort order. */
const RARE_TAG_RECORDS = 2000;

const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT);
CREATE TABLE IF NOT EXISTS products (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, enabled INTEGER, category TEXT, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, enabled INTEGER, from_ts INTEGER, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stores (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, enabled INTEGER, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS banners (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, enabled INTEGER, doc TEXT NOT NULL);
-- Media rows hold only what the filters and orders read; the records live apart, so a scan
-- stays small and only the rows of the page asked for are read in full.
CREATE TABLE IF NOT EXISTS media (
  id TEXT PRIMARY KEY, enabled INTEGER, title_lower TEXT, category TEXT, upload_ts INTEGER,
  view_count INTEGER, duration INTEGER);
CREATE TABLE IF NOT EXISTS media_docs (id TEXT PRIMARY KEY, doc TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS media_tags (
  tag TEXT NOT NULL, media_id TEXT NOT NULL, PRIMARY KEY (tag, media_id)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS media_categories (position INTEGER PRIMARY KEY, doc TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS media_upload_order ON media (enabled, upload_ts DESC, id);
CREATE INDEX IF NOT EXISTS media_views_order ON media (enabled, view_count DESC, id);
CREATE INDEX IF NOT EXISTS media_category_upload ON media (category, enabled, upload_ts DESC, id);
CREATE INDEX IF NOT EXISTS media_category_views ON media (category, enabled, view_count DESC, id);
CREATE INDEX IF NOT EXISTS media_tags_by_media ON media_tags (media_id);
CREATE INDEX IF NOT EXISTS products_by_category ON products (category, enabled, position);
CREATE INDEX IF NOT EXISTS events_by_start ON events (enabled, from_ts);
`;

const TABLES = [
  'products',
  'events',
  'stores',
  'banners',
  'media',
  'media_docs',
  'media_tags',
  'media_categories',
  'meta',
];

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function withPictures(record: object, fields: string[], origin: string): Row {
  const out: Row = { ...(record as Row) };
  for (const field of fields) {
    const value = out[field];
    if (Array.isArray(value)) out[field] = value.map((v) => pictureUrl(v, origin));
    else out[field] = pictureUrl(value, origin);
  }
  return out;
}

function productDoc(p: SeedProduct, origin: string): Row {
  const doc = withPictures(p, ['productBanner', 'productImages'], origin);
  if (Array.isArray(p.certifications)) {
    doc.certifications = p.certifications.map((c) =>
      c && typeof c === 'object' ? withPictures(c, ['certificationLink'], origin) : c,
    );
  }
  return doc;
}

function mediaDoc(m: SeedMedia, origin: string): Row {
  const doc = withPictures(
    m,
    ['video_thumb_small', 'video_thumb_medium', 'video_thumb_large'],
    origin,
  );
  delete doc.uploadedMinutesAgo;
  return doc;
}

export class ContentStore {
  readonly db: Database.Database;
  private readonly now: () => number;

  constructor(file: string, options: { now?: () => number } = {}) {
    this.db = new Database(file);
    // A database made by an older layout is rebuilt (and so seeded again).
    if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
      for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }
    this.db.exec(SCHEMA_SQL);
    this.now = options.now ?? Date.now;
  }

  isSeeded(): boolean {
    const row = this.db.prepare(`SELECT value FROM meta WHERE key = 'seededAt'`).get() as
      { value: string } | undefined;
    return row !== undefined;
  }

  /** Replaces every collection with `content`. */
  seed(content: SeedContent, mediaOrigin: string): void {
    const now = this.now();
    const db = this.db;
    const run = db.transaction(() => {
      for (const table of TABLES) db.exec(`DELETE FROM ${table}`);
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
        event.run(
          e._id,
          i,
          int(e.enabled),
          Number.isNaN(start) ? null : start,
          JSON.stringify(doc),
        );
      });
      const store = db.prepare(
        'INSERT INTO stores (id, position, enabled, doc) VALUES (?, ?, ?, ?)',
      );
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
      this.insertMedia(content.media, mediaOrigin, now);
      const category = db.prepare('INSERT INTO media_categories (position, doc) VALUES (?, ?)');
      content.mediaCategories.forEach((c, i) => category.run(i, JSON.stringify(c)));
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seededAt', ?)`).run(String(now));
    });
    run();
  }

  /** Adds media records (also used to build large libraries for load tests). */
  insertMedia(list: SeedMedia[], mediaOrigin: string, now = this.now()): void {
    const media = this.db.prepare(
      `INSERT INTO media (id, enabled, title_lower, category, upload_ts, view_count, duration)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const doc = this.db.prepare('INSERT INTO media_docs (id, doc) VALUES (?, ?)');
    const tag = this.db.prepare('INSERT OR IGNORE INTO media_tags (tag, media_id) VALUES (?, ?)');
    const run = this.db.transaction(() => {
      for (const m of list) {
        const title = typeof m.title === 'string' ? m.title.toLowerCase() : null;
        const category = typeof m.category === 'string' ? m.category : null;
        media.run(
          m._id,
          int(m.enabled),
          title,
          category,
          uploadTime(m, now),
          int(m.view_count),
          int(m.video_duration),
        );
        doc.run(m._id, JSON.stringify(mediaDoc(m, mediaOrigin)));
        for (const t of Array.isArray(m.tags) ? m.tags : []) {
          if (typeof t === 'string') tag.run(t, m._id);
        }
      }
    });
    run();
    // Table statistics, so the planner can tell a rare filter from a common one.
    this.db.exec('ANALYZE');
  }

  private docs(sql: string, params: unknown[], budget?: ReadBudget): Row[] {
    const out: Row[] = [];
    for (const row of this.db.prepare(sql).iterate(...params) as Iterable<{ doc: string }>) {
      budget?.take(row.doc.length);
      out.push(JSON.parse(row.doc) as Row);
    }
    return out;
  }

  products(q: ProductQuery = {}, budget?: ReadBudget): Row[] {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.enabled != null) {
      where.push('enabled = ?');
      params.push(q.enabled);
    }
    if (q.category != null) {
      where.push('category = ?');
      params.push(q.category);
    }
    return this.docs(
      `SELECT doc FROM products ${clause(where)} ORDER BY position, id`,
      params,
      budget,
    );
  }

  events(q: EventQuery = {}, budget?: ReadBudget): Row[] {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.enabled != null) {
      where.push('enabled = ?');
      params.push(q.enabled);
    }
    if (q.isUpcoming === true) {
      where.push('from_ts >= ?');
      params.push(this.now());
    }
    return this.docs(
      `SELECT doc FROM events ${clause(where)} ORDER BY from_ts IS NULL, from_ts, position`,
      params,
      budget,
    );
  }

  stores(q: { enabled?: number | null } = {}, budget?: ReadBudget): Row[] {
    return this.enabledList('stores', q.enabled, budget);
  }

  banners(q: { enabled?: number | null } = {}, budget?: ReadBudget): Row[] {
    return this.enabledList('banners', q.enabled, budget);
  }

  private enabledList(
    table: 'stores' | 'banners',
    enabled: number | null | undefined,
    budget?: ReadBudget,
  ): Row[] {
    const filtered = enabled != null;
    return this.docs(
      `SELECT doc FROM ${table} ${filtered ? 'WHERE enabled = ?' : ''} ORDER BY position, id`,
      filtered ? [enabled] : [],
      budget,
    );
  }

  mediaCategories(budget?: ReadBudget): Row[] {
    return this.docs('SELECT doc FROM media_categories ORDER BY position', [], budget);
  }

  media(q: MediaQuery = {}, budget?: ReadBudget): Row[] {
    const where: string[] = [];
    const params: unknown[] = [];
    if (q.page != null && q.page < 0) {
      throw new BadFilterError(`page must be 0 or more, got ${q.page}`);
    }
    if (q.perpage != null && (q.perpage < 1 || q.perpage > MAX_PER_PAGE)) {
      throw new BadFilterError(`perpage must be between 1 and ${MAX_PER_PAGE}, got ${q.perpage}`);
    }
    if (q.uploadDate != null && (q.uploadDate < 0 || q.uploadDate > 5)) {
      throw new BadFilterError(`uploadDate must be between 0 and 5, got ${q.uploadDate}`);
    }
    if (q.enabled != null) {
      where.push('enabled = ?');
      params.push(q.enabled);
    }
    if (q.searchValue) {
      // Lower-cased in JS on both sides, so non-ASCII letters match regardless of case too.
      where.push('instr(title_lower, ?) > 0');
      params.push(q.searchValue.toLowerCase());
    }
    if (q.category) {
      where.push('category = ?');
      params.push(q.category);
    }
    if (q.uploadDate) {
      where.push('upload_ts >= ?');
      params.push(this.now() - UPLOAD_WINDOWS_MS[q.uploadDate]);
    }
    if (q.duration === 'short') where.push(`duration < ${SHORT_UNDER_S}`);
    if (q.duration === 'long') where.push(`duration > ${LONG_OVER_S}`);
    if (q.tags != null && q.tags.length > MAX_TAGS) {
      throw new BadFilterError(`tags may hold at most ${MAX_TAGS} tags, got ${q.tags.length}`);
    }
    const tags = [...new Set((q.tags ?? []).filter((t): t is string => typeof t === 'string'))];
    // A rare tag is best read as a set (its few records, then sorted); a common one is best
    // checked row by row while walking the sort order, which stops as soon as the page is full.
    const tagCount = this.db.prepare('SELECT count(*) AS n FROM media_tags WHERE tag = ?');
    const counted = tags.map((tag) => ({ tag, n: (tagCount.get(tag) as { n: number }).n }));
    const rarest = counted.reduce<{ tag: string; n: number } | null>(
      (best, t) => (best === null || t.n < best.n ? t : best),
      null,
    );
    for (const { tag } of counted) {
      where.push(
        rarest !== null && tag === rarest.tag && rarest.n <= RARE_TAG_RECORDS
          ? 'm.id IN (SELECT media_id FROM media_tags WHERE tag = ?)'
          : 'EXISTS (SELECT 1 FROM media_tags t WHERE t.tag = ? AND t.media_id = m.id)',
      );
      params.push(tag);
    }
    // Descending order puts NULLs last in SQLite; these orders match the indexes.
    const [order, pageOrder] =
      q.sort === 'view count'
        ? ['m.view_count DESC, m.id', 'p.view_count DESC, p.id']
        : ['m.upload_ts DESC, m.id', 'p.upload_ts DESC, p.id'];
    let paging = '';
    if (q.page != null && q.perpage != null) {
      paging = 'LIMIT ? OFFSET ?';
      params.push(q.perpage, q.page * q.perpage);
    }
    // The page is chosen on the small rows first; only its records are read in full.
    return this.docs(
      `SELECT d.doc FROM (SELECT m.id, m.upload_ts, m.view_count FROM media m ${clause(where)}
         ORDER BY ${order} ${paging}) p
       JOIN media_docs d ON d.id = p.id ORDER BY ${pageOrder}`,
      params,
      budget,
    );
  }

  close(): void {
    this.db.close();
  }
}

function clause(where: string[]): string {
  return where.length ? `WHERE ${where.join(' AND ')}` : '';
}
