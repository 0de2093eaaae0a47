// The checks of a content folder's records. Each problem is reported by file, record index, `_id`
// and field, so a company can mend its files in one go.

import { FIELDS, NESTED, REAL_TIME, type Check, type ContentRecords, type Field } from './records';
import type { RecordAt } from './stream';

export interface Problem {
  file: string;
  /** A warning: printed, but the folder is still fit to import. */
  warning?: boolean;
  /** The record's index in its file's array (told from 1); absent for a problem with the whole file. */
  index?: number;
  /** Where the record starts in its file, when it was read from one. */
  line?: number;
  column?: number;
  id?: string;
  field?: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  const where = [p.file];
  if (p.line !== undefined) where.push(`line ${p.line}, column ${p.column ?? 1}`);
  if (p.index !== undefined) {
    where.push(
      `record ${p.index + 1}${p.id !== undefined ? ` (_id ${JSON.stringify(p.id)})` : ''}`,
    );
  }
  if (p.field !== undefined) where.push(`field "${p.field}"`);
  return `${p.warning ? 'warning: ' : ''}${where.join(', ')}: ${p.message}`;
}

const ISO_WITH_OFFSET =
  /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(?:Z|[+-](\d\d):(\d\d))$/;
/** The product tabs' categories; a product of another shows under "All Products" only. */
const TAB_CATEGORIES = ['1', '2', '3'];
const VIDEO_ID = /^\d+$/;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/**
 * What the app can load: a path from the media origin, or an http(s) URL with a host (the
 * scheme in any case), without blanks, backslashes or control characters.
 */
export const PICTURE_LINK =
  /^(?:\/(?!\/)|[hH][tT][tT][pP][sS]?:\/\/[^/?#\s\\\u0000-\u001F\u007F]+(?:[/?#]|$))[^\s\\\u0000-\u001F\u007F]*$/;
/** An e-mail address, as a mail app takes one: a name, "@", and a domain with a dot. */
export const EMAIL = /^[^\s@<>(),;:"]+@[^\s@<>(),;:"]+\.[^\s@<>(),;:".]+$/;
/**
 * Characters no text may hold: control characters (tab and line breaks aside) and halves of a
 * character (lone surrogates), which the app draws as empty boxes or not at all.
 */
export const BAD_CHARACTER =
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** In an `_id`, tabs and line breaks too. */
export const BAD_ID_CHARACTER = /[\t\n\r]/;

/** Whether an ISO 8601 text names a real instant: no 30 February, no hour 24, no offset past 14 hours. */
export function isRealTime(text: string): boolean {
  return REAL_TIME.test(text);
}

const hex = (code: number) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

/** What is wrong with a text's characters, or null. */
export function characterProblem(text: string, id = false): string | null {
  const found = BAD_CHARACTER.exec(text) ?? (id ? BAD_ID_CHARACTER.exec(text) : null);
  if (found === null) return null;
  const code = found[0].charCodeAt(0);
  const at = `at character ${[...text.slice(0, found.index)].length + 1}`;
  if (code >= 0xd800 && code <= 0xdfff) {
    return `holds half of a character (a lone surrogate, ${hex(code)}) ${at}, which the app draws as an empty box; write the whole character or remove it`;
  }
  return `holds the control character ${hex(code)} ${at}, which the app draws as an empty box or not at all; remove it`;
}

/** What refuses a picture link, or null: the app loads a path ("/…") and an http(s) URL. */
function pictureProblem(value: unknown): string | null {
  if (typeof value !== 'string' || value === '' || PICTURE_LINK.test(value)) return null;
  const got = `got ${show(value)}`;
  if (/^[a-z]:[\\/]/i.test(value)) {
    const name = value.replace(/^.*[\\/]/, '');
    return `is a path on one computer (${got}), which no phone can load: put the picture in the folder's pictures/ and write "/pictures/${name}"`;
  }
  if (value.includes('\\')) {
    return `holds a backslash (${got}): picture paths are written with "/", as in ${show(`/${value.replace(/\\/g, '/').replace(/^\/+/, '')}`)}`;
  }
  const scheme = SCHEME.exec(value)?.[1].toLowerCase();
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    return `is a "${scheme}:" link (${got}), not a picture the app loads: give a path from the media origin ("/pictures/…") or an https URL`;
  }
  if (scheme !== undefined || value.startsWith('//')) {
    return `is no whole URL with a host and without blanks (${got}); write it as "https://host/path"`;
  }
  if (/\s/.test(value)) {
    return `holds a blank (${got}): write it as %20, or name the file without one`;
  }
  return `is neither a path from the media origin ("/…") nor a whole URL (${got}), so the app cannot load it: write ${show(`/${value}`)}`;
}
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;
// GraphQL's Int: a signed 32-bit whole number.
const MIN_INT = -(2 ** 31);
const MAX_INT = 2 ** 31 - 1;

const isText = (v: unknown) => v === null || typeof v === 'string';
// As the file writes it; a number JSON cannot hold (Infinity, NaN) by its own name.
const show = (v: unknown) => (typeof v === 'number' ? String(v) : (JSON.stringify(v) ?? String(v)));

/** What is wrong with one field's value, or null. Null is allowed for every field but `_id`. */
function fieldProblem(check: Check, value: unknown): string | null {
  if (value === null && check !== 'id' && check !== 'enabled') return null;
  switch (check) {
    case 'id':
      return typeof value === 'string' && value.trim() !== ''
        ? characterProblem(value, true)
        : 'must be a non-empty text';
    case 'enabled':
      return value === 0 || value === 1
        ? null
        : `must be 1 (shown) or 0 (hidden), got ${show(value)}`;
    case 'text':
      return typeof value === 'string'
        ? characterProblem(value)
        : `must be a text, got ${show(value)}`;
    case 'picture':
      return typeof value === 'string'
        ? (characterProblem(value) ?? pictureProblem(value))
        : `must be a text, got ${show(value)}`;
    case 'email':
      if (typeof value !== 'string') return `must be a text, got ${show(value)}`;
      return EMAIL.test(value)
        ? null
        : `is not an e-mail address, got ${show(value)}: the contact card's mail button needs one, as in "manila@vantrel.com"`;
    case 'price':
      return typeof value === 'number' && Number.isFinite(value) && value >= 0
        ? null
        : `must be a number of 0 or more, got ${show(value)}`;
    case 'videoId':
      return typeof value === 'string' && VIDEO_ID.test(value)
        ? null
        : `must be a Vimeo video id (its digits, as in "76979871"), got ${show(value)}`;
    case 'videoIds':
      return Array.isArray(value) &&
        value.every((v) => v === null || (typeof v === 'string' && VIDEO_ID.test(v)))
        ? null
        : `must be a list of Vimeo video ids (their digits, as in "76979871"), got ${show(value)}`;
    case 'int':
      if (!Number.isInteger(value)) return `must be a whole number, got ${show(value)}`;
      return (value as number) >= MIN_INT && (value as number) <= MAX_INT
        ? null
        : `must be a whole number from ${MIN_INT} to ${MAX_INT}, got ${show(value)}`;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
        ? null
        : `must be a number, got ${show(value)}`;
    case 'texts':
    case 'pictures': {
      if (!Array.isArray(value) || !value.every(isText)) {
        return `must be a list of texts, got ${show(value)}`;
      }
      const each = check === 'pictures' ? [characterProblem, pictureProblem] : [characterProblem];
      return listProblem(value, (v) => each.map((p) => p(v)).find((p) => p !== null) ?? null);
    }
    case 'time':
      if (typeof value === 'string' && ISO_WITH_OFFSET.test(value)) {
        return isRealTime(value)
          ? null
          : `is no real time (no such day, hour or offset), got ${show(value)}`;
      }
      return `must be an ISO 8601 time with an offset, e.g. "2027-03-01T09:00:00+08:00", got ${show(value)}`;
    case 'latitude':
    case 'longitude': {
      const limit = check === 'latitude' ? 90 : 180;
      return typeof value === 'string' && DECIMAL.test(value) && Math.abs(Number(value)) <= limit
        ? null
        : `must be a text holding decimal degrees between -${limit} and ${limit}, got ${show(value)}`;
    }
    case 'clock':
      return typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value)
        ? null
        : `must be a time of day "HH:MM", got ${show(value)}`;
    case 'certifications':
      return Array.isArray(value) &&
        value.every(
          (c) =>
            c === null ||
            (isPlain(c) &&
              Object.keys(c).every((k) => Object.hasOwn(NESTED.certifications, k)) &&
              isText(c.name ?? null) &&
              isText(c.certificationLink ?? null)),
        )
        ? listProblem(value, (c) =>
            nestedProblem(c, { name: characterProblem, certificationLink: pictureLinkProblem }),
          )
        : 'must be a list of {"name", "certificationLink"} records of texts';
    case 'benefits':
      return Array.isArray(value) &&
        value.every(
          (b) =>
            b === null ||
            (isPlain(b) &&
              Object.keys(b).every((k) => Object.hasOwn(NESTED.benefits, k)) &&
              isText(b.title ?? null) &&
              (b.benefit == null || (Array.isArray(b.benefit) && b.benefit.every(isText)))),
        )
        ? listProblem(value, (b) =>
            nestedProblem(b, {
              title: characterProblem,
              benefit: (lines) =>
                Array.isArray(lines) ? listProblem(lines, characterProblem) : null,
            }),
          )
        : 'must be a list of {"title", "benefit": [texts]} records';
  }
}

const pictureLinkProblem = (v: string) => characterProblem(v) ?? pictureProblem(v);

/** The first problem of a list's texts, as "entry N: …" (from 1). */
function listProblem<T>(
  list: readonly T[],
  problem: (v: NonNullable<T>) => string | null,
): string | null {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    const found = v === null || v === undefined ? null : problem(v);
    if (found !== null) return `entry ${i + 1} ${found}`;
  }
  return null;
}

/** The first problem of the texts of a record inside a record, as "field …". */
function nestedProblem(
  record: unknown,
  checks: Record<string, (v: never) => string | null>,
): string | null {
  if (!isPlain(record)) return null;
  for (const [field, problem] of Object.entries(checks)) {
    const v = record[field];
    const found = v === null || v === undefined ? null : problem(v as never);
    if (found !== null) return `"${field}" ${found}`;
  }
  return null;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Problems and warnings listed per file; a file with more says how many more. */
export const MAX_LISTED = 1000;
export const MAX_WARNINGS = 100;

/**
 * The checks of one collection's records, given one at a time (a file read as a stream): each
 * record's fields, and `_id`s repeated across the file.
 */
export class CollectionCheck {
  /** The first `MAX_LISTED` problems; `unlisted` counts the rest. */
  readonly problems: Problem[] = [];
  unlisted = 0;
  /** The first `MAX_WARNINGS` warnings; `unlistedWarnings` counts the rest. */
  readonly warnings: Problem[] = [];
  unlistedWarnings = 0;
  private readonly file: string;
  private readonly fields: Record<string, Field>;
  private readonly seen = new Map<string, number>();
  /** Records that pass their checks with `enabled` 0: the app does not show them. */
  hidden = 0;

  /**
   * `mediaCategories`: the categories of mediaCategories.json, which media categories are
   * checked against; `now`: the instant from which an event counts as upcoming.
   */
  constructor(
    readonly name: keyof ContentRecords,
    private readonly mediaCategories?: ReadonlySet<string>,
    private readonly now = Date.now(),
  ) {
    this.file = `${name}.json`;
    this.fields = FIELDS[name];
  }

  private add(problem: Problem): void {
    if (this.problems.length < MAX_LISTED) this.problems.push(problem);
    else this.unlisted++;
  }

  /** A problem of a record found outside its own checks (a picture the folder lacks). */
  refuse(
    index: number,
    where: RecordAt | undefined,
    id: string | undefined,
    field: string,
    message: string,
  ) {
    const place = where ? { line: where.line, column: where.column } : {};
    this.add({ file: this.file, ...place, index, id, field, message });
  }

  private warn(problem: Problem): void {
    if (this.warnings.length < MAX_WARNINGS) this.warnings.push({ ...problem, warning: true });
    else this.unlistedWarnings++;
  }

  /** Checks one record; whether it has no problem. */
  record(record: unknown, index: number, where?: RecordAt): boolean {
    const { file, fields, name } = this;
    const before = this.problems.length + this.unlisted;
    const place = where ? { line: where.line, column: where.column } : {};
    if (!isPlain(record)) {
      this.add({
        file,
        ...place,
        index,
        message: `must be a record (a JSON object), got ${show(record)}`,
      });
      return false;
    }
    const id = typeof record._id === 'string' ? record._id : undefined;
    const at = (field: string | undefined, message: string) =>
      this.add({ file, ...place, index, id, field, message });
    const warn = (field: string, message: string) =>
      this.warn({ file, ...place, index, id, field, message });
    for (const field of where?.repeated ?? []) {
      at(field, 'is given twice in this record, and only the last would be kept: keep one');
    }
    if ('_id' in fields && !('_id' in record)) at('_id', 'is missing');
    // A record without it is never listed: the app asks for enabled records only.
    if ('enabled' in fields && !('enabled' in record)) {
      at('enabled', 'is missing: 1 shows the record, 0 hides it');
    }
    for (const [field, value] of Object.entries(record)) {
      // Own fields only: `constructor` or `__proto__` are no field of ours.
      const check = Object.hasOwn(fields, field) ? fields[field].check : undefined;
      if (check === undefined) {
        const near = nearestField(field, Object.keys(fields));
        at(field, `is not a field of this collection${near ? `; did you mean \`${near}\`?` : ''}`);
        continue;
      }
      const problem = fieldProblem(check, value);
      if (problem) at(field, problem);
      else if ((check === 'picture' || check === 'pictures') && [value].flat().includes('')) {
        warn(field, 'is empty: the app shows no picture for it; give one, or null');
      }
    }
    if (name === 'events' && record.enabled === 1) {
      // A relative start is the company's own choice of a past or coming day, as in the sample.
      const start =
        typeof record.fromDate === 'string' && isRealTime(record.fromDate)
          ? Date.parse(record.fromDate)
          : null;
      if (record.fromDate == null && record.startsInDays == null) {
        at(
          'fromDate',
          'is missing: the app lists upcoming events only, by their start, so an event without one is never shown; give "fromDate" (or "startsInDays"), or "enabled": 0',
        );
      } else if (start !== null && start < this.now) {
        warn(
          'fromDate',
          `is past (${record.fromDate}): the app lists events from their start on only, so this one is not shown`,
        );
      }
    }
    if (
      name === 'events' &&
      typeof record.fromDate === 'string' &&
      typeof record.toDate === 'string' &&
      isRealTime(record.fromDate) &&
      isRealTime(record.toDate) &&
      Date.parse(record.toDate) < Date.parse(record.fromDate)
    ) {
      at('toDate', `is before "fromDate" (${record.fromDate}), got ${show(record.toDate)}`);
    }
    if (
      name === 'products' &&
      typeof record.category === 'string' &&
      !TAB_CATEGORIES.includes(record.category)
    ) {
      warn(
        'category',
        `is listed by no product tab ("1", "2" or "3"), got ${show(record.category)}; the product shows under "All Products" only`,
      );
    }
    if (
      name === 'media' &&
      this.mediaCategories &&
      typeof record.category === 'string' &&
      !this.mediaCategories.has(record.category)
    ) {
      warn(
        'category',
        `is not in mediaCategories.json, got ${show(record.category)}; the media browser offers no filter for it`,
      );
    }
    if (id !== undefined) {
      const first = this.seen.get(id);
      if (first !== undefined) at('_id', `repeats the _id of record ${first + 1}`);
      else this.seen.set(id, index);
    }
    if (name === 'mediaCategories' && typeof record.category === 'string') {
      const first = this.seen.get(record.category);
      if (first !== undefined) {
        at(
          'category',
          `repeats the category of record ${first + 1}: the media browser would offer it twice; keep one`,
        );
      } else this.seen.set(record.category, index);
    }
    if (name === 'events' && 'fromDate' in record && 'startsInDays' in record) {
      at('startsInDays', 'an event has either "fromDate" or "startsInDays", not both');
    }
    if (name === 'media' && 'uploadedAt' in record && 'uploadedMinutesAgo' in record) {
      at('uploadedMinutesAgo', 'a media record has either "uploadedAt" or "uploadedMinutesAgo"');
    }
    const fit = this.problems.length + this.unlisted === before;
    if (fit && record.enabled === 0) this.hidden++;
    return fit;
  }
}

/** Edits from `a` to `b` (insertions, deletions, substitutions, two letters swapped), case aside. */
function distance(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  // Three rows of the table: two back, for a swap.
  let before: number[] = [];
  let row = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) {
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (x[i - 1] === y[j - 1] ? 0 : 1));
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1]) {
        next[j] = Math.min(next[j], before[j - 2] + 1);
      }
    }
    before = row;
    row = next;
  }
  return row[y.length];
}

/** The field of the table a mistyped one most likely meant: a third of its letters off at most. */
export function nearestField(field: string, fields: readonly string[]): string | undefined {
  let best: { name: string; d: number } | undefined;
  for (const name of fields) {
    const d = distance(field, name);
    if (d <= Math.max(1, Math.floor(name.length / 3)) && (best === undefined || d < best.d)) {
      best = { name, d };
    }
  }
  return best?.name;
}

/** Every problem of the records of one collection. */
export function collectionProblems(name: keyof ContentRecords, records: unknown): Problem[] {
  if (!Array.isArray(records)) {
    return [{ file: `${name}.json`, message: 'must hold a JSON array of records' }];
  }
  const check = new CollectionCheck(name);
  records.forEach((record: unknown, index) => check.record(record, index));
  return check.problems;
}
