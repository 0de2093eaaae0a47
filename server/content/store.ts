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

const SCHEMA_VERSION = 5;

/**
 * Up to this many records, a filter's records are read as a set and then sorted; past it the
 * sort order is walked and each record checked, which stops as soon as the page is full.
 */
const RARE_RECORDS = 2000;
/** Sets are counted up to this many records; past it a filter is taken as common. */
const COUNTED_RECORDS = 5000;
/** An upload window is a range of one index, cheap to count much further. */
const COUNTED_WINDOW = 100_000;
/** What reading one record of a set and sorting it costs, against passing one in a walk. */
const SET_ROW_COST = 2;
/** About this many records, evenly spread, are kept as the planner's sample. */
const SAMPLE_RECORDS = 1000;

/** Fields a media answer may take from the small `brief` and `card` copies of a record. */
const BRIEF_FIELDS = ['_id', 'title', 'category', 'tags'] as const;
const CARD_FIELDS = [
  '_id',
  'title',
  'category',
  'videoLink',
  'video_duration',
  'video_thumb_large',
  'tags',
] as const;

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
-- stays small and only the rows of the page asked for are read in full. Beside the whole
-- record, two small copies: the brief (id, title, category, tags) for the tag and title lists,
-- and the card (the library's selection) for the media browser's unpaged list.
CREATE TABLE IF NOT EXISTS media (
  rid INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, enabled INTEGER, title_lower TEXT,
  category TEXT, upload_ts INTEGER, view_count INTEGER, duration INTEGER);
CREATE TABLE IF NOT EXISTS media_docs (rid INTEGER PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS media_cards (rid INTEGER PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS media_briefs (rid INTEGER PRIMARY KEY, doc TEXT NOT NULL);
-- Each tag's records with their sort keys, so that a tag's records can be walked in order.
CREATE TABLE IF NOT EXISTS media_tags (
  tag TEXT NOT NULL, rid INTEGER NOT NULL, enabled INTEGER, upload_ts INTEGER, view_count INTEGER,
  id TEXT NOT NULL, PRIMARY KEY (tag, rid)) WITHOUT ROWID;
-- How many records each tag and each category has, and how many are short or long: the shares
-- the planner weighs.
CREATE TABLE IF NOT EXISTS media_counts (kind TEXT NOT NULL, key TEXT NOT NULL, n INTEGER NOT NULL,
  PRIMARY KEY (kind, key)) WITHOUT ROWID;
-- Substrings of the lower-cased titles (lower-cased here, as the app's suggestions do).
CREATE VIRTUAL TABLE IF NOT EXISTS media_titles USING fts5(
  title_lower, content='', tokenize='trigram case_sensitive 1');
-- Texts of one or two characters, too short for trigrams: every one that some title holds, with
-- how many titles hold it, and the titles themselves for the rare ones.
CREATE TABLE IF NOT EXISTS media_short_texts (text TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS media_short_rare (
  text TEXT NOT NULL, rid INTEGER NOT NULL, PRIMARY KEY (text, rid)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS media_categories (position INTEGER PRIMARY KEY, doc TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS media_sample (rid INTEGER PRIMARY KEY);
CREATE INDEX IF NOT EXISTS media_upload_order ON media (enabled, upload_ts DESC, id);
CREATE INDEX IF NOT EXISTS media_views_order ON media (enabled, view_count DESC, id);
CREATE INDEX IF NOT EXISTS media_category_upload ON media (category, enabled, upload_ts DESC, id);
CREATE INDEX IF NOT EXISTS media_category_views ON media (category, enabled, view_count DESC, id);
CREATE INDEX IF NOT EXISTS media_all_upload ON media (upload_ts DESC, id);
CREATE INDEX IF NOT EXISTS media_tag_upload ON media_tags (tag, enabled, upload_ts DESC, id);
CREATE INDEX IF NOT EXISTS media_tag_views ON media_tags (tag, enabled, view_count DESC, id);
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
  'media_cards',
  'media_briefs',
  'media_tags',
  'media_counts',
  'media_sample',
  'media_titles',
  'media_short_texts',
  'media_short_rare',
  'media_categories',
  'meta',
];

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

export interface StoreOptions {
  now?: () => number;
  /** Open an existing database for reading only (a server worker's connection). */
  readonly?: boolean;
}

export class ContentStore {
  readonly db: Database.Database;
  private readonly now: () => number;
  private writes = 0;
  private readonly dataVersion: Database.Statement;

  constructor(file: string, options: StoreOptions = {}) {
    this.now = options.now ?? Date.now;
    if (options.readonly) {
      this.db = new Database(file, { readonly: true, fileMustExist: true });
      const version = this.db.pragma('user_version', { simple: true });
      if (version !== SCHEMA_VERSION) {
        this.db.close();
        throw new Error(
          `${file} has layout ${String(version)}, not ${SCHEMA_VERSION}: import again`,
        );
      }
    } else {
      this.db = new Database(file);
      // Readers keep answering from the last committed content while an import writes.
      if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
      // A database made by an older layout is rebuilt (and so seeded again).
      if (this.db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
        for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
        this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
      }
      this.db.exec(SCHEMA_SQL);
    }
    this.dataVersion = this.db.prepare('PRAGMA data_version').pluck();
  }

  /**
   * Changes whenever the content may have changed: a write through this store, or a commit by
   * any other connection to the same database (an import run beside the server).
   */
  contentVersion(): string {
    return `${this.writes}:${String(this.dataVersion.get())}`;
  }

  isSeeded(): boolean {
    const row = this.db.prepare(`SELECT value FROM meta WHERE key = 'seededAt'`).get() as
      { value: string } | undefined;
    return row !== undefined;
  }

  /**
   * Replaces every collection with `content`, in one transaction: readers, and a crash part
   * way, see the previous content whole. `onMedia` is told how many media are written so far.
   */
  seed(content: SeedContent, mediaOrigin: string, onMedia?: (written: number) => void): void {
    const now = this.now();
    const db = this.db;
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
      this.insertMedia(content.media, mediaOrigin, now, onMedia);
      const category = db.prepare('INSERT INTO media_categories (position, doc) VALUES (?, ?)');
      content.mediaCategories.forEach((c, i) => category.run(i, JSON.stringify(c)));
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seededAt', ?)`).run(String(now));
    });
    try {
      run();
    } finally {
      this.writes++;
    }
    this.db.exec('ANALYZE');
  }

  /** Adds media records; part of `seed`, whose transaction it joins. */
  private insertMedia(
    list: SeedMedia[],
    mediaOrigin: string,
    now: number,
    onMedia?: (written: number) => void,
  ): void {
    const media = this.db.prepare(
      `INSERT INTO media (id, enabled, title_lower, category, upload_ts, view_count, duration)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const doc = this.db.prepare('INSERT INTO media_docs (rid, doc) VALUES (?, ?)');
    const card = this.db.prepare('INSERT INTO media_cards (rid, doc) VALUES (?, ?)');
    const brief = this.db.prepare('INSERT INTO media_briefs (rid, doc) VALUES (?, ?)');
    const title = this.db.prepare('INSERT INTO media_titles (rowid, title_lower) VALUES (?, ?)');
    const tag = this.db.prepare(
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
    const count = this.db.prepare('INSERT INTO media_short_texts (text, n) VALUES (?, ?)');
    const rare = this.db.prepare('INSERT INTO media_short_rare (text, rid) VALUES (?, ?)');
    for (const [text, { n, rids }] of short) {
      count.run(text, n);
      for (const rid of rids ?? []) rare.run(text, rid);
    }
    this.db.exec(`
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

  private countsAt: { version: string; counts: Map<string, number> } | null = null;

  /** How many records a tag, a category, a duration or the whole library has. */
  private mediaCount(kind: 'tag' | 'category' | 'duration' | 'all', key = ''): number {
    const version = this.contentVersion();
    if (this.countsAt?.version !== version) {
      const rows = this.db.prepare('SELECT kind, key, n FROM media_counts').all() as {
        kind: string;
        key: string;
        n: number;
      }[];
      this.countsAt = { version, counts: new Map(rows.map((r) => [`${r.kind}:${r.key}`, r.n])) };
    }
    return this.countsAt.counts.get(`${kind}:${key}`) ?? 0;
  }

  /** The stored content in the import format, with absolute times, in stored order. */
  exportContent(): SeedContent {
    const all = (sql: string) =>
      (this.db.prepare(sql).all() as { doc: string }[]).map((r) => JSON.parse(r.doc) as Row);
    const media = (
      this.db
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
      products: all('SELECT doc FROM products ORDER BY position') as unknown as SeedProduct[],
      events: all('SELECT doc FROM events ORDER BY position') as unknown as SeedContent['events'],
      stores: all('SELECT doc FROM stores ORDER BY position') as unknown as SeedContent['stores'],
      banners: all(
        'SELECT doc FROM banners ORDER BY position',
      ) as unknown as SeedContent['banners'],
      media: media as unknown as SeedMedia[],
      mediaCategories: all(
        'SELECT doc FROM media_categories ORDER BY position',
      ) as unknown as SeedContent['mediaCategories'],
    };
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

  /**
   * Media records. `fields`, the fields the answer selects, lets a list that asks only for
   * what the brief or the card holds be read from those small copies.
   */
  media(q: MediaQuery = {}, budget?: ReadBudget, fields?: readonly string[]): Row[] {
    const plan = this.mediaPlan(q, fields);
    return plan === null ? [] : this.docs(plan.sql, plan.params, budget);
  }

  /** The SQL that answers a media query, or null when it is known to match nothing. */
  mediaPlan(q: MediaQuery, fields?: readonly string[]): { sql: string; params: unknown[] } | null {
    if (q.page != null && q.page < 0) {
      throw new BadFilterError(`page must be 0 or more, got ${q.page}`);
    }
    if (q.perpage != null && (q.perpage < 1 || q.perpage > MAX_PER_PAGE)) {
      throw new BadFilterError(`perpage must be between 1 and ${MAX_PER_PAGE}, got ${q.perpage}`);
    }
    if (q.uploadDate != null && (q.uploadDate < 0 || q.uploadDate > 5)) {
      throw new BadFilterError(`uploadDate must be between 0 and 5, got ${q.uploadDate}`);
    }
    if (q.tags != null && q.tags.length > MAX_TAGS) {
      throw new BadFilterError(`tags may hold at most ${MAX_TAGS} tags, got ${q.tags.length}`);
    }
    // Each filter is a check on one row; the selective ones can also be read as a set.
    const where: string[] = [];
    const params: unknown[] = [];
    const sets: { sql: string; param: unknown; bound?: number }[] = [];
    // Newest first with an upload window, no walk passes more records than the window holds.
    let windowed = Infinity;
    if (q.enabled != null) {
      where.push('m.enabled = ?');
      params.push(q.enabled);
    }
    if (q.searchValue) {
      // Lower-cased in JS on both sides, as the app's suggestions are, so non-ASCII letters
      // match regardless of case too.
      const text = q.searchValue.toLowerCase();
      where.push('instr(m.title_lower, ?) > 0');
      params.push(text);
      // The trigram index finds substrings of three characters or more; shorter texts have a
      // small table of their own.
      if ([...text].length >= 3) {
        sets.push({
          sql: 'SELECT rowid AS rid FROM media_titles WHERE media_titles MATCH ?',
          param: `"${text.replace(/"/g, '""')}"`,
        });
      } else {
        const n = this.db
          .prepare('SELECT n FROM media_short_texts WHERE text = ?')
          .pluck()
          .get(text) as number | undefined;
        if (n === undefined) return null;
        if (n <= RARE_RECORDS) {
          sets.push({ sql: 'SELECT rid FROM media_short_rare WHERE text = ?', param: text });
        }
      }
    }
    if (q.category) {
      where.push('m.category = ?');
      params.push(q.category);
    }
    if (q.uploadDate) {
      const since = this.now() - UPLOAD_WINDOWS_MS[q.uploadDate];
      if (q.sort === 'view count') {
        // Unary + keeps the planner from reading the window in place of walking the views
        // order; the window is read as a set when that is cheaper.
        where.push('+m.upload_ts >= ?');
        sets.push({
          sql: 'SELECT rid FROM media WHERE upload_ts >= ?',
          param: since,
          bound: COUNTED_WINDOW,
        });
      } else {
        // Newest first, the window is where the walk starts and ends.
        where.push('m.upload_ts >= ?');
        windowed = this.db
          .prepare(
            `SELECT count(*) FROM (SELECT 1 FROM media WHERE upload_ts >= ? LIMIT ${COUNTED_WINDOW + 1})`,
          )
          .pluck()
          .get(since) as number;
        if (windowed === 0) return null;
      }
      params.push(since);
    }
    if (q.duration === 'short') where.push(`m.duration < ${SHORT_UNDER_S}`);
    if (q.duration === 'long') where.push(`m.duration > ${LONG_OVER_S}`);
    const tags = [...new Set((q.tags ?? []).filter((t): t is string => typeof t === 'string'))];
    for (const tag of tags) {
      where.push('EXISTS (SELECT 1 FROM media_tags t WHERE t.tag = ? AND t.rid = m.rid)');
      params.push(tag);
    }

    // Three ways to a page: walk the sort order (of the library, or of the category through its
    // index) checking each record; walk one tag's records in sort order; or read the smallest
    // set of records and sort it. A walk costs about the records it passes before the page is
    // full, that is the page's end over the share of the walked records that pass every check,
    // measured on a fixed sample of the library; a set costs about its size, twice over for the
    // sort. Sets are counted only up to a bound.
    const total = Math.max(1, this.mediaCount('all'));
    if (q.category && this.mediaCount('category', q.category) === 0) return null;
    let smallest: { sql: string; param: unknown; n: number } | null = null;
    for (const set of sets) {
      const bound = set.bound ?? COUNTED_RECORDS;
      const n = this.db
        .prepare(`SELECT count(*) FROM (${set.sql} LIMIT ${bound + 1})`)
        .pluck()
        .get(set.param) as number;
      if (n === 0) return null;
      if (n <= bound && (smallest === null || n < smallest.n)) smallest = { ...set, n };
    }
    for (const tag of tags) {
      const n = this.mediaCount('tag', tag);
      if (n === 0) return null;
      if (smallest === null || n < smallest.n) {
        smallest = { sql: 'SELECT rid FROM media_tags WHERE tag = ?', param: tag, n };
      }
    }
    const paged = q.page != null && q.perpage != null;
    const wanted = paged
      ? (q.page as number) * (q.perpage as number) + (q.perpage as number)
      : total;
    type Way = { kind: 'walk' } | { kind: 'tag'; tag: string } | { kind: 'set' };
    let way = { kind: 'walk' } as Way;
    const set = smallest as { sql: string; param: unknown; n: number } | null;
    const checked = where.length - (q.enabled != null ? 1 : 0) - (q.category ? 1 : 0);
    if (set !== null && set.n <= RARE_RECORDS) {
      way = { kind: 'set' };
    } else if (paged && checked > 0) {
      const on = q.enabled != null ? 'm.enabled = ?' : '1';
      const onParams = q.enabled != null ? [q.enabled] : [];
      const base = q.category ? `${on} AND m.category = ?` : on;
      const baseParams = q.category ? [...onParams, q.category] : onParams;
      const tagCounts = tags.map(
        (_tag, i) =>
          `, count(*) FILTER (WHERE ${on} AND EXISTS (SELECT 1 FROM media_tags t
             WHERE t.tag = ? AND t.rid = m.rid)) AS t${i}`,
      );
      const sample = this.db
        .prepare(
          `SELECT count(*) FILTER (WHERE ${where.join(' AND ')}) AS hits,
             count(*) FILTER (WHERE ${base}) AS base ${tagCounts.join('')}
           FROM media_sample s CROSS JOIN media m ON m.rid = s.rid`,
        )
        .get(...params, ...baseParams, ...tags.flatMap((tag) => [...onParams, tag])) as Record<
        string,
        number
      >;
      // No sampled record passing means the walk may pass the whole of what it walks: take a
      // small fraction of one, so that a set, when there is one, is read instead.
      const hits = Math.max(sample.hits, 0.05);
      const walkCost = (walked: number, most: number) =>
        Math.min(most, wanted / (hits / Math.max(walked, 1)));
      let cost = walkCost(sample.base, Math.min(total, windowed));
      tags.forEach((tag, i) => {
        const c = walkCost(sample[`t${i}`], Math.min(this.mediaCount('tag', tag), windowed));
        if (c < cost) [way, cost] = [{ kind: 'tag', tag }, c];
      });
      if (set !== null && set.n * SET_ROW_COST < cost) way = { kind: 'set' };
    }

    // Descending order puts NULLs last in SQLite; these orders match the indexes.
    const viewOrder = q.sort === 'view count';
    const pageOrder = viewOrder ? 'p.view_count DESC, p.id' : 'p.upload_ts DESC, p.id';
    let from = 'media m';
    let order = viewOrder ? 'm.view_count DESC, m.id' : 'm.upload_ts DESC, m.id';
    const wayParams: unknown[] = [];
    if (way.kind === 'set' && set !== null) {
      from = `(${set.sql}) s CROSS JOIN media m ON m.rid = s.rid`;
      wayParams.push(set.param);
    } else if (way.kind === 'tag') {
      const keys = ['g.tag = ?'];
      wayParams.push(way.tag);
      if (q.enabled != null) {
        keys.push('g.enabled = ?');
        wayParams.push(q.enabled);
      }
      if (q.uploadDate && !viewOrder) {
        keys.push('g.upload_ts >= ?');
        wayParams.push(this.now() - UPLOAD_WINDOWS_MS[q.uploadDate]);
      }
      from = `media_tags g CROSS JOIN media m ON m.rid = g.rid AND ${keys.join(' AND ')}`;
      order = viewOrder ? 'g.view_count DESC, g.id' : 'g.upload_ts DESC, g.id';
    }
    let paging = '';
    const pageParams: unknown[] = [];
    if (q.page != null && q.perpage != null) {
      paging = 'LIMIT ? OFFSET ?';
      pageParams.push(q.perpage, q.page * q.perpage);
    }
    const docs = fields?.every((f) => (BRIEF_FIELDS as readonly string[]).includes(f))
      ? 'media_briefs'
      : fields?.every((f) => (CARD_FIELDS as readonly string[]).includes(f))
        ? 'media_cards'
        : 'media_docs';
    // The page is chosen on the small rows first; only its records are read in full.
    return {
      sql: `SELECT ${docs}.doc FROM (SELECT m.rid, m.id, m.upload_ts, m.view_count FROM ${from}
          ${clause(where)} ORDER BY ${order} ${paging}) p
        JOIN ${docs} ON ${docs}.rid = p.rid ORDER BY ${pageOrder}`,
      params: [...wayParams, ...params, ...pageParams],
    };
  }

  close(): void {
    this.db.close();
  }
}

function clause(where: string[]): string {
  return where.length ? `WHERE ${where.join(' AND ')}` : '';
}
