// The generated replies answer each document under its own root fields, as the catalogue
// lists them; a reply without the screen's list would never test the screen with one.
import * as fc from 'fast-check';

import { dataFor } from '../arbitraries';

const ROOTS: [document: string, roots: string[]][] = [
  ['GET_PRODUCTS', ['getProducts']],
  ['GET_HEALTH_PRODUCTS', ['getProducts']],
  ['GET_PERSONAL_PRODUCTS', ['getProducts']],
  ['GET_BEAUTY_PRODUCTS', ['getProducts']],
  ['GET_HOME_BANNER', ['getBanner']],
  ['GET_HOME_EVENTS', ['getEvents']],
  ['GET_HOME_MEDIA', ['getMedia']],
  ['GET_HOME_BATCH', ['getEvents', 'getMedia', 'getBanner']],
  ['GET_EVENTS', ['getEvents']],
  ['GET_STORES', ['getStores']],
  ['GET_MEDIA', ['getMedia']],
  ['GET_MEDIA_L', ['getMedia']],
  ['GET_MEDIA_CATEGORY', ['getMediaCategory']],
  ['GET_MEDIA_TAGS', ['getMedia']],
];

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v != null && typeof v === 'object' && !Array.isArray(v);

test.each(ROOTS)('replies to %s hold lists of records under %p', (document, roots) => {
  const samples = fc.sample(dataFor(document), { numRuns: 300, seed: 5 }).filter(isRecord);
  const keys = new Set(samples.flatMap((d) => Object.keys(d)));
  expect([...keys].sort()).toEqual([...roots].sort());
  for (const root of roots) {
    const lists = samples.map((d) => d[root]).filter((l) => Array.isArray(l) && l.length > 0);
    expect(lists.length).toBeGreaterThan(samples.length / 3);
  }
});

test('event records carry the fields the events document selects', () => {
  const records = fc
    .sample(dataFor('GET_EVENTS'), { numRuns: 200, seed: 6 })
    .filter(isRecord)
    .flatMap((d) => (Array.isArray(d.getEvents) ? d.getEvents : []))
    .filter(isRecord);
  const fields = new Set(records.flatMap((r) => Object.keys(r)));
  // Beside the records, lists also hold values of the wrong kind (with keys of their own).
  expect([...fields]).toEqual(
    expect.arrayContaining([
      '_id',
      'title',
      'latitude',
      'longitude',
      'fromDate',
      'toDate',
      'venue',
      'imageLink',
    ]),
  );
});
