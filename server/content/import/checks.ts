// The checks of a content folder's records. Each problem is reported by file, record index, `_id`
// and field, so a company can mend its files in one go.

import { FIELDS, NESTED, REAL_TIME, type Check, type ContentRecords, type Field } from './records';

export interface Problem {
  file: string;
  /** A warning: printed, but the folder is still fit to import. */
  warning?: boolean;
  /** The record's index in its file's array; absent for a problem with the whole file. */
  index?: number;
  id?: string;
  field?: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  const where = [p.file];
  if (p.index !== undefined) {
    where.push(`record ${p.index}${p.id !== undefined ? ` (_id ${JSON.stringify(p.id)})` : ''}`);
  }
  if (p.field !== undefined) where.push(`field "${p.field}"`);
  return `${p.warning ? 'warning: ' : ''}${where.join(', ')}: ${p.message}`;
}

const ISO_WITH_OFFSET =
  /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?(?:Z|[+-](\d\d):(\d\d))$/;
/** The product tabs' categories; a product of another shows under "All Products" only. */
const TAB_CATEGORIES = ['1', '2', '3'];
const VIDEO_ID = /^\d+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** Whether an ISO 8601 text names a real instant: no 30 February, no hour 24, no offset past 14 hours. */
export function isRealTime(text: string): boolean {
  return REAL_TIME.test(text);
}

/** What a picture link that the app cannot load is, or null: a path ("/…") or a whole URL is fine. */
function pictureWarning(value: unknown): string | null {
  if (typeof value !== 'string' || value.startsWith('/') || SCHEME.test(value)) return null;
  return `is neither a path from the media origin ("/…") nor a whole URL, got ${show(value)}; the app cannot load it`;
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
      return typeof value === 'string' && value.trim() !== '' ? null : 'must be a non-empty text';
    case 'enabled':
      return value === 0 || value === 1
        ? null
        : `must be 1 (shown) or 0 (hidden), got ${show(value)}`;
    case 'text':
    case 'picture':
      return typeof value === 'string' ? null : `must be a text, got ${show(value)}`;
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
    case 'pictures':
      return Array.isArray(value) && value.every(isText)
        ? null
        : `must be a list of texts, got ${show(value)}`;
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
        ? null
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
        ? null
        : 'must be a list of {"title", "benefit": [texts]} records';
  }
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

  /** `mediaCategories`: the categories of mediaCategories.json, which media categories are checked against. */
  constructor(
    readonly name: keyof ContentRecords,
    private readonly mediaCategories?: ReadonlySet<string>,
  ) {
    this.file = `${name}.json`;
    this.fields = FIELDS[name];
  }

  private add(problem: Problem): void {
    if (this.problems.length < MAX_LISTED) this.problems.push(problem);
    else this.unlisted++;
  }

  private warn(problem: Problem): void {
    if (this.warnings.length < MAX_WARNINGS) this.warnings.push({ ...problem, warning: true });
    else this.unlistedWarnings++;
  }

  /** Checks one record; whether it has no problem. */
  record(record: unknown, index: number): boolean {
    const { file, fields, name } = this;
    const before = this.problems.length + this.unlisted;
    if (!isPlain(record)) {
      this.add({ file, index, message: `must be a record (a JSON object), got ${show(record)}` });
      return false;
    }
    const id = typeof record._id === 'string' ? record._id : undefined;
    const at = (field: string | undefined, message: string) =>
      this.add({ file, index, id, field, message });
    const warn = (field: string, message: string) => this.warn({ file, index, id, field, message });
    if ('_id' in fields && !('_id' in record)) at('_id', 'is missing');
    // A record without it is never listed: the app asks for enabled records only.
    if ('enabled' in fields && !('enabled' in record)) {
      at('enabled', 'is missing: 1 shows the record, 0 hides it');
    }
    for (const [field, value] of Object.entries(record)) {
      // Own fields only: `constructor` or `__proto__` are no field of ours.
      const check = Object.hasOwn(fields, field) ? fields[field].check : undefined;
      if (check === undefined) {
        at(field, 'is not a field of this collection');
        continue;
      }
      const problem = fieldProblem(check, value);
      if (problem) at(field, problem);
      else if (check === 'picture' || check === 'pictures') {
        const links = Array.isArray(value) ? value : [value];
        const warning = links.map(pictureWarning).find((w) => w !== null);
        if (warning) warn(field, warning);
      } else if (check === 'certifications' && Array.isArray(value)) {
        const links = value.map(
          (c: { certificationLink?: unknown } | null) => c?.certificationLink,
        );
        const warning = links.map(pictureWarning).find((w) => w !== null);
        if (warning) warn(field, `certificationLink ${warning}`);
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
      if (first !== undefined) at('_id', `repeats the _id of record ${first}`);
      else this.seen.set(id, index);
    }
    if (name === 'events' && 'fromDate' in record && 'startsInDays' in record) {
      at('startsInDays', 'an event has either "fromDate" or "startsInDays", not both');
    }
    if (name === 'media' && 'uploadedAt' in record && 'uploadedMinutesAgo' in record) {
      at('uploadedMinutesAgo', 'a media record has either "uploadedAt" or "uploadedMinutesAgo"');
    }
    return this.problems.length + this.unlisted === before;
  }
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
