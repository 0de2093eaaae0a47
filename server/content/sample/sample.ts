// The sample content: the JSON collections under ./content, a content folder like a company's,
// with relative times (see ../import/times) and picture paths on the media stand-in.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { COLLECTIONS, type ContentRecords } from '../import/records';

const SAMPLE_DIR = join(__dirname, 'content');

/** A fresh parsed copy of the sample content (callers may change it freely). */
export function sampleContent(): ContentRecords {
  const read = <K extends keyof ContentRecords>(name: K): ContentRecords[K] =>
    JSON.parse(readFileSync(join(SAMPLE_DIR, `${name}.json`), 'utf8')) as ContentRecords[K];
  return {
    products: read('products'),
    events: read('events'),
    stores: read('stores'),
    banners: read('banners'),
    media: read('media'),
    mediaCategories: read('mediaCategories'),
  };
}

/** The sample content with some collections replaced whole. */
export function contentWith(replaced?: Partial<ContentRecords>): ContentRecords {
  const base = sampleContent();
  if (!replaced) return base;
  for (const name of COLLECTIONS) {
    const replacement = replaced[name];
    if (replacement !== undefined) (base as unknown as Record<string, unknown>)[name] = replacement;
  }
  return base;
}
