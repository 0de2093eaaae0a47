// The import's checks, field by field: what each kind of field takes and what it refuses, with
// the line a company reads for each refusal.

import {
  CollectionCheck,
  collectionProblems,
  formatProblem,
  MAX_LISTED,
  MAX_WARNINGS,
  nearestField,
} from '../import/checks';
import { FIELDS, type ContentRecords } from '../import/records';

/** The problems of `records`, each shown (`enabled: 1`) unless it says otherwise. */
const problems = (collection: keyof ContentRecords, records: unknown) =>
  collectionProblems(
    collection,
    Array.isArray(records) && collection !== 'mediaCategories'
      ? records.map((r: unknown) =>
          r !== null && typeof r === 'object' && !Array.isArray(r) && !('enabled' in r)
            ? Object.fromEntries([['enabled', 1], ...Object.entries(r)])
            : r,
        )
      : records,
  ).map(formatProblem);

const ISO = 'must be an ISO 8601 time with an offset, e.g. "2027-03-01T09:00:00+08:00", got';

test.each<[string, keyof ContentRecords, unknown[], string[]]>([
  [
    'an _id is a text with more than blanks; enabled is 1 or 0, never null',
    'banners',
    [{ _id: '' }, { _id: '  ' }, { _id: 7 }, { _id: null }, { _id: 'b', enabled: null }],
    [
      'banners.json, record 1 (_id ""), field "_id": must be a non-empty text',
      'banners.json, record 2 (_id "  "), field "_id": must be a non-empty text',
      'banners.json, record 3, field "_id": must be a non-empty text',
      'banners.json, record 4, field "_id": must be a non-empty text',
      'banners.json, record 5 (_id "b"), field "enabled": must be 1 (shown) or 0 (hidden), got null',
    ],
  ],
  [
    'every other field may be null',
    'products',
    [
      {
        _id: 'p',
        enabled: 1,
        title: null,
        tags: null,
        price: null,
        certifications: null,
        benefits: null,
      },
      { _id: 'e', enabled: 0 },
    ],
    [],
  ],
  [
    'texts, numbers and lists of texts',
    'products',
    [
      { _id: 'p1', title: 5, price: '12', tags: ['a', 1] },
      // A number too large for a double reads as Infinity.
      { _id: 'p2', price: JSON.parse('1e400') as number, packing: ['a', null], tags: [] },
      { _id: 'p3', price: NaN, title: '' },
      { _id: 'p4', price: 12.5, videoIds: 'v1' },
    ],
    [
      'products.json, record 1 (_id "p1"), field "title": must be a text, got 5',
      'products.json, record 1 (_id "p1"), field "price": must be a number of 0 or more, got "12"',
      'products.json, record 1 (_id "p1"), field "tags": must be a list of texts, got ["a",1]',
      'products.json, record 2 (_id "p2"), field "price": must be a number of 0 or more, got Infinity',
      'products.json, record 3 (_id "p3"), field "price": must be a number of 0 or more, got NaN',
      'products.json, record 4 (_id "p4"), field "videoIds": must be a list of Vimeo video ids (their digits, as in "76979871"), got "v1"',
    ],
  ],
  [
    'times: an ISO 8601 text with an offset that is a real date; a time of day is HH:MM',
    'events',
    [
      { _id: 'e1', fromDate: '2027-03-01T09:00:00+08:00', toDate: '2027-03-01T09:00:00.5Z' },
      { _id: 'e0', fromDate: '2027-03-01T09:00+08:00' },
      { _id: 'e2', fromDate: '2027-13-01T09:00:00+08:00', toDate: ['2027-03-01T09:00:00Z'] },
      { _id: 'e3', startsInDays: 1, startsAt: '00:00', lastsHours: 1.5 },
      { _id: 'e4', startsInDays: 1, startsAt: '19:59' },
      { _id: 'e5', startsInDays: 1, startsAt: '23:00' },
      { _id: 'e6', startsInDays: 1, startsAt: '24:00' },
      { _id: 'e7', startsInDays: 1, startsAt: 'at 09:30' },
      { _id: 'e8', startsInDays: 1, startsAt: '09:300' },
      { _id: 'e9', startsInDays: 1, startsAt: ['09:30'] },
    ],
    [
      'events.json, record 3 (_id "e2"), field "fromDate": is no real time (no such day, hour or offset), got "2027-13-01T09:00:00+08:00"',
      `events.json, record 3 (_id "e2"), field "toDate": ${ISO} ["2027-03-01T09:00:00Z"]`,
      'events.json, record 7 (_id "e6"), field "startsAt": must be a time of day "HH:MM", got "24:00"',
      'events.json, record 8 (_id "e7"), field "startsAt": must be a time of day "HH:MM", got "at 09:30"',
      'events.json, record 9 (_id "e8"), field "startsAt": must be a time of day "HH:MM", got "09:300"',
      'events.json, record 10 (_id "e9"), field "startsAt": must be a time of day "HH:MM", got ["09:30"]',
    ],
  ],
  [
    'coordinates: decimal texts up to 90 and 180 either way, the bounds included',
    'stores',
    [
      { _id: 's1', latitude: '90', longitude: '-180' },
      { _id: 's2', latitude: '-90.0', longitude: '+180.0' },
      { _id: 's3', latitude: '90.01', longitude: '180.5' },
      { _id: 's4', latitude: '1e1', longitude: ['14.5'] },
    ],
    [
      'stores.json, record 3 (_id "s3"), field "latitude": must be a text holding decimal degrees between -90 and 90, got "90.01"',
      'stores.json, record 3 (_id "s3"), field "longitude": must be a text holding decimal degrees between -180 and 180, got "180.5"',
      'stores.json, record 4 (_id "s4"), field "latitude": must be a text holding decimal degrees between -90 and 90, got "1e1"',
      'stores.json, record 4 (_id "s4"), field "longitude": must be a text holding decimal degrees between -180 and 180, got ["14.5"]',
    ],
  ],
  [
    'certifications: records of a name and a link, both texts',
    'products',
    [
      { _id: 'p1', certifications: [null, {}, { name: 'FDA', certificationLink: null }] },
      { _id: 'p2', certifications: [{ name: 'FDA', issuer: 'x' }] },
      { _id: 'p3', certifications: [{ name: 5 }] },
      { _id: 'p4', certifications: [{ certificationLink: 5 }] },
      { _id: 'p5', certifications: [['FDA']] },
      { _id: 'p6', certifications: 'FDA' },
    ],
    ['p2', 'p3', 'p4', 'p5', 'p6'].map(
      (id, i) =>
        `products.json, record ${i + 2} (_id "${id}"), field "certifications": must be a list of {"name", "certificationLink"} records of texts`,
    ),
  ],
  [
    'benefits: records of a title and a list of texts',
    'products',
    [
      { _id: 'p1', benefits: [null, {}, { title: 'T', benefit: ['a', null] }, { benefit: null }] },
      { _id: 'p2', benefits: [{ title: 'T', benefit: 'a' }] },
      { _id: 'p3', benefits: [{ title: 'T', benefit: ['a', 1] }] },
      { _id: 'p4', benefits: [{ title: 1 }] },
      { _id: 'p5', benefits: [{ title: 'T', note: 'x' }] },
      { _id: 'p6', benefits: [['T']] },
      { _id: 'p7', benefits: { title: 'T' } },
    ],
    ['p2', 'p3', 'p4', 'p5', 'p6', 'p7'].map(
      (id, i) =>
        `products.json, record ${i + 2} (_id "${id}"), field "benefits": must be a list of {"title", "benefit": [texts]} records`,
    ),
  ],
  [
    'a record is a JSON object',
    'stores',
    [null, [], 'store', 7],
    [
      'stores.json, record 1: must be a record (a JSON object), got null',
      'stores.json, record 2: must be a record (a JSON object), got []',
      'stores.json, record 3: must be a record (a JSON object), got "store"',
      'stores.json, record 4: must be a record (a JSON object), got 7',
    ],
  ],
  [
    'a media record has one upload time, absolute or relative',
    'media',
    [
      { _id: 'm1', uploadedAt: '2027-03-01T09:00:00+08:00' },
      { _id: 'm2', uploadedMinutesAgo: 30 },
      { _id: 'm3', uploadedAt: '2027-03-01T09:00:00+08:00', uploadedMinutesAgo: 30 },
    ],
    [
      'media.json, record 3 (_id "m3"), field "uploadedMinutesAgo": a media record has either "uploadedAt" or "uploadedMinutesAgo"',
    ],
  ],
  [
    "each collection's own rule only: an event's upload times are unknown fields, not a conflict",
    'events',
    [{ _id: 'e1', uploadedAt: 'x', uploadedMinutesAgo: 1, startsInDays: 1 }],
    [
      'events.json, record 1 (_id "e1"), field "uploadedAt": is not a field of this collection',
      'events.json, record 1 (_id "e1"), field "uploadedMinutesAgo": is not a field of this collection',
    ],
  ],
  [
    "and a media record's event times likewise",
    'media',
    [{ _id: 'm1', fromDate: 'x', startsInDays: 1, uploadedMinutesAgo: 1 }],
    [
      'media.json, record 1 (_id "m1"), field "fromDate": is not a field of this collection',
      'media.json, record 1 (_id "m1"), field "startsInDays": is not a field of this collection',
    ],
  ],
  [
    'a picture link is a text',
    'banners',
    [{ _id: 'b1', bannerLink: 5 }],
    ['banners.json, record 1 (_id "b1"), field "bannerLink": must be a text, got 5'],
  ],
  [
    'pictures are a list of texts; video ids a list of ids, each a text of digits or null',
    'products',
    [
      { _id: 'p1', videoIds: [null, '76979871'], productImages: [null, '/a.jpg'] },
      { _id: 'p2', videoIds: [76979871] },
      { _id: 'p3', videoIds: ['76979871', '76979871x'] },
      { _id: 'p4', productImages: ['/a.jpg', 5] },
    ],
    [
      'products.json, record 2 (_id "p2"), field "videoIds": must be a list of Vimeo video ids (their digits, as in "76979871"), got [76979871]',
      'products.json, record 3 (_id "p3"), field "videoIds": must be a list of Vimeo video ids (their digits, as in "76979871"), got ["76979871","76979871x"]',
      'products.json, record 4 (_id "p4"), field "productImages": must be a list of texts, got ["/a.jpg",5]',
    ],
  ],
  [
    'a time is the whole text: nothing before or after it',
    'events',
    [
      { _id: 'e1', fromDate: 'from 2027-03-01T09:00:00+08:00' },
      { _id: 'e2', fromDate: '2027-03-01T09:00:00+08:00 sharp' },
    ],
    [
      `events.json, record 1 (_id "e1"), field "fromDate": ${ISO} "from 2027-03-01T09:00:00+08:00"`,
      `events.json, record 2 (_id "e2"), field "fromDate": ${ISO} "2027-03-01T09:00:00+08:00 sharp"`,
    ],
  ],
  [
    "an event's end is weighed against its start only when both are real times",
    'events',
    [
      // No 30 February (a date reader would take it for 2 March, after the end).
      { _id: 'e1', fromDate: '2027-02-30T09:00:00+08:00', toDate: '2027-03-01T09:00:00+08:00' },
      { _id: 'e2', fromDate: ['2027-03-02T09:00:00+08:00'], toDate: '2027-03-01T09:00:00+08:00' },
      { _id: 'e3', fromDate: '2027-03-02T09:00:00+08:00', toDate: ['2027-03-01T09:00:00+08:00'] },
      // An event may end as it starts.
      { _id: 'e4', fromDate: '2027-03-01T09:00:00+08:00', toDate: '2027-03-01T09:00:00+08:00' },
    ],
    [
      'events.json, record 1 (_id "e1"), field "fromDate": is no real time (no such day, hour or offset), got "2027-02-30T09:00:00+08:00"',
      `events.json, record 2 (_id "e2"), field "fromDate": ${ISO} ["2027-03-02T09:00:00+08:00"]`,
      `events.json, record 3 (_id "e3"), field "toDate": ${ISO} ["2027-03-01T09:00:00+08:00"]`,
    ],
  ],
  [
    "and an event's dates elsewhere are unknown fields, not an end before a start",
    'banners',
    [{ _id: 'b1', fromDate: '2027-03-02T09:00:00+08:00', toDate: '2027-03-01T09:00:00+08:00' }],
    [
      'banners.json, record 1 (_id "b1"), field "fromDate": is not a field of this collection',
      'banners.json, record 1 (_id "b1"), field "toDate": is not a field of this collection',
    ],
  ],
])('%s', (_name, collection, records, expected) => {
  expect(problems(collection, records)).toEqual(expected);
});

describe('what the app would never show, or show wrong', () => {
  const REAL = 'is no real time (no such day, hour or offset), got';
  test.each<[string, keyof ContentRecords, unknown[], string[]]>([
    [
      'a record without `enabled` is never listed',
      'media',
      [
        { _id: 'm1', title: 'No flag' },
        { _id: 'm2', enabled: 1 },
      ],
      [
        'media.json, record 1 (_id "m1"), field "enabled": is missing: 1 shows the record, 0 hides it',
      ],
    ],
    [
      'impossible dates and times; a leap day is a day',
      'events',
      [
        { _id: 'e1', enabled: 1, fromDate: '2027-02-30T19:00:00-07:00' },
        { _id: 'e2', enabled: 1, fromDate: '2027-02-29T19:00:00+08:00' },
        { _id: 'e3', enabled: 1, fromDate: '2028-02-29T19:00:00+08:00' },
        { _id: 'e4', enabled: 1, fromDate: '2027-04-31T09:00:00Z' },
        { _id: 'e5', enabled: 1, fromDate: '2027-03-01T24:00:00Z' },
        { _id: 'e6', enabled: 1, fromDate: '2027-03-01T09:60:00Z' },
        { _id: 'e7', enabled: 1, fromDate: '2027-03-01T09:00:00+15:00' },
        { _id: 'e8', enabled: 1, fromDate: '2027-12-31T23:59:59.999-12:00' },
      ],
      [
        `events.json, record 1 (_id "e1"), field "fromDate": ${REAL} "2027-02-30T19:00:00-07:00"`,
        `events.json, record 2 (_id "e2"), field "fromDate": ${REAL} "2027-02-29T19:00:00+08:00"`,
        `events.json, record 4 (_id "e4"), field "fromDate": ${REAL} "2027-04-31T09:00:00Z"`,
        `events.json, record 5 (_id "e5"), field "fromDate": ${REAL} "2027-03-01T24:00:00Z"`,
        `events.json, record 6 (_id "e6"), field "fromDate": ${REAL} "2027-03-01T09:60:00Z"`,
        `events.json, record 7 (_id "e7"), field "fromDate": ${REAL} "2027-03-01T09:00:00+15:00"`,
      ],
    ],
    [
      'an event that ends before it starts, offsets weighed',
      'events',
      [
        {
          _id: 'e1',
          enabled: 1,
          fromDate: '2027-03-01T09:00:00+08:00',
          toDate: '2027-03-01T08:00:00+08:00',
        },
        // 09:00 in Manila is 01:00 UTC: an end at 01:30 UTC is after it.
        {
          _id: 'e2',
          enabled: 1,
          fromDate: '2027-03-01T09:00:00+08:00',
          toDate: '2027-03-01T01:30:00Z',
        },
        {
          _id: 'e3',
          enabled: 1,
          fromDate: '2027-03-01T09:00:00+08:00',
          toDate: '2027-03-01T00:30:00Z',
        },
      ],
      [
        'events.json, record 1 (_id "e1"), field "toDate": is before "fromDate" (2027-03-01T09:00:00+08:00), got "2027-03-01T08:00:00+08:00"',
        'events.json, record 3 (_id "e3"), field "toDate": is before "fromDate" (2027-03-01T09:00:00+08:00), got "2027-03-01T00:30:00Z"',
      ],
    ],
    [
      'a video link is the id the player and the video information need',
      'media',
      [
        { _id: 'm1', enabled: 1, videoLink: '76979871' },
        { _id: 'm2', enabled: 1, videoLink: 'https://vimeo.com/76979871' },
        { _id: 'm3', enabled: 1, videoLink: ' 76979871' },
        { _id: 'm4', enabled: 1, videoLink: 76979871 },
        { _id: 'm5', enabled: 1, videoLink: '76979871/720p' },
      ],
      [
        'media.json, record 2 (_id "m2"), field "videoLink": must be a Vimeo video id (its digits, as in "76979871"), got "https://vimeo.com/76979871"',
        'media.json, record 3 (_id "m3"), field "videoLink": must be a Vimeo video id (its digits, as in "76979871"), got " 76979871"',
        'media.json, record 4 (_id "m4"), field "videoLink": must be a Vimeo video id (its digits, as in "76979871"), got 76979871',
        'media.json, record 5 (_id "m5"), field "videoLink": must be a Vimeo video id (its digits, as in "76979871"), got "76979871/720p"',
      ],
    ],
  ])('%s', (_name, collection, records, expected) => {
    expect(collectionProblems(collection, records).map(formatProblem)).toEqual(expected);
  });

  test('warnings, which do not refuse: a category no list offers', () => {
    const media = new CollectionCheck('media', new Set(['Trainings']));
    const products = new CollectionCheck('products');
    const records: [CollectionCheck, Record<string, unknown>][] = [
      [
        media,
        { _id: 'm1', enabled: 1, category: 'Trainings', video_thumb_large: '/pictures/t.jpg' },
      ],
      [
        media,
        {
          _id: 'm2',
          enabled: 1,
          category: 'Training',
          video_thumb_small: 'https://cdn.example.com/t.jpg',
        },
      ],
      [products, { _id: 'p1', enabled: 1, category: '4', productImages: ['/a.jpg'] }],
      [products, { _id: 'p3', enabled: 1, category: 3 }],
      // The first and the third tab list these; every link is one the app loads.
      [
        products,
        { _id: 'p4', enabled: 1, category: '1', certifications: [{ certificationLink: '/c.png' }] },
      ],
      [products, { _id: 'p5', enabled: 1, category: '3' }],
    ];
    expect(records.map(([check, record], i) => check.record(record, i))).toEqual([
      true,
      true,
      true,
      false,
      true,
      true,
    ]);
    expect([...media.warnings, ...products.warnings].map(formatProblem)).toEqual([
      'warning: media.json, record 2 (_id "m2"), field "category": is not in mediaCategories.json, got "Training"; the media browser offers no filter for it',
      'warning: products.json, record 3 (_id "p1"), field "category": is listed by no product tab ("1", "2" or "3"), got "4"; the product shows under "All Products" only',
    ]);
    expect(media.problems).toEqual([]);
  });
});

describe('picture links, texts, suggestions and what counts as shown', () => {
  const bannerWith = (bannerLink: unknown) =>
    collectionProblems('banners', [{ _id: 'b', enabled: 1, bannerLink }]).map((p) => p.message);
  const NO_URL = (got: string) =>
    `is no whole URL with a host and without blanks (got ${got}); write it as "https://host/path"`;
  const SCHEMELESS = (got: string, fix: string) =>
    `is neither a path from the media origin ("/…") nor a whole URL (got ${got}), so the app cannot load it: write ${fix}`;

  test.each<[string, string[]]>([
    ['/pictures/a.jpg', []],
    ['http://cdn.example.com/a.jpg', []],
    ['HTTPS://CDN.example.com', []],
    ['https://cdn.example.com?size=2', []],
    ['https:///a.jpg', [NO_URL('"https:///a.jpg"')]],
    ['http:cdn.example.com/a.jpg', [NO_URL('"http:cdn.example.com/a.jpg"')]],
    ['//cdn.example.com/a.jpg', [NO_URL('"//cdn.example.com/a.jpg"')]],
    [
      'ftp://cdn.example.com/a.jpg',
      [
        'is a "ftp:" link (got "ftp://cdn.example.com/a.jpg"), not a picture the app loads: give a path from the media origin ("/pictures/…") or an https URL',
      ],
    ],
    [
      'HTTPX://cdn.example.com/a.jpg',
      [
        'is a "httpx:" link (got "HTTPX://cdn.example.com/a.jpg"), not a picture the app loads: give a path from the media origin ("/pictures/…") or an https URL',
      ],
    ],
    [
      '/pictures/a b.jpg',
      ['holds a blank (got "/pictures/a b.jpg"): write it as %20, or name the file without one'],
    ],
    // Not a scheme: it does not stand at the start.
    [
      'see https://cdn.example.com/a.jpg',
      [
        'holds a blank (got "see https://cdn.example.com/a.jpg"): write it as %20, or name the file without one',
      ],
    ],
    ['pictures/a.jpg', [SCHEMELESS('"pictures/a.jpg"', '"/pictures/a.jpg"')]],
    [
      'D:/photos/2027/x.jpg',
      [
        'is a path on one computer (got "D:/photos/2027/x.jpg"), which no phone can load: put the picture in the folder\'s pictures/ and write "/pictures/x.jpg"',
      ],
    ],
    [
      '\\\\server\\pictures\\x.jpg',
      [
        'holds a backslash (got "\\\\\\\\server\\\\pictures\\\\x.jpg"): picture paths are written with "/", as in "/server/pictures/x.jpg"',
      ],
    ],
    [
      '/pictures/a\u0007.jpg',
      [
        'holds the control character U+0007 at character 12, which the app draws as an empty box or not at all; remove it',
      ],
    ],
  ])('the picture link %j', (link, expected) => {
    expect(bannerWith(link)).toEqual(expected);
  });

  const half = (code: string, at: number) =>
    `holds half of a character (a lone surrogate, ${code}) at character ${at}, which the app draws as an empty box; write the whole character or remove it`;
  const control = (code: string) =>
    `holds the control character ${code} at character 1, which the app draws as an empty box or not at all; remove it`;
  test.each<[string, string, string | null]>([
    ['the first of a lone pair', '\ud800', half('U+D800', 1)],
    ['the last of a lone pair', 'a\udfff', half('U+DFFF', 2)],
    ['a whole character', '\ud800\udc00', null],
    ['DEL', '\u007f', control('U+007F')],
    ['a C1 control', '\u0085', control('U+0085')],
  ])('a text with %s', (_name, title, message) => {
    const [problem] = collectionProblems('media', [{ _id: 'm', enabled: 1, title }]);
    expect(problem?.message ?? null).toBe(message);
  });

  test.each<[string, keyof ContentRecords, string, string | undefined]>([
    ['a letter swapped', 'media', 'titel', 'title'],
    ['the case alone', 'events', 'imagelink', 'imageLink'],
    ['two letters off a long name', 'stores', 'lattitud', 'latitude'],
    [
      'the nearer of two close names, the first further',
      'media',
      'video_thumb_mediu',
      'video_thumb_medium',
    ],
    [
      'the nearer of two close names, the first nearer',
      'media',
      'video_thumb_smal',
      'video_thumb_small',
    ],
    ['too far from every name', 'products', 'colour', undefined],
    ['a one-letter name', 'banners', 'x', undefined],
  ])('a field name with %s', (_name, collection, field, near) => {
    const fields = Object.keys(FIELDS[collection]);
    expect(nearestField(field, fields)).toBe(near);
  });

  test("a swap is of two neighbours, each in the other's place: one moved letter is not one", () => {
    expect(nearestField('aaab', ['aabc'])).toBeUndefined();
    expect(nearestField('aabc', ['aaab'])).toBeUndefined();
    expect(nearestField('abac', ['aabc'])).toBe('aabc');
  });

  test('other fields of a type: a text, a number', () => {
    expect(
      problems('stores', [{ _id: 's', email: 5 }]).concat(
        problems('events', [{ _id: 'e', startsInDays: 1, lastsHours: '2' }]),
      ),
    ).toEqual([
      'stores.json, record 1 (_id "s"), field "email": must be a text, got 5',
      'events.json, record 1 (_id "e"), field "lastsHours": must be a number, got "2"',
    ]);
  });

  test('a media category of another type is refused as such, never as a repeat', () => {
    expect(
      collectionProblems('mediaCategories', [{ category: 5 }, { category: 5 }]).map(formatProblem),
    ).toEqual([
      'mediaCategories.json, record 1, field "category": must be a text, got 5',
      'mediaCategories.json, record 2, field "category": must be a text, got 5',
    ]);
  });

  test('a past start warns from the instant of the check on; hidden records are counted', () => {
    const now = Date.parse('2027-01-03T00:00:00Z');
    const events = new CollectionCheck('events', undefined, now);
    const records = [
      { _id: 'past', enabled: 1, fromDate: '2027-01-02T23:59:59Z' },
      { _id: 'now', enabled: 1, fromDate: '2027-01-03T08:00:00+08:00' },
      { _id: 'soon', enabled: 1, fromDate: '2027-01-03T00:00:01Z' },
      // Relative, and hidden: the company's own choice.
      { _id: 'relative', enabled: 1, startsInDays: -3 },
      { _id: 'hidden', enabled: 0, fromDate: '2026-01-01T00:00:00Z' },
      { _id: 'hidden-too', enabled: 0 },
      // No real time: refused, and no warning on top.
      { _id: 'unreal', enabled: 1, fromDate: '2026-02-30T09:00:00+08:00' },
      { _id: 'hidden-wrong', enabled: 0, title: 5 },
    ];
    records.forEach((r, i) => events.record(r, i));
    expect(events.warnings.map(formatProblem)).toEqual([
      'warning: events.json, record 1 (_id "past"), field "fromDate": is past (2027-01-02T23:59:59Z): the app lists events from their start on only, so this one is not shown',
    ]);
    expect(events.hidden).toBe(2);
  });

  test('an empty picture link warns, in a list too; an empty text does not', () => {
    const products = new CollectionCheck('products');
    products.record({ _id: 'p', enabled: 1, title: '', productImages: ['/a.jpg', ''] }, 0);
    products.record({ _id: 'q', enabled: 1, productBanner: '' }, 1);
    expect(products.warnings.map((w) => `${w.id} ${w.field}`)).toEqual([
      'p productImages',
      'q productBanner',
    ]);
  });

  test('a product of the second tab is listed by it', () => {
    const products = new CollectionCheck('products');
    products.record({ _id: 'p', enabled: 1, category: '2' }, 0);
    expect(products.warnings).toEqual([]);
  });
});

describe('a file with very many problems', () => {
  test('lists the first thousand problems and a hundred warnings, and counts the rest', () => {
    const banners = new CollectionCheck('banners');
    for (let i = 0; i < MAX_LISTED + 1; i++) banners.record({ _id: `b${i}`, enabled: 'yes' }, i);
    expect([banners.problems.length, banners.unlisted]).toEqual([MAX_LISTED, 1]);
    // Past the list, each record still says whether it has a problem.
    expect(banners.record({ _id: 'x', enabled: 1 }, MAX_LISTED + 1)).toBe(true);
    expect(banners.record({ _id: 'y', enabled: 'yes' }, MAX_LISTED + 2)).toBe(false);
    expect(banners.record(7, MAX_LISTED + 3)).toBe(false);
    expect(banners.unlisted).toBe(3);

    const products = new CollectionCheck('products');
    for (let i = 0; i < MAX_WARNINGS + 1; i++) {
      expect(products.record({ _id: `p${i}`, enabled: 1, category: '4' }, i)).toBe(true);
    }
    expect([products.warnings.length, products.unlistedWarnings]).toEqual([MAX_WARNINGS, 1]);
  });
});
