// The content folder's own pictures in the database: written by the import in its one
// transaction, answered by the server at their paths, and written back out by `export`.

import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { Picture } from '../import/pictures';

export interface StoredPicture {
  type: string;
  /** A strong validator of the bytes. */
  tag: string;
  bytes: Buffer;
}

/** Writes each picture `each` gives, inside the import's transaction. */
export function writePictures(
  db: Database.Database,
  each: (take: (picture: Picture) => void) => void,
): number {
  const insert = db.prepare('INSERT INTO pictures (path, type, tag, bytes) VALUES (?, ?, ?, ?)');
  let n = 0;
  each(({ path, type, bytes }) => {
    const tag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
    insert.run(path, type, tag, bytes);
    n++;
  });
  return n;
}

/** The picture stored at `path`, or undefined. */
export function readPicture(db: Database.Database, path: string): StoredPicture | undefined {
  return db.prepare('SELECT type, tag, bytes FROM pictures WHERE path = ?').get(path) as
    StoredPicture | undefined;
}

/** Each stored picture, in the order of its path. */
export function* storedPictures(db: Database.Database): Iterable<Picture> {
  const rows = db.prepare('SELECT path, type, bytes FROM pictures ORDER BY path').iterate();
  yield* rows as Iterable<Picture>;
}
