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

/** The validator of a picture's bytes. */
export function pictureTag(bytes: Buffer): string {
  return `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** Each stored picture's path and tag. */
export function pictureTags(db: Database.Database): Map<string, string> {
  const rows = db.prepare('SELECT path, tag FROM pictures').all() as {
    path: string;
    tag: string;
  }[];
  return new Map(rows.map((r) => [r.path, r.tag]));
}

/** Writes each picture `each` gives, inside the import's transaction. */
export function writePictures(
  db: Database.Database,
  each: (take: (picture: Picture) => void) => void,
): number {
  const insert = db.prepare('INSERT INTO pictures (path, type, tag, bytes) VALUES (?, ?, ?, ?)');
  let n = 0;
  each(({ path, type, bytes }) => {
    insert.run(path, type, pictureTag(bytes), bytes);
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
