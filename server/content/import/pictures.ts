// A content folder's own pictures: the files of its pictures/ folder, stored by the import
// beside the records and served by the content server at the same paths ("/pictures/…"), so
// the app shows a company's pictures with no other host; `export` writes them back out.
// Only the kinds a phone draws are taken, each checked by its first bytes, and each bounded
// in size, so a picture request costs the server at most one such read.

import { closeSync, fstatSync, readdirSync, readSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

import type { Problem } from './checks';
import { openRegularFile } from './stream';

/** The folder of a content folder's own pictures, answered at `/pictures/…`. */
export const PICTURES = 'pictures';

/** The largest picture taken, in bytes. */
export const MAX_PICTURE_BYTES = 16 * 1024 * 1024;

/** Each kind taken: its type, and whether a file's first bytes are of it. */
const KINDS: Record<string, { type: string; is: (b: Buffer) => boolean }> = {
  '.jpg': { type: 'image/jpeg', is: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  '.png': {
    type: 'image/png',
    is: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  '.gif': { type: 'image/gif', is: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  '.webp': {
    type: 'image/webp',
    is: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
};
KINDS['.jpeg'] = KINDS['.jpg'];

const KIND_NAMES = 'JPEG (.jpg, .jpeg), PNG, GIF or WebP';

/** The type a picture path is answered with, by its name; undefined for a kind not taken. */
export function pictureType(path: string): string | undefined {
  return KINDS[extname(path).toLowerCase()]?.type;
}

export interface Picture {
  /** As the records name it: "/pictures/banners/b1.jpg". */
  path: string;
  type: string;
  bytes: Buffer;
}

/**
 * The pictures of a content folder, each read when `each` is called, or nothing when it has no
 * pictures/ folder; `problems` refuse the import, `warnings` do not.
 */
export interface FolderPictures {
  /** Whether the folder has a pictures/ folder at all. */
  hasFolder: boolean;
  /** The paths of the pictures taken, as records name them. */
  paths: string[];
  problems: Problem[];
  warnings: Problem[];
  /** Reads each picture taken, one at a time. */
  each: (take: (picture: Picture) => void) => void;
}

export function folderPictures(dir: string): FolderPictures {
  const root = join(dir, PICTURES);
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  const files: string[] = [];
  let isFolder = false;
  try {
    isFolder = statSync(root).isDirectory();
  } catch {
    // No pictures/: the picture paths point at the media origin.
  }
  if (isFolder) {
    for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
      const full = join(entry.parentPath, entry.name);
      const file = `${PICTURES}/${relative(root, full).split(sep).join('/')}`;
      if (entry.isDirectory()) continue;
      if (!pictureType(full)) {
        warnings.push({ file, warning: true, message: `is not read: pictures are ${KIND_NAMES}` });
        continue;
      }
      files.push(file);
    }
  }
  files.sort();
  const read = (file: string): Picture | Problem => {
    let fd: number;
    try {
      fd = openRegularFile(join(dir, file));
    } catch (error) {
      return {
        file,
        message: (error as Error).message.replace(
          'a collection must be a JSON file',
          'a picture must be a file',
        ),
      };
    }
    try {
      const size = fstatSync(fd).size;
      if (size > MAX_PICTURE_BYTES) {
        return {
          file,
          message: `is ${size.toLocaleString('en')} bytes, past the ${MAX_PICTURE_BYTES.toLocaleString('en')} a picture may have: make it smaller`,
        };
      }
      const bytes = Buffer.alloc(size);
      let at = 0;
      while (at < size) {
        const n = readSync(fd, bytes, at, size - at, at);
        if (n === 0) break;
        at += n;
      }
      const kind = KINDS[extname(file).toLowerCase()];
      if (!kind.is(bytes)) {
        return {
          file,
          message: `is no ${kind.type.slice(6).toUpperCase()} picture, though its name says so: save it as one, or name it for what it is`,
        };
      }
      return { path: `/${file}`, type: kind.type, bytes: bytes.subarray(0, at) };
    } finally {
      closeSync(fd);
    }
  };
  // Checked once when listed, so `check` refuses what `import` would.
  for (const file of files) {
    const got = read(file);
    if ('message' in got) problems.push(got);
  }
  return {
    hasFolder: isFolder,
    paths: files.map((f) => `/${f}`),
    problems,
    warnings,
    each: (take) => {
      for (const file of files) {
        const got = read(file);
        if (!('message' in got)) take(got);
      }
    },
  };
}
