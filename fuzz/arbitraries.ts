// fast-check arbitraries for hostile replies: answers of the right shape with wrong insides,
// answers of the wrong shape, bodies that are not JSON at all, and ways of (not) delivering them.

import * as fc from 'fast-check';
import { Kind, parse, type SelectionSetNode } from 'graphql';

import * as documents from '../src/data/documents';

import type { Body, Delivery, Meaning, Reply } from './hostile';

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

/** The record of the fields' values, without the fields left out. */
function present(
  model: Record<string, fc.Arbitrary<Maybe>>,
): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(model).map((r) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(r)) if (v !== MISSING) out[k] = v;
    return out;
  });
}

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

const id = fc.oneof(fc.uuid(), fc.integer().map(String));
const tag = fc.oneof(text, fc.constantFrom('health', 'beauty', 'care'));

/**
 * What a field of a record should hold, by its name. A root field's own entry
 * (`getProducts.category`) comes before the plain name; a field that is neither is any text.
 */
const FIELD_VALUES: Record<string, fc.Arbitrary<unknown>> = {
  _id: id,
  title: text,
  'getProducts.tags': textList(text),
  tags: textList(tag),
  price: fc.oneof(fc.integer(), fc.double(), text),
  'getProducts.category': fc.constantFrom('1', '2', '3', '4', '', 'x'),
  'getMediaCategory.category': fc.oneof(text, fc.constantFrom('Training', 'Events')),
  productBanner: url,
  description: text,
  productImages: textList(url),
  videoIds: textList(videoId),
  benefit: textList(text),
  packing: textList(text),
  certificationLink: url,
  latitude: coordinate,
  longitude: coordinate,
  fromDate: isoDate,
  toDate: isoDate,
  venue: text,
  imageLink: url,
  address: text,
  contactNum: fc.oneof(text, fc.constantFrom('0917 123 4567', '+63 2 8123 4567, 0917 000 0000')),
  email: fc.oneof(fc.emailAddress(), text),
  bannerLink: url,
  enabled: fc.oneof(fc.integer(), fc.boolean()),
  videoLink: videoId,
  video_duration: fc.integer(),
  view_count: fc.integer(),
  video_thumb_small: url,
  video_thumb_medium: url,
  video_thumb_large: url,
};

const TEXTS = documents as unknown as Record<string, string>;

/** A selected field: the name it answers under, and its own selection for a list of records. */
export interface Selected {
  key: string;
  fields?: Selected[];
}

function selection(set: SelectionSetNode | undefined): Selected[] {
  const out: Selected[] = [];
  for (const node of set?.selections ?? []) {
    if (node.kind !== Kind.FIELD) continue;
    const fields = node.selectionSet ? selection(node.selectionSet) : undefined;
    out.push({ key: (node.alias ?? node.name).value, fields });
  }
  return out;
}

/** The root fields of a catalogue document, read from its own text, with their selections. */
export function rootFields(document: string): Selected[] {
  const text = TEXTS[document];
  if (typeof text !== 'string') throw new Error(`no document named ${document}`);
  const operation = parse(text).definitions.find((d) => d.kind === Kind.OPERATION_DEFINITION);
  return selection(operation?.selectionSet);
}

/** A record of a selection: each field mostly right, sometimes wrong, sometimes missing. */
function recordOf(root: string, fields: Selected[]): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<Maybe>> = {};
  for (const f of fields) {
    const valid = f.fields
      ? textList(recordOf(root, f.fields))
      : (FIELD_VALUES[`${root}.${f.key}`] ?? FIELD_VALUES[f.key] ?? text);
    model[f.key] = field(valid);
  }
  return present(model);
}

/** A root field's value: usually a list of records, sometimes null, missing or nonsense. */
function listFor(root: Selected, maxLength: number): fc.Arbitrary<Maybe> {
  const record = recordOf(root.key, root.fields ?? []);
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
  const model: Record<string, fc.Arbitrary<Maybe>> = {};
  for (const root of rootFields(document)) model[root.key] = listFor(root, maxLength);
  const proper = present(model);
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

/** The value as it arrives after a trip through JSON (-0 becomes 0, undefined fields go). */
const wire = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

/** An answer to a document, with what it says: data, errors, both, or no answer at all. */
export function answerFor(document: string, maxLength = 6): fc.Arbitrary<[unknown, Meaning]> {
  const data = dataFor(document, maxLength);
  const errors = fc.array(errorEntry, { minLength: 1, maxLength: 3 });
  const says = (d: unknown, e: unknown[]): Meaning => ({
    kind: 'answer',
    data: d == null ? undefined : wire(d),
    errors: wire(e) as unknown[],
  });
  return fc.oneof(
    { arbitrary: data.map((d): [unknown, Meaning] => [{ data: d }, says(d, [])]), weight: 16 },
    {
      arbitrary: fc
        .tuple(data, errors)
        .map(([d, e]): [unknown, Meaning] => [{ data: d, errors: e }, says(d, e)]),
      weight: 3,
    },
    {
      arbitrary: errors.map((e): [unknown, Meaning] => [{ errors: e }, says(undefined, e)]),
      weight: 2,
    },
    {
      arbitrary: fc.constant<[unknown, Meaning]>([{ data: null, errors: [] }, says(undefined, [])]),
      weight: 1,
    },
    // Errors are a list of entries; anything else there is no errors at all.
    {
      arbitrary: data.map((d): [unknown, Meaning] => [
        { data: d, errors: 'not a list' },
        says(d, []),
      ]),
      weight: 1,
    },
    // Neither data nor errors, or no object at all: nothing a GraphQL client can read.
    {
      arbitrary: fc
        .constantFrom({}, [], null, 42, 'text', { errors: [] })
        .map((v): [unknown, Meaning] => [v, { kind: 'unreadable' }]),
      weight: 1,
    },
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

/** Whether a text reads as JSON holding an object or a list (random texts must not). */
function structured(t: string): boolean {
  try {
    const v: unknown = JSON.parse(t);
    return v != null && typeof v === 'object';
  } catch {
    return false;
  }
}

/**
 * A body for an answer with what it says: mostly the answer's JSON, sometimes cut short (a
 * proper prefix of an object or list is never JSON), an error page or noise: all unreadable.
 */
function bodyOf(answer: fc.Arbitrary<[unknown, Meaning]>): fc.Arbitrary<[Body, Meaning]> {
  const unreadable: Meaning = { kind: 'unreadable' };
  return fc.oneof(
    {
      arbitrary: answer.map(([json, meaning]): [Body, Meaning] => [{ json }, meaning]),
      weight: 16,
    },
    {
      arbitrary: fc
        .tuple(answer, fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }))
        .filter(([[json]]) => json != null && typeof json === 'object')
        .map(([[json], cut]): [Body, Meaning] => {
          const t = JSON.stringify(json);
          return [{ text: t.slice(0, Math.floor(t.length * cut)) }, unreadable];
        }),
      weight: 2,
    },
    {
      arbitrary: fc
        .constantFrom(...HTML_PAGES)
        .map((t): [Body, Meaning] => [{ text: t }, unreadable]),
      weight: 2,
    },
    {
      arbitrary: fc
        .string({ maxLength: 40 })
        .filter((t) => !structured(t))
        .map((t): [Body, Meaning] => [{ text: t }, unreadable]),
      weight: 1,
    },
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
  const fields = rootFields(document);
  const roots = fields.map((f) => f.key);
  const bodies: fc.WeightedArbitrary<[Body, Meaning]>[] = [
    { arbitrary: bodyOf(answer), weight: 60 },
  ];
  if (options.huge && fields.length) {
    bodies.push({
      arbitrary: fc
        .tuple(
          recordOf(roots[0], fields[0].fields ?? []),
          fc.integer({ min: Math.min(1000, options.huge), max: options.huge }),
        )
        .map(([record, count]): [Body, Meaning] => {
          const list = new Array<unknown>(count).fill(wire(record));
          const data = Object.fromEntries(roots.map((r) => [r, list]));
          return [{ bulk: { roots, record, count } }, { kind: 'answer', data, errors: [] }];
        }),
      weight: 1,
    });
  }
  return fc
    .record({
      status,
      contentType,
      body: fc.oneof(...bodies),
      delivery: delivery({ hang: options.hang }),
    })
    .map(({ body: [body, meaning], ...rest }) => ({ ...rest, body, meaning }));
}

/** A field of the first element, with what the app must read from it. */
type Read = [value: unknown, read: unknown];

const thumbnailField = fc.oneof(
  { arbitrary: url.map((u): Read => [u, u]), weight: 10 },
  {
    arbitrary: fc
      .constantFrom<unknown>(MISSING, null, 0, 5, true, {}, [], [1])
      .map((w): Read => [w, undefined]),
    weight: 2,
  },
);

const playsField = fc.oneof(
  {
    arbitrary: fc
      .oneof(
        fc.nat(),
        fc.constant(0),
        fc.integer({ min: -5, max: 5 }),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => d + 0),
        fc.constantFrom(1e308, -1e308, 2 ** 53 + 1),
      )
      .map((n): Read => [n, n]),
    weight: 10,
  },
  { arbitrary: fc.oneof(fc.nat().map(String), text).map((t): Read => [t, t]), weight: 2 },
  // No number and no text: the count is nothing (infinities travel as null).
  {
    arbitrary: fc
      .constantFrom<unknown>(MISSING, null, true, {}, [], [3], Infinity, -Infinity)
      .map((w): Read => [w, undefined]),
    weight: 2,
  },
);

/** A video-information answer with what it says: the first element's two fields, or a failure. */
const videoInfo = fc.oneof(
  {
    arbitrary: fc
      .tuple(
        thumbnailField,
        playsField,
        fc.record({ id: fc.integer(), title: text }, { requiredKeys: [] }),
        fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 }),
      )
      .map(([[thumb, thumbRead], [plays, playsRead], other, rest]): [unknown, Meaning] => {
        const first: Record<string, unknown> = { ...other };
        if (thumb !== MISSING) first.thumbnail_large = thumb;
        if (plays !== MISSING) first.stats_number_of_plays = plays;
        const info = { thumbnail_large: thumbRead, stats_number_of_plays: playsRead };
        return [[first, ...rest], { kind: 'info', info }];
      }),
    weight: 12,
  },
  // A first element that is not a record has neither field.
  {
    arbitrary: fc
      .constantFrom([null], [5], ['x'], [[1]])
      .map((v): [unknown, Meaning] => [
        v,
        { kind: 'info', info: { thumbnail_large: undefined, stats_number_of_plays: undefined } },
      ]),
    weight: 1,
  },
  // No first element at all: a failure.
  {
    arbitrary: fc
      .oneof(fc.constantFrom<unknown>([], {}, null, 'x', 0), fc.record({ error: text }))
      .map((v): [unknown, Meaning] => [v, { kind: 'unreadable' }]),
    weight: 2,
  },
);

export function videoReply(options: { hang?: boolean } = {}): fc.Arbitrary<Reply> {
  return fc
    .record({
      status,
      contentType,
      body: bodyOf(videoInfo),
      delivery: delivery(options),
    })
    .map(({ body: [body, meaning], ...rest }) => ({ ...rest, body, meaning }));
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
