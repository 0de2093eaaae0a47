// Answers every worker reads: kept in a SQLite file beside the content database, so an answer
// one worker (or the import) has built is not built again by the others. Each answer is read by
// its key alone, never the whole file, and belongs to one content: an import gives the content
// a new id, under which nothing is kept until it is built for it. The content database itself
// is left alone: a write to it would count as a change of the content for every reader.

import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';

import { canonicalJson, type CachedAnswer } from './answerCache';

/** The answers file of a content database, or null for one in memory (a single process). */
export function sharedAnswersFile(dbFile: string): string | null {
  return dbFile === ':memory:' ? null : `${dbFile}-answers`;
}

/**
 * What besides the request decides its answer: the server's settings. Answers built under one
 * profile are never served under another.
 */
export interface AnswerProfile {
  /** The origin picture paths are answered with. */
  origin: string;
  maxAnswerBytes: number;
  maxAnswerRecords: number;
  production: boolean;
}

/** A server's settings as it registers them: `origin` null for the content's own. */
export interface ServerProfile extends Omit<AnswerProfile, 'origin'> {
  origin: string | null;
}

/** Servers registered longer ago than this are no longer built for at an import. */
const PROFILE_DAYS = 30;
/** At most this many server profiles are built for at an import. */
const MAX_PROFILES = 4;
/**
 * How long the import (or a server at its start) waits for another process's write. A worker
 * waits for none: its write is best effort, and a wait would hold every request it serves.
 */
export const BUILDER_WAIT_MS = 10_000;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS answers (
  id BLOB PRIMARY KEY, content TEXT NOT NULL, gzip BLOB NOT NULL, bytes INTEGER NOT NULL,
  headers TEXT NOT NULL, expires INTEGER, pinned INTEGER NOT NULL, kept INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS answers_by_age ON answers (pinned, kept);
CREATE TABLE IF NOT EXISTS profiles (profile TEXT PRIMARY KEY, seen INTEGER NOT NULL);
-- The bytes of the unpinned answers, kept up to date here so the bound is checked in one read.
CREATE TABLE IF NOT EXISTS used (one INTEGER PRIMARY KEY CHECK (one = 1), bytes INTEGER NOT NULL);
INSERT OR IGNORE INTO used SELECT 1, coalesce(sum(length(gzip)), 0) FROM answers WHERE pinned = 0;
CREATE TRIGGER IF NOT EXISTS used_add AFTER INSERT ON answers WHEN NEW.pinned = 0 BEGIN
  UPDATE used SET bytes = bytes + length(NEW.gzip); END;
CREATE TRIGGER IF NOT EXISTS used_drop AFTER DELETE ON answers WHEN OLD.pinned = 0 BEGIN
  UPDATE used SET bytes = bytes - length(OLD.gzip); END;
`;

export class SharedAnswers {
  private readonly db: Database.Database;
  private readonly read: Database.Statement;
  private readonly now: () => number;
  private warned = false;

  /**
   * `maxBytes` bounds the answers kept that were not built at import (those are few); `waitMs`
   * is how long a write waits for another process's.
   */
  constructor(
    readonly file: string,
    readonly maxBytes: number,
    options: { waitMs?: number; now?: () => number } = {},
  ) {
    this.now = options.now ?? Date.now;
    this.db = new Database(file, { timeout: options.waitMs ?? 0 });
    this.db.pragma('journal_mode = WAL');
    // A lost answer is built again: the file need not survive a power cut.
    this.db.pragma('synchronous = OFF');
    // Made once; a worker that opens the file while the import writes it need not wait.
    const made = this.db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'used_drop'");
    if (made.pluck().get() === 0) this.db.exec(SCHEMA);
    this.read = this.db.prepare(
      'SELECT gzip, bytes, headers, expires FROM answers WHERE id = ? AND content = ?',
    );
  }

  /** The kept answer to `key` under `profile` for the content `content`, if it is still good. */
  get(profile: AnswerProfile, content: string, key: string): CachedAnswer | undefined {
    let row: { gzip: Buffer; bytes: number; headers: string; expires: number | null } | undefined;
    try {
      row = this.read.get(idOf(profile, key), content) as typeof row;
    } catch (error) {
      // The file unreadable for a moment: the answer is built as if it were not kept.
      this.warn('answers not read', error);
      return undefined;
    }
    if (row === undefined) return undefined;
    const expires = row.expires ?? Infinity;
    if (expires <= this.now()) return undefined;
    return {
      gzip: row.gzip,
      bytes: row.bytes,
      headers: JSON.parse(row.headers) as Record<string, string>,
      expires,
    };
  }

  /**
   * Keeps an answer for every worker; `pinned` (built at import) is never pushed out by others,
   * and the oldest unpinned ones go past the bound. Returns whether it was kept: another process
   * holding the file too long, or a full disk, only costs a build.
   */
  put(
    profile: AnswerProfile,
    content: string,
    key: string,
    answer: CachedAnswer,
    pinned = false,
  ): boolean {
    if (!pinned && answer.gzip.length > this.maxBytes) return false;
    try {
      const id = idOf(profile, key);
      this.db.transaction(() => {
        // Deleted first, so that the count of bytes hears of the old one.
        this.db.prepare('DELETE FROM answers WHERE id = ?').run(id);
        this.db
          .prepare('INSERT INTO answers VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(
            id,
            content,
            answer.gzip,
            answer.bytes,
            JSON.stringify(answer.headers),
            Number.isFinite(answer.expires) ? answer.expires : null,
            pinned ? 1 : 0,
            this.now(),
          );
        if (!pinned) this.trim();
      })();
      return true;
    } catch (error) {
      // Another worker was writing: this one is built again by whoever needs it.
      if ((error as { code?: string }).code === 'SQLITE_BUSY') return false;
      this.warn('answers not shared', error);
      return false;
    }
  }

  /**
   * Drops the answers of every content but `content`: called once an import is committed (a
   * worker may still be answering from the content before it meanwhile, and keep answers for it).
   */
  keepOnly(content: string): void {
    try {
      this.db.prepare('DELETE FROM answers WHERE content <> ?').run(content);
    } catch (error) {
      console.error('[content server] old answers not dropped:', (error as Error).message);
    }
  }

  /** Drops the oldest unpinned answers until those left fit the bound. */
  private trim(): void {
    const total = this.db.prepare('SELECT bytes FROM used').pluck().get() as number;
    let over = total - this.maxBytes;
    if (over <= 0) return;
    const oldest = this.db
      .prepare('SELECT id, length(gzip) AS size FROM answers WHERE pinned = 0 ORDER BY kept')
      .iterate() as IterableIterator<{ id: Buffer; size: number }>;
    const drop = this.db.prepare('DELETE FROM answers WHERE id = ?');
    const gone: Buffer[] = [];
    for (const row of oldest) {
      gone.push(row.id);
      over -= row.size;
      if (over <= 0) break;
    }
    for (const id of gone) drop.run(id);
  }

  /** Says a failure of the file once: it costs builds, not answers. */
  private warn(what: string, error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.error(`[content server] ${what}:`, (error as Error).message);
  }

  /** Notes that a server answers under `profile`, so that imports build its answers too. */
  register(profile: ServerProfile): void {
    this.db
      .prepare('INSERT OR REPLACE INTO profiles VALUES (?, ?)')
      .run(canonicalJson(profile), this.now());
  }

  /** The profiles of the servers registered lately, the latest first. */
  profiles(): ServerProfile[] {
    const since = this.now() - PROFILE_DAYS * 24 * 3600_000;
    const rows = this.db
      .prepare('SELECT profile FROM profiles WHERE seen >= ? ORDER BY seen DESC LIMIT ?')
      .pluck()
      .all(since, MAX_PROFILES) as string[];
    return rows.map((text) => JSON.parse(text) as ServerProfile);
  }

  close(): void {
    this.db.close();
  }
}

/** A key of fixed length, whatever the request's: its digest with the profile. */
function idOf(profile: AnswerProfile, key: string): Buffer {
  return createHash('sha256').update(canonicalJson(profile)).update('\0').update(key).digest();
}

/** The answers file opened, or null (said on the log) when it cannot be: answers then stay per worker. */
export function openSharedAnswers(
  file: string | null,
  maxBytes: number,
  waitMs = 0,
): SharedAnswers | null {
  if (file === null) return null;
  try {
    return new SharedAnswers(file, maxBytes, { waitMs });
  } catch (error) {
    console.error(`content: answers are not shared (${file}: ${(error as Error).message})`);
    return null;
  }
}
