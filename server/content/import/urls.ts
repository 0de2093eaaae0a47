// Picture links in content files: a path ("/pictures/…") is prefixed with the media origin;
// full URLs and nulls are kept as they are.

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
  fields: string[],
  origin: string,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const field of fields) {
    const value = out[field];
    if (Array.isArray(value)) out[field] = value.map((v) => pictureUrl(v, origin));
    else out[field] = pictureUrl(value, origin);
  }
  return out;
}
