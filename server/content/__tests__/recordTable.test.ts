// The record table is the one list of each collection's fields: it matches the types the server
// answers, and the JSON Schemas made from it take what the checks take and refuse what they refuse.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Ajv2020 from 'ajv/dist/2020';
import { buildSchema, isObjectType } from 'graphql';

import { collectionProblems } from '../import/checks';
import { collectionSchema } from '../import/jsonSchema';
import { COLLECTIONS, FIELDS, NESTED, type ContentRecords, type Field } from '../import/records';

const ROOT = join(__dirname, '..', '..', '..');
const SAMPLE_DIR = join(__dirname, '..', 'sample', 'content');
const SCHEMAS_DIR = join(__dirname, '..', 'schemas');

const answered = (fields: Record<string, Field>) =>
  Object.entries(fields)
    .filter(([, field]) => !('file' in field && field.file))
    .map(([name]) => name)
    .sort();

test('every field of each answered type is in the table, and every answered field of the table in its type', () => {
  const schema = buildSchema(readFileSync(join(ROOT, 'server', 'schema.graphql'), 'utf8'));
  const types: [string, Record<string, Field>][] = [
    ['Product', FIELDS.products],
    ['Event', FIELDS.events],
    ['Store', FIELDS.stores],
    ['Banner', FIELDS.banners],
    ['Media', FIELDS.media],
    ['MediaCategory', FIELDS.mediaCategories],
    ['Certification', NESTED.certifications],
    ['Benefit', NESTED.benefits],
  ];
  for (const [typeName, fields] of types) {
    const type = schema.getType(typeName);
    if (!isObjectType(type)) throw new Error(`${typeName} is no object type`);
    expect([typeName, Object.keys(type.getFields()).sort()]).toEqual([typeName, answered(fields)]);
  }
});

test('the committed JSON Schemas are what `content schema` writes, byte for byte', () => {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-schemas-'));
  try {
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/content/content.ts', 'schema', dir],
      { cwd: ROOT, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.status).toBe(0);
    for (const name of COLLECTIONS) {
      const file = `${name}.schema.json`;
      // Formatted as committed, so writing them in place leaves the format check green.
      const written = readFileSync(join(dir, file), 'utf8');
      expect([file, written]).toEqual([file, readFileSync(join(SCHEMAS_DIR, file), 'utf8')]);
      expect(JSON.parse(written)).toEqual(collectionSchema(name));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

describe('the JSON Schemas', () => {
  const ajv = new Ajv2020({ strict: true, strictRequired: false, allErrors: true });
  // The message VS Code shows for a value that does not match a field's pattern.
  ajv.addKeyword('patternErrorMessage');
  const validators = Object.fromEntries(
    COLLECTIONS.map((name) => [name, ajv.compile(collectionSchema(name))]),
  ) as Record<keyof ContentRecords, ReturnType<typeof ajv.compile>>;

  test.each(COLLECTIONS)('take the sample %s', (name) => {
    const records: unknown = JSON.parse(readFileSync(join(SAMPLE_DIR, `${name}.json`), 'utf8'));
    expect(validators[name](records) ? [] : validators[name].errors).toEqual([]);
  });

  // Each record alone, judged by the checks and by the schema: both refuse it, or both take it.
  const base = { _id: 'x', enabled: 1 };
  test.each<[string, keyof ContentRecords, Record<string, unknown>, boolean]>([
    ['no enabled', 'media', { _id: 'x' }, false],
    ['enabled neither 0 nor 1', 'banners', { _id: 'x', enabled: 2 }, false],
    ['enabled true', 'stores', { _id: 'x', enabled: true }, false],
    ['no _id', 'stores', { enabled: 1 }, false],
    ['a blank _id', 'stores', { _id: '  ', enabled: 1 }, false],
    ['an unknown field', 'stores', { ...base, tittle: 'Typo' }, false],
    [
      'a field of another collection',
      'events',
      { ...base, uploadedAt: '2027-03-01T09:00:00Z' },
      false,
    ],
    ['a number as text', 'media', { ...base, view_count: '12' }, false],
    ['a fraction where a whole number goes', 'media', { ...base, video_duration: 3.5 }, false],
    ['past 32 bits', 'media', { ...base, view_count: 2 ** 31 }, false],
    ['tags as one text', 'media', { ...base, tags: 'a,b' }, false],
    ['a video link that is a URL', 'media', { ...base, videoLink: 'https://vimeo.com/1' }, false],
    ['a product video id with letters', 'products', { ...base, videoIds: ['v1'] }, false],
    ['30 February', 'events', { ...base, fromDate: '2027-02-30T19:00:00-07:00' }, false],
    [
      '29 February of a common year',
      'events',
      { ...base, fromDate: '2027-02-29T19:00:00Z' },
      false,
    ],
    ['29 February 1900', 'events', { ...base, fromDate: '1900-02-29T19:00:00Z' }, false],
    ['hour 24', 'events', { ...base, fromDate: '2027-03-01T24:00:00Z' }, false],
    ['an offset past 14 hours', 'events', { ...base, toDate: '2027-03-01T09:00:00+15:00' }, false],
    ['no offset', 'events', { ...base, fromDate: '2027-03-01T09:00:00' }, false],
    [
      'both an absolute and a relative start',
      'events',
      { ...base, fromDate: '2027-03-01T09:00:00Z', startsInDays: 1 },
      false,
    ],
    [
      'both upload times',
      'media',
      { ...base, uploadedAt: '2027-03-01T09:00:00Z', uploadedMinutesAgo: 5 },
      false,
    ],
    ['a time of day "9am"', 'events', { ...base, startsAt: '9am' }, false],
    ['latitude past 90', 'events', { ...base, latitude: '90.01' }, false],
    ['latitude as a number', 'stores', { ...base, latitude: 14.5 }, false],
    ['longitude past 180', 'stores', { ...base, longitude: '-180.5' }, false],
    [
      'a certification of other fields',
      'products',
      { ...base, certifications: [{ url: 'x' }] },
      false,
    ],
    [
      'a benefit line that is a number',
      'products',
      { ...base, benefits: [{ title: 't', benefit: [1] }] },
      false,
    ],
    ['29 February 2028', 'events', { ...base, fromDate: '2028-02-29T19:00:00+08:00' }, true],
    ['29 February 2000', 'events', { ...base, fromDate: '2000-02-29T19:00:00+08:00' }, true],
    [
      'a time without seconds, with a fraction elsewhere',
      'events',
      { ...base, fromDate: '2027-03-01T09:00+08:00', toDate: '2027-03-01T09:00:00.5Z' },
      true,
    ],
    [
      'the bounds of the degrees',
      'stores',
      { ...base, latitude: '-90', longitude: '+180.0' },
      true,
    ],
    ['leading zeros', 'stores', { ...base, latitude: '090.0', longitude: '0' }, true],
    [
      'nulls',
      'products',
      {
        ...base,
        title: null,
        tags: null,
        price: null,
        certifications: [null],
        benefits: null,
        videoIds: [null],
      },
      true,
    ],
    [
      'a relative start',
      'events',
      { ...base, startsInDays: -2, startsAt: '23:59', lastsHours: 1.5 },
      true,
    ],
    ['a picture link the app cannot load', 'banners', { ...base, bannerLink: 'b.jpg' }, false],
    ['a javascript: link', 'banners', { ...base, bannerLink: 'javascript:alert(1)' }, false],
    ['a data: link', 'banners', { ...base, bannerLink: 'data:image/png;base64,AA' }, false],
    ['a file: link', 'banners', { ...base, bannerLink: 'file:///etc/passwd' }, false],
    ['a path on a computer', 'banners', { ...base, bannerLink: 'C:\\x.jpg' }, false],
    ['a backslash path', 'banners', { ...base, bannerLink: '\\pictures\\b.jpg' }, false],
    ['a URL with no host', 'banners', { ...base, bannerLink: 'https:///b.jpg' }, false],
    ['an empty picture link (a warning)', 'banners', { ...base, bannerLink: '' }, true],
    [
      'an https URL and a path',
      'products',
      {
        ...base,
        productBanner: 'HTTPS://cdn.example.com/a b'.replace(' ', '%20'),
        productImages: ['/p/a.jpg'],
      },
      true,
    ],
    ['a bad link in a list', 'products', { ...base, productImages: ['/a.jpg', 'x.jpg'] }, false],
    [
      "a certificate's bad link",
      'products',
      { ...base, certifications: [{ certificationLink: 'javascript:x' }] },
      false,
    ],
    ['a negative price', 'products', { ...base, price: -1 }, false],
    ['a price of 0', 'products', { ...base, price: 0 }, true],
    ['an e-mail without @', 'stores', { ...base, email: 'manila.vantrel.com' }, false],
    ['an e-mail with a blank', 'stores', { ...base, email: 'ma nila@vantrel.com' }, false],
    ['an e-mail', 'stores', { ...base, email: 'manila@vantrel.com' }, true],
    ['a BEL in a title', 'media', { ...base, title: 'Ring\u0007' }, false],
    ['a NUL in an _id', 'media', { ...base, _id: 'm\u0000' }, false],
    ['a tab in an _id', 'media', { ...base, _id: 'm\t1' }, false],
    ['a lone surrogate in a tag', 'media', { ...base, tags: ['\ud83d'] }, false],
    [
      'an ESC in a benefit line',
      'products',
      { ...base, benefits: [{ benefit: ['\u001b[1m'] }] },
      false,
    ],
    [
      'a pair of surrogates, a tab and line breaks in a text',
      'media',
      { ...base, title: 'Go \ud83d\ude00', description: 'a\tb\r\nc' },
      true,
    ],
    ['a shown event without a start', 'events', { ...base, title: 'When?' }, false],
    ['a shown event whose start is null', 'events', { ...base, fromDate: null }, false],
    ['a hidden event without a start', 'events', { _id: 'x', enabled: 0 }, true],
  ])('%s', (_name, collection, record, fit) => {
    expect(collectionProblems(collection, [record]).length === 0).toBe(fit);
    expect(validators[collection]([record])).toBe(fit);
  });
});
