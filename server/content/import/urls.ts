// Picture links in content: a path ("/pictures/…") is stored as the path and made whole with the
// media origin when the server answers, so content moves between servers without carrying one
// server's origin; full URLs and nulls are kept as they are.

import { FIELDS, type ContentRecords } from './records';

/** Prefixes a picture path with the media origin. */
export function pictureUrl<T>(value: T, mediaOrigin: string): T | string {
  if (typeof value === 'string' && value.startsWith('/')) {
    return mediaOrigin.replace(/\/+$/, '') + value;
  }
  return value;
}

/** A copy of `record` with the picture links of `fields` (a link or a list of links) made whole. */
export function withPictures(
  record: object,
  fields: readonly string[],
  origin: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of fields) {
    if (!(field in out)) continue;
    const value = out[field];
    if (Array.isArray(value)) out[field] = value.map((v) => pictureUrl(v, origin));
    else out[field] = pictureUrl(value, origin);
  }
  return out;
}

/** The picture fields of each collection, from the record table. */
const PICTURE_FIELDS = Object.fromEntries(
  Object.entries(FIELDS).map(([name, fields]) => [
    name,
    Object.entries(fields)
      .filter(([, field]) => field.check === 'picture' || field.check === 'pictures')
      .map(([field]) => field),
  ]),
) as Record<keyof ContentRecords, string[]>;

/** A stored record as answered: its picture paths made whole with `origin`. */
export function answeredRecord(
  name: keyof ContentRecords,
  record: Record<string, unknown>,
  origin: string,
): Record<string, unknown> {
  const out = withPictures(record, PICTURE_FIELDS[name], origin);
  if (name === 'products' && Array.isArray(out.certifications)) {
    out.certifications = out.certifications.map((c: unknown) =>
      c && typeof c === 'object' ? withPictures(c, ['certificationLink'], origin) : c,
    );
  }
  return out;
}

/** Every picture link of a record as given (its certificates' too), by field. */
export function pictureLinks(
  name: keyof ContentRecords,
  record: Record<string, unknown>,
): [field: string, link: string][] {
  const out: [string, string][] = [];
  const add = (field: string, value: unknown) => {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (typeof v === 'string') out.push([field, v]);
    }
  };
  for (const field of PICTURE_FIELDS[name]) add(field, record[field]);
  if (name === 'products' && Array.isArray(record.certifications)) {
    for (const c of record.certifications as unknown[]) {
      if (c && typeof c === 'object') {
        add('certifications', (c as { certificationLink?: unknown }).certificationLink);
      }
    }
  }
  return out;
}
