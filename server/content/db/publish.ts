// Content to every node: a consistent copy of a database while servers read it, and that copy
// put in place of a node's database under its running servers, which move to it request by
// request. A published file keeps a rollback journal rather than a write-ahead log: a server
// that still reads the file it replaced keeps that file's log and shared memory, which share
// their names with the new file's, and the new file must never use them.

import { closeSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { ContentStore } from './store';

/** A file made whole beside its target, then renamed over it, so a reader sees one or the other. */
async function copyInto(source: ContentStore, target: string): Promise<void> {
  const partial = `${target}.partial-${process.pid}`;
  rmSync(partial, { force: true });
  try {
    // SQLite's online backup: one consistent state of the content, while others read and write.
    await source.db.backup(partial);
    const copy = new Database(partial);
    try {
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    const fd = openSync(partial, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(partial, target);
    syncFolder(dirname(target));
  } finally {
    rmSync(partial, { force: true });
    rmSync(`${partial}-journal`, { force: true });
  }
}

function syncFolder(dir: string): void {
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** What was copied: the content's id and when it was imported. */
export interface Copied {
  contentId: string;
  importedAt: number | null;
}

/** Opens a content file for reading, refusing one of another layout or without content. */
function openContent(file: string): ContentStore {
  const store = new ContentStore(file, { readonly: true });
  if (!store.hasContent()) {
    store.close();
    throw new Error(`${file} holds no content`);
  }
  return store;
}

/** Writes a consistent copy of the database `dbFile` to `file`, also while servers read it. */
export async function snapshotContent(dbFile: string, file: string): Promise<Copied> {
  const store = openContent(dbFile);
  try {
    const copied = { contentId: store.contentId(), importedAt: store.importedAt() };
    await copyInto(store, file);
    return copied;
  } finally {
    store.close();
  }
}

/**
 * Puts the content of `file` (a snapshot) in place of the database `target`, whose servers may
 * be running: checked whole first, then renamed into place in one step. `beforeSwap` is given
 * the copy, opened, to build what the servers will want of it before they see it.
 */
export async function publishContent(
  file: string,
  target: string,
  beforeSwap: (copy: ContentStore, contentId: string) => Promise<void> = async () => {},
): Promise<Copied> {
  const source = openContent(file);
  const staged = `${target}.next-${process.pid}`;
  try {
    const problems = source.db.pragma('quick_check', { simple: true });
    if (problems !== 'ok') throw new Error(`${file} is damaged: ${String(problems)}`);
    await copyInto(source, staged);
  } finally {
    source.close();
  }
  try {
    const copy = openContent(staged);
    let copied: Copied;
    try {
      copied = { contentId: copy.contentId(), importedAt: copy.importedAt() };
      await beforeSwap(copy, copied.contentId);
    } finally {
      copy.close();
    }
    emptyLog(target);
    renameSync(staged, target);
    syncFolder(dirname(target));
    return copied;
  } finally {
    rmSync(staged, { force: true });
  }
}

/**
 * Empties the log of the database being replaced, so that nothing of it is ever read into the
 * new file should that file later be written (an import on the node) under the same names.
 */
function emptyLog(target: string): void {
  let size = 0;
  try {
    size = statSync(`${target}-wal`).size;
  } catch {
    return;
  }
  if (size === 0) return;
  const db = new Database(target, { fileMustExist: true, timeout: 10_000 });
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

/**
 * Watches a database file for content published in its place: `changed` is true once the file
 * at the path is another than when last asked (a stat, cheap enough to ask on every request).
 */
export function watchFile(file: string): { changed: () => boolean } {
  const identity = () => {
    try {
      const { dev, ino } = statSync(file);
      return `${dev}:${ino}`;
    } catch {
      // Between two renames, or gone: keep reading what is open.
      return null;
    }
  };
  let seen = identity();
  return {
    changed: () => {
      const now = identity();
      if (now === null || now === seen) return false;
      seen = now;
      return true;
    },
  };
}
