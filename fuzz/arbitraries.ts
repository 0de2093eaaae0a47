// fast-check arbitraries for hostile replies: answers of the right shape with wrong insides,
// answers of the wrong shape, bodies that are not JSON at all, and ways of (not) delivering them.

import * as fc from 'fast-check';

import type { Body, Delivery, Reply } from './hostile';

/** Marks a field that the record leaves out altogether. */
const MISSING = Symbol('missing');
type Maybe = unknown | typeof MISSING;

const text = fc.oneof(
  { arbitrary: fc.string({ maxLength: 24 }), weight: 6 },
  { arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }), weight: 2 },
  { arbitrary: fc.constantFrom('', ' ', '"', '\\', '<b>x</b>', '%', '../', '?a=b#c'), weight: 1 },
  { arbitrary: fc.string({ minLength: 300, maxLength: 1200 }), weight: 1 },
);

/** Anything that is not what the field should hold. */
const wrong = fc.oneof(
  fc.constant(null),
  fc.constant(MISSING),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.constant({}),
  fc.constant([]),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** Mostly the right kind of value, sometimes anything else. */
function field(valid: fc.Arbitrary<unknown>): fc.Arbitrary<Maybe> {
  return fc.oneof({ arbitrary: valid, weight: 10 }, { arbitrary: wrong, weight: 2 });
}

const url = fc.oneof(
  fc.constantFrom('http://127.0.0.1:9/p.jpg', 'https://example.invalid/a.png', '/pictures/x.jpg'),
  fc.webUrl(),
  text,
);
const textList = (item: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { arbitrary: fc.array(item, { maxLength: 5 }), weight: 6 },
    { arbitrary: fc.array(fc.oneof(item, wrong), { maxLength: 5 }), weight: 2 },
  );
const coordinate = fc.oneof(
  fc.double({ min: -180, max: 180, noNaN: true }).map(String),
  fc.constantFrom('14.5995', '121.0000000000001', 'abc', '', '1e400', '-0', ' 12 '),
);
const isoDate = fc.oneof(
  fc
    .date({ min: new Date('1970-01-01'), max: new Date('2100-01-01'), noInvalidDate: true })
    .map((d) => d.toISOString()),
  fc.constantFrom('not a date', '2020-13-45T99:99:99Z', '', '2020-03-05', '1583366400000'),
);
const videoId = fc.oneof(
  { arbitrary: fc.integer({ min: 1, max: 999999999 }).map(String), weight: 6 },
  { arbitrary: text, weight: 2 },
  { arbitrary: fc.constantFrom('a/b', 'x?y=1', '%2F', '..', 'id#frag', 'ü'), weight: 1 },
);

type Shape = Record<string, fc.Arbitrary<unknown>>;

function recordOf(shape: Shape): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<Maybe>> = {};
  for (const [k, v] of Object.entries(shape)) model[k] = field(v);
  return fc.record(model).map((r) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(r)) if (v !== MISSING) out[k] = v;
    return out;
  });
}

const id = fc.oneof(fc.uuid(), fc.integer().map(String));

export const SHAPES: Record<string, Shape> = {
  Product: {
    _id: id,
    title: text,
    tags: textList(text),
    price: fc.oneof(fc.integer(), fc.double(), text),
    category: fc.constantFrom('1', '2', '3', '4', '', 'x'),
    productBanner: url,
    description: text,
    productImages: textList(url),
    certifications: textList(recordOf({ name: text, certificationLink: url })),
    videoIds: textList(videoId),
    benefits: textList(recordOf({ title: text, benefit: textList(text) })),
    packing: textList(text),
  },
  Event: {
    _id: id,
    title: text,
    latitude: coordinate,
    longitude: coordinate,
    fromDate: isoDate,
    toDate: isoDate,
    venue: text,
    imageLink: url,
  },
  Store: {
    _id: id,
    title: text,
    imageLink: url,
    address: text,
    contactNum: fc.oneof(text, fc.constantFrom('0917 123 4567', '+63 2 8123 4567, 0917 000 0000')),
    email: fc.oneof(fc.emailAddress(), text),
    latitude: coordinate,
    longitude: coordinate,
  },
  Banner: { _id: id, bannerLink: url, enabled: fc.oneof(fc.integer(), fc.boolean()) },
  HomeMedia: {
    _id: id,
    title: text,
    description: text,
    category: text,
    videoLink: videoId,
    video_duration: fc.integer(),
    view_count: fc.integer(),
    video_thumb_small: url,
    video_thumb_medium: url,
    video_thumb_large: url,
  },
  LibraryMedia: {
    _id: id,
    title: text,
    category: text,
    videoLink: videoId,
    video_duration: fc.integer(),
    video_thumb_large: url,
    tags: textList(fc.oneof(text, fc.constantFrom('health', 'beauty', 'care'))),
  },
  MediaCategory: { category: fc.oneof(text, fc.constantFrom('Training', 'Events')) },
  MediaTags: { tags: textList(fc.oneof(text, fc.constantFrom('health', 'beauty', 'care'))) },
};

/** The root fields of each document of the catalogue and the record shape each one lists. */
export const DOCUMENT_ROOTS: Record<string, [root: string, shape: string][]> = {
  GET_PRODUCTS: [['getProducts', 'Product']],
  GET_HEALTH_PRODUCTS: [['getProducts', 'Product']],
  GET_PERSONAL_PRODUCTS: [['getProducts', 'Product']],
  GET_BEAUTY_PRODUCTS: [['getProducts', 'Product']],
  GET_HOME_BANNER: [['getBanner', 'Banner']],
  GET_HOME_EVENTS: [['getEvents', 'Event']],
  GET_HOME_MEDIA: [['getMedia', 'HomeMedia']],
  GET_HOME_BATCH: [
    ['getEvents', 'Event'],
    ['getMedia', 'HomeMedia'],
    ['getBanner', 'Banner'],
  ],
  GET_STORES: [['getStores', 'Store']],
  GET_MEDIA: [['getMedia', 'LibraryMedia']],
  GET_MEDIA_L: [['getMedia', 'LibraryMedia']],
  GET_MEDIA_CATEGORY: [['getMediaCategory', 'MediaCategory']],
  GET_MEDIA_TAGS: [['getMedia', 'MediaTags']],
};

/** A root field's value: usually a list of records, sometimes null, missing or nonsense. */
function listFor(shape: string, maxLength: number): fc.Arbitrary<Maybe> {
  const record = recordOf(SHAPES[shape]);
  return fc.oneof(
    { arbitrary: fc.array(record, { maxLength }), weight: 12 },
    { arbitrary: fc.constant([]), weight: 2 },
    { arbitrary: fc.array(fc.oneof(record, wrong), { maxLength }), weight: 2 },
    { arbitrary: fc.constantFrom(null, MISSING), weight: 2 },
    { arbitrary: wrong, weight: 1 },
    { arbitrary: record, weight: 1 },
  );
}

/** The `data` of an answer to a document: its root fields, or a data value of the wrong shape. */
export function dataFor(document: string, maxLength = 6): fc.Arbitrary<unknown> {
  const roots = DOCUMENT_ROOTS[document] ?? [];
  const model: Record<string, fc.Arbitrary<Maybe>> = {};
  for (const [root, shape] of roots) model[root] = listFor(shape, maxLength);
  const proper = fc.record(model).map((r) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(r)) if (v !== MISSING) out[k] = v;
    return out;
  });
  return fc.oneof(
    { arbitrary: proper, weight: 14 },
    { arbitrary: fc.constantFrom(null, [], 'data', 0, true, {}), weight: 1 },
  );
}

const errorEntry = fc.oneof(
  fc.record({ message: text }),
  fc.record({ message: text, path: fc.array(text, { maxLength: 2 }) }),
  fc.constantFrom({}, null, 'oops', 5),
);

/** A whole answer object: data, errors, both, or neither (and non-objects at the top). */
export function answerFor(document: string, maxLength = 6): fc.Arbitrary<unknown> {
  const data = dataFor(document, maxLength);
  const errors = fc.array(errorEntry, { minLength: 1, maxLength: 3 });
  return fc.oneof(
    { arbitrary: data.map((d) => ({ data: d })), weight: 16 },
    { arbitrary: fc.tuple(data, errors).map(([d, e]) => ({ data: d, errors: e })), weight: 3 },
    { arbitrary: errors.map((e) => ({ errors: e })), weight: 2 },
    { arbitrary: fc.constant({ data: null, errors: [] }), weight: 1 },
    { arbitrary: data.map((d) => ({ data: d, errors: 'not a list' })), weight: 1 },
    { arbitrary: fc.constantFrom({}, [], null, 42, 'text', { errors: [] }), weight: 1 },
  );
}

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body>Service Unavailable</body></html>',
  '',
  'OK',
  'undefined',
  '{"data":',
  '\u0000\u0001\u0002',
];

/** A body for an answer: mostly JSON, sometimes cut short, sometimes not JSON at all. */
function bodyOf(answer: fc.Arbitrary<unknown>): fc.Arbitrary<Body> {
  return fc.oneof(
    { arbitrary: answer.map((json): Body => ({ json })), weight: 16 },
    {
      arbitrary: fc
        .tuple(answer, fc.double({ min: 0, max: 1, noNaN: true }))
        .map(([json, cut]): Body => {
          const t = JSON.stringify(json) ?? '';
          return { text: t.slice(0, Math.floor(t.length * cut)) };
        }),
      weight: 2,
    },
    { arbitrary: fc.constantFrom(...HTML_PAGES).map((t): Body => ({ text: t })), weight: 2 },
    { arbitrary: fc.string({ maxLength: 40 }).map((t): Body => ({ text: t })), weight: 1 },
  );
}

const status = fc.oneof(
  { arbitrary: fc.constant(200), weight: 20 },
  { arbitrary: fc.constantFrom(201, 202, 203, 206), weight: 1 },
  { arbitrary: fc.constantFrom(301, 302, 400, 401, 403, 404, 418, 429), weight: 2 },
  { arbitrary: fc.constantFrom(500, 502, 503, 504), weight: 2 },
);

const contentType = fc.oneof(
  { arbitrary: fc.constant('application/json'), weight: 6 },
  { arbitrary: fc.constantFrom('text/html', 'text/plain', 'application/octet-stream'), weight: 1 },
);

/** How the reply travels. `hang` is kept rare: such a case waits for its own time-out. */
export function delivery(options: { hang?: boolean } = {}): fc.Arbitrary<Delivery> {
  const items: fc.WeightedArbitrary<Delivery>[] = [
    { arbitrary: fc.constant<Delivery>({ kind: 'whole' }), weight: 30 },
    {
      arbitrary: fc
        .record({ chunks: fc.integer({ min: 2, max: 5 }), gapMs: fc.integer({ min: 0, max: 8 }) })
        .map((r): Delivery => ({ kind: 'slow', ...r })),
      weight: 3,
    },
    {
      arbitrary: fc
        .record({ bytes: fc.integer({ min: -1, max: 60 }), lyingLength: fc.boolean() })
        .map((r): Delivery => ({ kind: 'reset', ...r })),
      weight: 2,
    },
  ];
  if (options.hang !== false) {
    items.push({
      arbitrary: fc
        .record({ bytes: fc.integer({ min: 0, max: 40 }), silent: fc.boolean() })
        .map((r): Delivery => ({ kind: 'hang', ...r })),
      weight: 1,
    });
  }
  return fc.oneof(...items);
}

/** A reply to one request for a document. */
export function replyFor(
  document: string,
  options: { maxLength?: number; hang?: boolean; huge?: number } = {},
): fc.Arbitrary<Reply> {
  const answer = answerFor(document, options.maxLength ?? 6);
  const roots = (DOCUMENT_ROOTS[document] ?? []).map(([r]) => r);
  const shape = (DOCUMENT_ROOTS[document] ?? [])[0]?.[1];
  const bodies: fc.WeightedArbitrary<Body>[] = [{ arbitrary: bodyOf(answer), weight: 60 }];
  if (options.huge && shape) {
    bodies.push({
      arbitrary: fc
        .tuple(
          recordOf(SHAPES[shape]),
          fc.integer({ min: Math.min(1000, options.huge), max: options.huge }),
        )
        .map(([record, count]): Body => ({ bulk: { roots, record, count } })),
      weight: 1,
    });
  }
  return fc.record({
    status,
    contentType,
    body: fc.oneof(...bodies),
    delivery: delivery({ hang: options.hang }),
  });
}

/** A video-information answer: a list whose first element has the two read fields, or not. */
const videoInfo = fc.oneof(
  {
    arbitrary: fc
      .tuple(
        recordOf({
          thumbnail_large: url,
          stats_number_of_plays: fc.oneof(
            fc.nat(),
            fc.constant(0),
            fc.integer({ min: -5, max: 5 }),
            fc.double({ noNaN: true }),
            fc.constantFrom(1e308, -1e308, 2 ** 53 + 1),
          ),
          id: fc.integer(),
          title: text,
        }),
        fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
      )
      .map(([first, rest]) => [first, ...rest]),
    weight: 12,
  },
  { arbitrary: fc.constantFrom([], [null], [5], ['x'], {}, null, 'x', 0), weight: 2 },
  { arbitrary: fc.record({ error: text }), weight: 1 },
);

export function videoReply(options: { hang?: boolean } = {}): fc.Arbitrary<Reply> {
  return fc.record({
    status,
    contentType,
    body: bodyOf(videoInfo),
    delivery: delivery(options),
  });
}

const MEDIA_VARIABLE_ARBS = {
  searchValue: fc.oneof(text, fc.constantFrom('"; DROP TABLE media; --', '\\u0000', 'ß')),
  category: text,
  sort: fc.constantFrom('latest', 'view count', 'x'),
  uploadDate: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.integer()),
  duration: fc.constantFrom('short', 'long', 'any', ''),
  tags: fc.array(text, { maxLength: 4 }),
  page: fc.oneof(fc.nat({ max: 120 }), fc.integer()),
  perpage: fc.oneof(fc.constant(3), fc.integer({ min: -1, max: 200 })),
};

/** Variables for a document: none for the fixed ones, any subset of the filter for media. */
export function variablesFor(document: string): fc.Arbitrary<Record<string, unknown> | undefined> {
  if (document !== 'GET_MEDIA' && document !== 'GET_MEDIA_L') {
    return fc.oneof(fc.constant(undefined), fc.constant({}));
  }
  const { page, perpage, ...rest } = MEDIA_VARIABLE_ARBS;
  const shape = document === 'GET_MEDIA_L' ? { ...rest, page, perpage } : rest;
  return fc.record(shape, { requiredKeys: [] });
}
