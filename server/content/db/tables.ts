// The content database's tables and their layout version. A database of another layout is
// refused (import again); only an import, which replaces the content, rebuilds it.

import Database from 'better-sqlite3';

export const SCHEMA_VERSION = 6;

/**
 * Up to this many records, a filter's records are read as a set and then sorted; past it the
 * planner weighs that against walking the sort order and checking each record, which stops as
 * soon as the page is full. Texts of one or two characters keep their titles' records up to
 * this many.
 */
export const RARE_RECORDS = 2000;

/** Fields a media answer may take from the small `brief` and `card` copies of a record. */
export const BRIEF_FIELDS = ['_id', 'title', 'category', 'tags'] as const;
export const CARD_FIELDS = [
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
-- The content folder's own pictures, by the path the records name them with.
CREATE TABLE IF NOT EXISTS pictures (
  path TEXT PRIMARY KEY, type TEXT NOT NULL, tag TEXT NOT NULL, bytes BLOB NOT NULL) WITHOUT ROWID;
`;

export const TABLES = [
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
  'pictures',
  'meta',
];

/** A database whose content is in another layout than this code's. */
export class LayoutError extends Error {}

/**
 * Opens the database file: for reading only (a server worker's connection), which must exist
 * with this layout, or for writing, made to this layout when new. A database that holds tables
 * of another layout is refused, so that nothing takes its content for none, unless `relayout`
 * (an import, which replaces the content anyway, or an asked-for reset): then `stale` is true
 * and the import's transaction rebuilds it (`buildLayout`), so a failed import changes nothing.
 */
export function openContentDb(
  file: string,
  readonly: boolean,
  relayout = false,
): { db: Database.Database; stale: boolean } {
  const db = readonly
    ? new Database(file, { readonly: true, fileMustExist: true })
    : new Database(file);
  const version = db.pragma('user_version', { simple: true });
  const fresh = db.prepare('SELECT count(*) FROM sqlite_master').pluck().get() === 0;
  const stale = version !== SCHEMA_VERSION && !fresh;
  if (stale && !(relayout && !readonly)) {
    db.close();
    throw new LayoutError(
      `${file} holds content in layout ${String(version)}; this server reads layout ` +
        `${SCHEMA_VERSION}. Import the content again (npm run content -- import DIR --db ${file}); ` +
        'nothing was changed.',
    );
  }
  if (readonly) return { db, stale: false };
  // Readers keep answering from the last committed content while an import writes.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  if (!stale) buildLayout(db);
  return { db, stale };
}

/** Makes the tables of this layout, dropping those of another. */
export function buildLayout(db: Database.Database): void {
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  db.exec(SCHEMA_SQL);
}

/** The `meta` key whose row says the database holds content (its value: when it was written). */
export const CONTENT_MARK = 'seededAt';

/** The `meta` key of the media origin the import was given: the server's default for it. */
export const MEDIA_ORIGIN_KEY = 'mediaOrigin';

/** The `meta` key of the content's id: new at every import, the same in every process. */
export const CONTENT_ID_KEY = 'contentId';
