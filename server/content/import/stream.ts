// Reading one collection file as a stream: the records of its top-level JSON array are handed
// on one at a time, so a file of a million records never sits in memory whole. The file must be
// a regular file in UTF-8 (a byte-order mark is allowed); a syntax error is told by line and
// column, and so is the start of each record. A text is bounded in length and the records in
// nesting while the file is read, so no file can make the reader hold more than a record's worth.

import { closeSync, constants, fstatSync, openSync, readSync, type Stats } from 'node:fs';

import { TokenParser, Tokenizer, TokenType } from '@streamparser/json';

import { firstInvalid, NotUtf8Error } from './decode';

const CHUNK_BYTES = 1 << 20;
const BOM = [0xef, 0xbb, 0xbf];

/** The longest text a field may hold, in bytes as the file writes it. */
export const MAX_TEXT_BYTES = 1 << 20;
/** How deep a file may nest: the array, a record, a list in it, a record in that, its list. */
export const MAX_NESTING = 16;

/** What is wrong with the file as a whole; the message follows its name. */
export class FileProblem extends Error {}

/** Where a record starts in its file, and the fields it gives more than once. */
export interface RecordAt {
  line: number;
  column: number;
  /** Fields named twice in one object, by their path in the record ("title", "benefits[0].title"). */
  repeated: string[];
}

const KINDS: [string, (s: Stats) => boolean][] = [
  ['a folder', (s) => s.isDirectory()],
  ['a named pipe (FIFO)', (s) => s.isFIFO()],
  ['a socket', (s) => s.isSocket()],
  ['a device', (s) => s.isCharacterDevice() || s.isBlockDevice()],
];

/**
 * Opens a collection file for reading, refusing anything but a regular file (after following
 * links). It is opened without blocking, so a named pipe with no writer cannot hang the reader,
 * and told apart on the open descriptor, so nothing can swap it in between.
 */
export function openRegularFile(path: string): number {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  const stats = fstatSync(fd);
  if (stats.isFile()) return fd;
  closeSync(fd);
  const kind = KINDS.find(([, is]) => is(stats))?.[0] ?? 'not a regular file';
  throw new FileProblem(`is ${kind}, not a file: a collection must be a JSON file`);
}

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

/** What the file was most likely saved as, told after the byte. */
function guessEncoding(path: string, { offset, byte }: NotUtf8Error): string {
  const fd = openSync(path, 'r');
  const next = Buffer.alloc(1);
  try {
    const n = readSync(fd, next, 0, 1, offset + 1);
    if (offset === 0 && (byte === 0xff || byte === 0xfe)) return ' (saved as UTF-16?)';
    // A byte from 0x80 up alone before plain text: a letter of Windows-1252 or Latin-1.
    return byte >= 0x80 && byte !== 0xed && n === 1 && next[0] < 0x80
      ? ' (saved as Windows-1252 or Latin-1?)'
      : '';
  } finally {
    closeSync(fd);
  }
}

/** The message of bytes that are not UTF-8, with the line and column where they stand. */
function notUtf8Message(path: string, error: NotUtf8Error): string {
  const likely = guessEncoding(path, error);
  return `is not UTF-8: ${lineAndColumn(path, error.offset)} (byte ${error.offset}, ${error.hex}) starts no UTF-8 character${likely}; save the file as UTF-8`;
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

/** Where a bound was passed: the reading stops there. */
interface Overrun {
  /** Bytes of the chunk before the byte that passed it. */
  at: number;
  message: string;
}

/**
 * Follows the file's bytes ahead of the tokenizer: lines and columns (characters, from 1), where
 * each element of the top-level array starts, and the bounds on a text's length and on nesting,
 * which the tokenizer would only meet once it held the whole text or stack.
 */
class Layout {
  private line = 1;
  /** The column of the byte last read; 0 before the first character of a line. */
  private column = 0;
  private depth = 0;
  private inText = false;
  private escaped = false;
  private textBytes = 0;
  private textStart = { line: 0, column: 0 };
  private expectElement = false;
  /** Where the elements seen ahead of the tokenizer start, in order. */
  readonly starts: { line: number; column: number }[] = [];
  private elements = 0;

  /** "line L, column C" and the record it is in, for a message about the file. */
  private where(line: number, column: number): string {
    const record = this.depth >= 2 || this.inText ? `, in record ${this.elements}` : '';
    return `line ${line}, column ${column}${record}`;
  }

  /** Reads one chunk; the first bound it passes, or undefined. */
  scan(chunk: Uint8Array): Overrun | undefined {
    for (let i = 0; i < chunk.length; i++) {
      const b = chunk[i];
      if ((b & 0xc0) !== 0x80) this.column++;
      if (this.inText) {
        if (this.escaped) this.escaped = false;
        else if (b === 0x5c) this.escaped = true;
        else if (b === 0x22) {
          this.inText = false;
          continue;
        }
        if (++this.textBytes > MAX_TEXT_BYTES) {
          const { line, column } = this.textStart;
          return {
            at: i,
            message: `stops at a text longer than ${MAX_TEXT_BYTES.toLocaleString('en')} bytes, from ${this.where(line, column)}: no field may hold that much; shorten it, or link to it`,
          };
        }
        continue;
      }
      if (b === 0x0a) {
        this.line++;
        this.column = 0;
        continue;
      }
      if (b === 0x20 || b === 0x09 || b === 0x0d) continue;
      if (this.depth === 1) {
        if (b === 0x2c) {
          this.expectElement = true;
          continue;
        }
        if (this.expectElement && b !== 0x5d) {
          this.expectElement = false;
          this.elements++;
          this.starts.push({ line: this.line, column: this.column });
        }
      }
      if (b === 0x22) {
        this.inText = true;
        this.textBytes = 0;
        this.textStart = { line: this.line, column: this.column };
      } else if (b === 0x7b || b === 0x5b) {
        if (++this.depth > MAX_NESTING) {
          return {
            at: i,
            message: `stops at ${this.where(this.line, this.column)}: nested more than ${MAX_NESTING} deep, where a record nests at most 4 (a list of records in a record)`,
          };
        }
        if (this.depth === 1) this.expectElement = true;
      } else if (b === 0x7d || b === 0x5d) {
        this.depth = Math.max(0, this.depth - 1);
      }
    }
    return undefined;
  }
}

/**
 * Follows the tokens of each record to find a field named twice in one object, which the
 * records as built lose (the last one is kept).
 */
class RepeatedFields {
  private readonly frames: ({ keys: Set<string>; key?: string; expectKey: boolean } | number)[] =
    [];
  repeated: string[] = [];

  private path(key: string): string {
    let path = '';
    // From the record's own fields on: the top-level array is no part of the path.
    for (const frame of this.frames.slice(1, -1)) {
      path += typeof frame === 'number' ? `[${frame}]` : `${path ? '.' : ''}${frame.key ?? ''}`;
    }
    return `${path}${path ? '.' : ''}${key}`;
  }

  token(token: TokenType, value: unknown): void {
    const top = this.frames[this.frames.length - 1];
    switch (token) {
      case TokenType.LEFT_BRACE:
        this.frames.push({ keys: new Set(), expectKey: true });
        return;
      case TokenType.LEFT_BRACKET:
        this.frames.push(0);
        return;
      case TokenType.RIGHT_BRACE:
      case TokenType.RIGHT_BRACKET:
        this.frames.pop();
        return;
      case TokenType.COMMA:
        if (typeof top === 'number') this.frames[this.frames.length - 1] = top + 1;
        else if (top) top.expectKey = true;
        return;
      case TokenType.COLON:
        if (top && typeof top !== 'number') top.expectKey = false;
        return;
      case TokenType.STRING:
        if (top && typeof top !== 'number' && top.expectKey) {
          const key = String(value);
          if (top.keys.has(key)) this.repeated.push(this.path(key));
          top.keys.add(key);
          top.key = key;
        }
    }
  }
}

/**
 * Calls `onRecord` with each element of the file's top-level array, in order, and where it
 * starts. Throws a `FileProblem` for a file that is not a regular file, not UTF-8, not JSON,
 * not an array, or past the bounds on a text and on nesting.
 */
export function forEachRecord(
  path: string,
  onRecord: (record: unknown, index: number, at: RecordAt) => void,
  onBytes?: (read: number) => void,
) {
  const fd = openRegularFile(path);
  const buffer = Buffer.alloc(CHUNK_BYTES);
  const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // The tokenizer and the token parser wired by hand, so that a token the parser refuses is
  // told with where it stood.
  const tokenizer = new Tokenizer();
  const records = new TokenParser({ paths: ['$.*'], keepStack: false });
  const layout = new Layout();
  const fields = new RepeatedFields();
  let lastToken: { offset: number; value: unknown } = { offset: 0, value: undefined };
  tokenizer.onToken = (token) => {
    lastToken = token;
    fields.token(token.token, token.value);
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
  records.onValue = ({ value }) => {
    const start = layout.starts.shift() ?? { line: 0, column: 0 };
    const repeated = fields.repeated;
    fields.repeated = [];
    onRecord(value, index++, { ...start, repeated });
  };
  /** Reads on through the rest of the file as UTF-8 alone; throws at bytes that are not. */
  const decodeRest = () => {
    for (;;) {
      const n = readSync(fd, buffer, 0, CHUNK_BYTES, null);
      try {
        utf8.decode(buffer.subarray(0, n), { stream: n > 0 });
      } catch {
        throw new FileProblem(notUtf8Message(path, notUtf8(path, position, position + n)));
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
        throw new FileProblem(notUtf8Message(path, notUtf8(path, position, position + n)));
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
      // Past a bound, the records before it are still read and checked, and reading stops.
      const overrun = layout.scan(chunk);
      const taken = overrun ? chunk.subarray(0, overrun.at) : chunk;
      read += taken.length;
      tokenizer.write(taken);
      onBytes?.(position);
      if (failure) fail(failure);
      if (overrun) throw new FileProblem(overrun.message);
    }
    if (seekingStart) throw new FileProblem('is empty: it must hold a JSON array of records');
    if (!tokenizer.isEnded) tokenizer.end();
    if (failure) fail(failure);
  } finally {
    closeSync(fd);
  }
}
