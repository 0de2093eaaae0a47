// A folder of content: the six collections as JSON files (`banners.json`, `events.json`,
// `media.json`, `mediaCategories.json`, `products.json`, `stores.json`), each an array of
// records with the field names of the schema. Files are read and written as streams, one record
// at a time, so a library of any size is never held whole.

import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  rmdirSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, posix, resolve } from 'node:path';

import { CollectionCheck, nearestField, type Problem } from './checks';
import { COLLECTIONS, type ContentRecords } from './records';
import { FileProblem, forEachRecord } from './stream';
import { folderPictures, PICTURES, type FolderPictures, type Picture } from './pictures';
import { pictureLinks } from './urls';

/**
 * Whether a picture link names a picture of the folder's pictures/: null when it does, or does
 * not point into it, or the folder has none (the paths then point at the media origin alone).
 */
function pictureFinder(pictures: FolderPictures): ((link: string) => string | null) | null {
  if (pictures.paths.length === 0 && !pictures.hasFolder) return null;
  const known = new Set(pictures.paths);
  return (link) => {
    if (!link.startsWith(`/${PICTURES}/`)) return null;
    let path: string;
    try {
      path = posix.normalize(decodeURI(link.replace(/[?#].*$/, '')));
    } catch {
      path = '';
    }
    if (!path.startsWith(`/${PICTURES}/`)) {
      return `names a file outside the folder's ${PICTURES}/, got ${JSON.stringify(link)}`;
    }
    return known.has(path)
      ? null
      : `names ${JSON.stringify(link)}, which is not in the folder's ${PICTURES}/: add the picture there, or mend the path`;
  };
}

export type CollectionName = keyof ContentRecords;

const SCAN_ORDER: readonly CollectionName[] = [
  'mediaCategories',
  ...COLLECTIONS.filter((name) => name !== 'mediaCategories'),
];

export interface Scan {
  /** What refuses the import. */
  problems: Problem[];
  /** What is printed but does not refuse it. */
  warnings: Problem[];
  /** Records read per collection. */
  counts: Record<CollectionName, number>;
  /** Records per collection that are fit but hidden (`enabled` 0). */
  hidden: Record<CollectionName, number>;
  /** The folder's own pictures. */
  pictures: FolderPictures;
}

/** What the folder holds besides its collections that looks like one misnamed. */
function strayFiles(dir: string): Problem[] {
  const expected: string[] = COLLECTIONS.map((name) => `${name}.json`);
  let entries: string[];
  try {
    entries = readdirSync(dir);
  } catch {
    return [];
  }
  const out: Problem[] = [];
  for (const file of entries.sort()) {
    if (expected.includes(file) || !/\.json$/i.test(file) || /\.schema\.json$/i.test(file))
      continue;
    const near = nearestField(file.replace(/\.json$/i, ''), COLLECTIONS);
    out.push(
      near
        ? {
            file,
            message: `is not read: no collection is named so; did you mean ${near}.json? (names are case-sensitive)`,
          }
        : {
            file,
            warning: true,
            message: `is not read: the collections are ${expected.join(', ')}`,
          },
    );
  }
  return out;
}

/**
 * Reads and checks every file of a content folder, handing each record that passed its checks
 * to `onRecord` as it is read. The folder is fit to import when `problems` is empty.
 */
export function scanContentDir(
  dir: string,
  onRecord?: (name: CollectionName, record: Record<string, unknown>, index: number) => void,
  onProgress?: (bytes: number, records: number) => void,
  now = Date.now(),
): Scan {
  const stray = strayFiles(dir);
  const problems: Problem[] = stray.filter((p) => !p.warning);
  const warnings: Problem[] = stray.filter((p) => p.warning);
  const counts = Object.fromEntries(COLLECTIONS.map((name) => [name, 0])) as Scan['counts'];
  const hidden = { ...counts };
  const mediaCategories = new Set<string>();
  const pictures = folderPictures(dir);
  problems.push(...pictures.problems);
  warnings.push(...pictures.warnings);
  const findPicture = pictureFinder(pictures);
  let done = 0;
  let records = 0;
  // The media categories first: each media record's category is checked against them.
  for (const name of SCAN_ORDER) {
    const file = `${name}.json`;
    const path = join(dir, file);
    if (!existsSync(path)) {
      problems.push({ file, message: `is missing from ${dir}` });
      continue;
    }
    const check = new CollectionCheck(name, name === 'media' ? mediaCategories : undefined, now);
    const before = done;
    let fileProblem: Problem | undefined;
    try {
      forEachRecord(
        path,
        (record, index, at) => {
          counts[name]++;
          records++;
          if (!check.record(record, index, at)) return;
          const fit = record as Record<string, unknown>;
          if (findPicture) {
            let missing = false;
            for (const [field, link] of pictureLinks(name, fit)) {
              const problem = findPicture(link);
              if (problem === null) continue;
              check.refuse(
                index,
                at,
                typeof fit._id === 'string' ? fit._id : undefined,
                field,
                problem,
              );
              missing = true;
            }
            if (missing) return;
          }
          if (name === 'mediaCategories' && typeof fit.category === 'string') {
            mediaCategories.add(fit.category);
          }
          onRecord?.(name, fit, index);
        },
        (read) => onProgress?.(before + read, records),
      );
      done = before + statSync(path).size;
    } catch (error) {
      if (!(error instanceof FileProblem)) throw error;
      fileProblem = { file, message: error.message };
    }
    problems.push(...check.problems);
    if (check.unlisted > 0) {
      problems.push({ file, message: `and ${check.unlisted} more problems not listed` });
    }
    if (fileProblem) problems.push(fileProblem);
    hidden[name] = check.hidden;
    warnings.push(...check.warnings);
    if (check.unlistedWarnings > 0) {
      warnings.push({
        file,
        warning: true,
        message: `and ${check.unlistedWarnings} more warnings not listed`,
      });
    }
  }
  return { problems, warnings, counts, hidden, pictures };
}

/** The bytes of a folder's collection files, for the progress of reading them. */
export function folderBytes(dir: string): number {
  return COLLECTIONS.map((name) => join(dir, `${name}.json`))
    .filter((path) => existsSync(path))
    .reduce((sum, path) => sum + statSync(path).size, 0);
}

/** Reads and checks a small content folder whole; `content` is set only when there is no problem. */
export function readContentDir(dir: string): {
  content?: ContentRecords;
  problems: Problem[];
  warnings: Problem[];
} {
  const content = Object.fromEntries(COLLECTIONS.map((name) => [name, []])) as unknown as Record<
    CollectionName,
    unknown[]
  >;
  const { problems, warnings } = scanContentDir(dir, (name, record) => content[name].push(record));
  return problems.length
    ? { problems, warnings }
    : { content: content as ContentRecords, problems, warnings };
}

/** Hands each record of a collection, in order, to `write`. */
export type CollectionSource = (name: CollectionName, write: (record: unknown) => void) => void;

const FLUSH_CHARS = 1 << 20;

/** One collection file, written as `JSON.stringify(records, null, 2)` would, record by record. */
function writeCollection(path: string, each: (write: (record: unknown) => void) => void): void {
  const fd = openSync(path, 'wx');
  try {
    let pending = '';
    let count = 0;
    const flush = () => {
      writeSync(fd, pending);
      pending = '';
    };
    each((record) => {
      const text = JSON.stringify(record, null, 2).replace(/\n/g, '\n  ');
      pending += `${count++ === 0 ? '[\n  ' : ',\n  '}${text}`;
      if (pending.length >= FLUSH_CHARS) flush();
    });
    pending += count === 0 ? '[]\n' : '\n]\n';
    flush();
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes a content folder in the import format. The files are written into a new folder beside
 * `dir` and that folder is renamed into place once every file is whole, so `dir` never holds a
 * mix of two exports. A `dir` that holds anything is refused unless `force`, which replaces it.
 */
export function exportContentDir(
  dir: string,
  source: CollectionSource,
  force = false,
  pictures: Iterable<Picture> = [],
): void {
  const target = resolve(dir);
  const exists = existsSync(target);
  if (exists && !statSync(target).isDirectory()) throw new Error(`${dir} is not a folder`);
  const empty = !exists || readdirSync(target).length === 0;
  if (!empty && !force) {
    throw new Error(`${dir} is not empty: export into a new or empty folder, or add --force`);
  }
  mkdirSync(dirname(target), { recursive: true });
  const fresh = mkdtempSync(join(dirname(target), `.${basename(target)}.export-`));
  try {
    for (const name of COLLECTIONS) {
      writeCollection(join(fresh, `${name}.json`), (write) => source(name, write));
    }
    for (const { path, bytes } of pictures) {
      // Stored only from a folder's pictures/, by their paths in it.
      const file = join(fresh, ...path.split('/').filter((p) => p !== '' && p !== '..'));
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, bytes, { flag: 'wx' });
    }
    if (empty) {
      if (exists) rmdirSync(target);
      renameSync(fresh, target);
    } else {
      const old = `${fresh}-replaced`;
      renameSync(target, old);
      renameSync(fresh, target);
      rmSync(old, { recursive: true, force: true });
    }
  } catch (error) {
    rmSync(fresh, { recursive: true, force: true });
    throw error;
  }
}

/** Writes content held whole (the sample, tests) as a content folder. */
export function writeContentDir(dir: string, content: ContentRecords, force = false): void {
  exportContentDir(dir, (name, write) => content[name].forEach(write), force);
}
