// The content database: SQLite tables with the columns the filters need, and each record's
// full JSON beside them. One `ContentStore` is one connection: the importer's, for writing, or
// a server worker's, for reading.

import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { COLLECTIONS, type ContentRecords } from '../import/records';
import { answeredRecord } from '../import/urls';
import { DEFAULT_MEDIA_ORIGIN } from '../import/records';
import { MediaCounts } from './counts';
import { exportCollection, exportContent } from './export';
import { planMedia, type MediaPlan } from './planner';
import type {
  EnabledQuery,
  EventQuery,
  MediaQuery,
  ProductQuery,
  ReadBudget,
  Row,
} from './queries';
import { readDocs, readEnabledList, readEvents, readMediaCategories, readProducts } from './reads';
import {
  buildLayout,
  CONTENT_ID_KEY,
  CONTENT_MARK,
  MEDIA_ORIGIN_KEY,
  openContentDb,
} from './tables';
import { ContentWriter } from './write';

export interface StoreOptions {
  now?: () => number;
  /** Open an existing database for reading only (a server worker's connection). */
  readonly?: boolean;
  /** Rebuild a database of another layout, whose content is to be replaced (an import). */
  relayout?: boolean;
  /**
   * The origin picture paths are answered with; default: the one the content was imported with.
   */
  mediaOrigin?: string;
}

export class ContentStore {
  readonly db: Database.Database;
  private readonly now: () => number;
  private writes = 0;
  /** Tables of another layout, rebuilt by the next `replaceContent`. */
  private stale: boolean;
  private readonly dataVersion: Database.Statement;
  private readonly counts: MediaCounts;
  private readonly mediaOrigin: string | undefined;
  private origin: { version: string; value: string } | null = null;
  private id: { version: string; value: string } | null = null;

  /**
   * Opens the database `file`, or reads through another store's connection (`over`: its
   * transaction and its content, with options of its own), which that store closes.
   */
  constructor(file: string | { over: ContentStore }, options: StoreOptions = {}) {
    this.now = options.now ?? Date.now;
    const opened =
      typeof file === 'string'
        ? openContentDb(file, options.readonly === true, options.relayout === true)
        : { db: file.over.db, stale: false };
    this.db = opened.db;
    this.stale = opened.stale;
    this.dataVersion = this.db.prepare('PRAGMA data_version').pluck();
    this.counts = new MediaCounts(this.db, () => this.contentVersion());
    this.mediaOrigin = options.mediaOrigin;
  }

  /** The origin that picture paths are answered with. */
  pictureOrigin(): string {
    if (this.mediaOrigin !== undefined) return this.mediaOrigin;
    const version = this.contentVersion();
    if (this.origin?.version !== version) {
      const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(MEDIA_ORIGIN_KEY) as
        { value: string } | undefined;
      this.origin = { version, value: row?.value ?? DEFAULT_MEDIA_ORIGIN };
    }
    return this.origin.value;
  }

  private answered(name: keyof ContentRecords): (record: Row) => Row {
    const origin = this.pictureOrigin();
    return (record) => answeredRecord(name, record, origin);
  }

  /**
   * Changes whenever the content may have changed: a write through this store, or a commit by
   * any other connection to the same database (an import run beside the server).
   */
  contentVersion(): string {
    return `${this.writes}:${String(this.dataVersion.get())}`;
  }

  /**
   * The id of the content: new at every import, and the same for every connection, so that
   * answers kept beside the database can say which content they were built from.
   */
  contentId(): string {
    const version = this.contentVersion();
    if (this.id?.version !== version) {
      const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(CONTENT_ID_KEY) as
        { value: string } | undefined;
      this.id = { version, value: row?.value ?? '' };
    }
    return this.id.value;
  }

  /** Whether the connection is open (a server's readiness). */
  isOpen(): boolean {
    return this.db.open;
  }

  /** When the content was written (milliseconds since 1970), or null for none. */
  importedAt(): number | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(CONTENT_MARK) as
      { value: string } | undefined;
    const at = row === undefined ? NaN : Number(row.value);
    return Number.isFinite(at) ? at : null;
  }

  /** Whether content was ever written to this database. */
  hasContent(): boolean {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(CONTENT_MARK) as
      { value: string } | undefined;
    return row !== undefined;
  }

  /**
   * Replaces every collection with `content`, in one transaction: readers, and a crash part
   * way, see the previous content whole. `onMedia` is told how many media are written so far.
   */
  replaceContent(
    content: ContentRecords,
    mediaOrigin: string,
    onMedia?: (written: number) => void,
  ): void {
    this.replaceContentFrom(
      mediaOrigin,
      (add) => {
        for (const name of COLLECTIONS) content[name].forEach((record, i) => add(name, record, i));
        return true;
      },
      onMedia,
    );
  }

  /**
   * Replaces every collection with the records `fill` adds, in one transaction, which is
   * committed only when `fill` returns true (and otherwise leaves the previous content whole).
   * Returns whether it was.
   */
  replaceContentFrom(
    mediaOrigin: string,
    fill: (add: (name: keyof ContentRecords, record: object, index: number) => void) => boolean,
    onMedia?: (written: number) => void,
  ): boolean {
    const refused = new Error('refused');
    try {
      this.db.transaction(() => {
        if (!this.write(mediaOrigin, fill, onMedia)) throw refused;
      })();
      this.stale = false;
      this.checkpoint();
      return true;
    } catch (error) {
      if (error === refused) return false;
      throw error;
    } finally {
      this.writes++;
    }
  }

  /**
   * `replaceContentFrom`, with `beforeCommit` run once the new content is written whole and
   * before it is committed: it is given the new content's id and may read the new content
   * through this store (and through no other connection yet), for as long as it takes.
   */
  async replaceContentThen(
    mediaOrigin: string,
    fill: (add: (name: keyof ContentRecords, record: object, index: number) => void) => boolean,
    onMedia: ((written: number) => void) | undefined,
    beforeCommit: (contentId: string) => Promise<void>,
  ): Promise<boolean> {
    this.db.exec('BEGIN');
    try {
      if (!this.write(mediaOrigin, fill, onMedia)) {
        this.db.exec('ROLLBACK');
        return false;
      }
      // What this store keeps of the content (its counts, origin and id) is read again.
      this.writes++;
      await beforeCommit(this.contentId());
      this.db.exec('COMMIT');
      this.stale = false;
      this.checkpoint();
      return true;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      this.writes++;
    }
  }

  /** The writes of an import, inside its transaction; false when `fill` refused the content. */
  private write(
    mediaOrigin: string,
    fill: (add: (name: keyof ContentRecords, record: object, index: number) => void) => boolean,
    onMedia?: (written: number) => void,
  ): boolean {
    if (this.stale) buildLayout(this.db);
    const writer = new ContentWriter(this.db, mediaOrigin, this.now(), onMedia);
    if (!fill((name, record, index) => writer.add(name, record, index))) return false;
    writer.finish();
    this.db
      .prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
      .run(CONTENT_ID_KEY, randomUUID());
    this.db.exec('ANALYZE');
    return true;
  }

  /**
   * Moves what the log of a database file holds into its main file and empties the log, so the
   * main file alone is the whole content (a plain copy of it is never stale). Readers that are
   * reading are waited for (up to the connection's busy timeout); true when it is done.
   */
  checkpoint(): boolean {
    if (this.db.memory || this.db.readonly) return false;
    if (this.db.pragma('journal_mode', { simple: true }) !== 'wal') return true;
    const [result] = this.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    return result?.busy === 0;
  }

  /** Runs `read` on one snapshot of the content: an import committed meanwhile is not seen. */
  snapshot<T>(read: () => T): T {
    this.db.exec('BEGIN');
    try {
      return read();
    } finally {
      this.db.exec('COMMIT');
    }
  }

  /** Each stored record of a collection, in the import format, in stored order. */
  exportCollection(name: keyof ContentRecords, write: (record: Row) => void): void {
    exportCollection(this.db, name, write);
  }

  /** The stored content in the import format, with absolute times, in stored order. */
  exportContent(): ContentRecords {
    return exportContent(this.db);
  }

  products(q: ProductQuery = {}, budget?: ReadBudget): Row[] {
    return readProducts(this.db, q, budget, this.answered('products'));
  }

  events(q: EventQuery = {}, budget?: ReadBudget): Row[] {
    return readEvents(this.db, this.now, q, budget, this.answered('events'));
  }

  stores(q: EnabledQuery = {}, budget?: ReadBudget): Row[] {
    return readEnabledList(this.db, 'stores', q, budget, this.answered('stores'));
  }

  banners(q: EnabledQuery = {}, budget?: ReadBudget): Row[] {
    return readEnabledList(this.db, 'banners', q, budget, this.answered('banners'));
  }

  mediaCategories(budget?: ReadBudget): Row[] {
    return readMediaCategories(this.db, budget);
  }

  /**
   * Media records. `fields`, the fields the answer selects, lets a list that asks only for
   * what the brief or the card holds be read from those small copies.
   */
  media(q: MediaQuery = {}, budget?: ReadBudget, fields?: readonly string[]): Row[] {
    const plan = this.mediaPlan(q, fields);
    if (plan === null) return [];
    const { count } = plan;
    if (count !== undefined) {
      // An unpaged list too long to answer is refused before a record of it is read.
      budget?.ahead?.(
        (bound) =>
          this.db
            .prepare(`SELECT count(*) FROM (${count.sql} LIMIT ${bound})`)
            .pluck()
            .get(...count.params) as number,
      );
    }
    const answered = this.answered('media');
    const rows = readDocs(this.db, plan.sql, plan.params, budget, answered);
    // A walk bounded by a set's cost that left its page short: the set answers.
    const { fallback } = plan;
    if (fallback === undefined || rows.length >= fallback.below) return rows;
    return readDocs(this.db, fallback.sql, fallback.params, budget, answered);
  }

  /** The SQL that answers a media query, or null when it is known to match nothing. */
  mediaPlan(q: MediaQuery, fields?: readonly string[]): MediaPlan | null {
    return planMedia({ db: this.db, now: this.now, counts: this.counts }, q, fields);
  }

  close(): void {
    this.db.close();
  }
}
