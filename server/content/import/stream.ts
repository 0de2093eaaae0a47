// Reading one collection file as a stream: the records of its top-level JSON array are handed
// on one at a time, so a file of a million records never sits in memory whole. The file must be
// UTF-8 (a byte-order mark is allowed); a syntax error is told by line and column.

import { closeSync, openSync, readSync } from 'node:fs';

import { TokenParser, Tokenizer } from '@streamparser/json';

import { firstInvalid, NotUtf8Error } from './decode';

const CHUNK_BYTES = 1 << 20;
const BOM = [0xef, 0xbb, 0xbf];

/** What is wrong with the file as a whole; the message follows its name. */
export class FileProblem extends Error {}

/**
 * The `NotUtf8Error` of a file whose bytes stopped being UTF-8 in the chunk read at `from`
 * (or at its end): the bytes around it are read again from a character's first byte.
 */
function notUtf8(path: string, from: number, to: number): NotUtf8Error {
  const fd = openSync(path, 'r');
  try {
    // From three bytes back, past the continuation bytes of a character begun before them: a
    // character cut by the chunk's start is read whole.
    const start = Math.max(0, from - 3);
    const bytes = Buffer.alloc(to - start);
    const n = readSync(fd, bytes, 0, bytes.length, start);
    let at = 0;
    while (at < from - start && (bytes[at] & 0xc0) === 0x80) at++;
    const region = bytes.subarray(at, n);
    const bad = firstInvalid(region);
    return new NotUtf8Error(start + at + bad, region[bad] ?? 0);
  } finally {
    closeSync(fd);
  }
}

/** "line L, column C" of a byte offset in the file (columns count characters, from 1). */
function lineAndColumn(path: string, offset: number): string {
  const fd = openSync(path, 'r');
  const buffer = Buffer.alloc(CHUNK_BYTES);
  let line = 1;
  let lineStart: Buffer[] = [];
  try {
    for (let at = 0; at < offset;) {
      const n = readSync(fd, buffer, 0, Math.min(CHUNK_BYTES, offset - at), at);
      if (n === 0) break;
      let from = 0;
      for (let i = 0; i < n; i++) {
        if (buffer[i] === 0x0a) {
          line++;
          lineStart = [];
          from = i + 1;
        }
      }
      lineStart.push(Buffer.from(buffer.subarray(from, n)));
      at += n;
    }
  } finally {
    closeSync(fd);
  }
  const text = new TextDecoder('utf-8').decode(Buffer.concat(lineStart));
  return `line ${line}, column ${[...text].length + 1}`;
}

/**
 * Calls `onRecord` with each element of the file's top-level array, in order. Throws a
 * `FileProblem` for a file that is not UTF-8, not JSON or not an array.
 */
export function forEachRecord(
  path: string,
  onRecord: (record: unknown, index: number) => void,
  onBytes?: (read: number) => void,
) {
  const fd = openSync(path, 'r');
  const buffer = Buffer.alloc(CHUNK_BYTES);
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // The tokenizer and the token parser wired by hand, so that a token the parser refuses is
  // told with where it stood.
  const tokenizer = new Tokenizer();
  const records = new TokenParser({ paths: ['$.*'], keepStack: false });
  let lastToken: { offset: number; value: unknown } = { offset: 0, value: undefined };
  tokenizer.onToken = (token) => {
    lastToken = token;
    records.write(token);
  };
  tokenizer.onEnd = () => {
    if (!records.isEnded) records.end();
  };
  records.onEnd = () => {
    if (!tokenizer.isEnded) tokenizer.end();
  };
  let failure: { offset: number; detail: string } | undefined;
  tokenizer.onError = (error) => {
    const at = /absolute position "(\d+)"/.exec(error.message);
    const bad = /^Unexpected "([^"]*)"/.exec(error.message);
    failure ??= {
      offset: at ? Number(at[1]) : read,
      detail: bad
        ? records.isEnded
          ? 'text after the end of the array'
          : `unexpected "${bad[1]}"`
        : 'the file ends before the array is closed',
    };
  };
  records.onError = (error) => {
    failure ??= /ended in mid-parsing/.test(error.message)
      ? { offset: read, detail: 'the file ends before the array is closed' }
      : { offset: lastToken.offset, detail: `unexpected ${JSON.stringify(lastToken.value)}` };
  };
  let index = 0;
  let skip = 0;
  let bomChecked = false;
  let seekingStart = true;
  let read = 0;
  let position = 0;
  records.onValue = ({ value }) => onRecord(value, index++);
  /** Reads on through the rest of the file as UTF-8 alone; throws at bytes that are not. */
  const decodeRest = () => {
    for (;;) {
      const n = readSync(fd, buffer, 0, CHUNK_BYTES, null);
      try {
        utf8.decode(buffer.subarray(0, n), { stream: n > 0 });
      } catch {
        throw new FileProblem(notUtf8(path, position, position + n).message);
      }
      position += n;
      if (n === 0) return;
    }
  };
  const fail = ({ offset, detail }: { offset: number; detail: string }): never => {
    // Bytes that are not UTF-8 are what is wrong, when the text they break is no JSON either.
    decodeRest();
    throw new FileProblem(`is not valid JSON: ${lineAndColumn(path, skip + offset)}: ${detail}`);
  };
  try {
    for (;;) {
      const n = readSync(fd, buffer, 0, CHUNK_BYTES, null);
      let chunk = buffer.subarray(0, n);
      try {
        utf8.decode(chunk, { stream: n > 0 });
      } catch {
        throw new FileProblem(notUtf8(path, position, position + n).message);
      }
      position += n;
      if (n === 0) break;
      if (!bomChecked) {
        if (BOM.every((b, i) => chunk[i] === b)) skip = 3;
        chunk = chunk.subarray(skip);
        bomChecked = true;
      }
      if (seekingStart) {
        const start = chunk.findIndex((b) => b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09);
        if (start >= 0 && chunk[start] !== 0x5b) {
          throw new FileProblem('must hold a JSON array of records');
        }
        seekingStart = start < 0;
      }
      read += chunk.length;
      tokenizer.write(chunk);
      onBytes?.(position);
      if (failure) fail(failure);
    }
    if (seekingStart) throw new FileProblem('is empty: it must hold a JSON array of records');
    if (!tokenizer.isEnded) tokenizer.end();
    if (failure) fail(failure);
  } finally {
    closeSync(fd);
  }
}
