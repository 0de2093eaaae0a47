// A JSON Schema for each collection file, made from the record table, so that an editor's own
// editor checks a file as it is typed (`npm run content -- schema DIR` writes them; the repo
// keeps them in server/content/schemas/). They say what the per-record checks say; what spans
// records or files (a repeated `_id`, an end before the start, the warnings) is `check`'s alone.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BAD_CHARACTER, BAD_ID_CHARACTER, EMAIL, PICTURE_LINK } from './checks';
import {
  COLLECTIONS,
  FIELDS,
  NESTED,
  REAL_TIME,
  type Check,
  type ContentRecords,
  type Field,
} from './records';

type Schema = Record<string, unknown>;

/**
 * A pattern with the message an editor's tooling shows when a value does not match it
 * (`patternErrorMessage`, which VS Code reads), in the words of `check`.
 */
const pattern = (source: string, message: string) => ({
  pattern: source,
  patternErrorMessage: message,
});
/** The pattern of a regular expression's source that refuses what `refuse` finds. */
const without = (refuse: RegExp) => `^(?:(?!${refuse.source})[\\s\\S])*$`;

const orNull = (type: string) => ({ type: [type, 'null'] });
const CHARACTERS =
  'holds a control character or half of a character, which the app draws as an empty box';
const text = { ...orNull('string'), ...pattern(without(BAD_CHARACTER), CHARACTERS) };
const texts = { type: ['array', 'null'], items: text };
const videoId = {
  type: ['string', 'null'],
  ...pattern('^[0-9]+$', 'must be a Vimeo video id (its digits, as in "76979871")'),
};
const picture = {
  type: ['string', 'null'],
  // Empty is a warning of `check`'s, not a refusal.
  ...pattern(
    `^(?:|${PICTURE_LINK.source.replace(/^\^|\$$/g, '')})$`,
    'must be a path from the media origin ("/pictures/a.jpg") or an http(s) URL, with "/" and no blanks',
  ),
};

/** Decimal degrees up to `limit` either way, leading zeros allowed, as the check reads them. */
const degrees = (limit: 90 | 180) => ({
  type: ['string', 'null'],
  ...pattern(
    limit === 90
      ? '^[+-]?0*(90(\\.0+)?|[1-8]?[0-9](\\.[0-9]+)?)$'
      : '^[+-]?0*(180(\\.0+)?|(1[0-7][0-9]|[1-9]?[0-9])(\\.[0-9]+)?)$',
    `must be a text holding decimal degrees between -${limit} and ${limit}`,
  ),
});

function nested(fields: Record<string, Field>): Schema {
  return {
    type: ['array', 'null'],
    items: {
      type: ['object', 'null'],
      additionalProperties: false,
      properties: Object.fromEntries(Object.entries(fields).map(([name, f]) => [name, value(f)])),
    },
  };
}

const CHECKS: Record<Check, () => Schema> = {
  id: () => ({
    type: 'string',
    ...pattern(
      `^(?=[\\s\\S]*\\S)${without(new RegExp(`${BAD_CHARACTER.source}|${BAD_ID_CHARACTER.source}`)).slice(1)}`,
      'must be a non-empty text without control characters, tabs or line breaks',
    ),
  }),
  enabled: () => ({ enum: [0, 1] }),
  text: () => text,
  picture: () => picture,
  pictures: () => ({ type: ['array', 'null'], items: picture }),
  email: () => ({
    type: ['string', 'null'],
    ...pattern(EMAIL.source, 'is not an e-mail address, as in "manila@vantrel.com"'),
  }),
  price: () => ({ type: ['number', 'null'], minimum: 0 }),
  videoId: () => videoId,
  videoIds: () => ({ type: ['array', 'null'], items: videoId }),
  int: () => ({ type: ['integer', 'null'], minimum: -(2 ** 31), maximum: 2 ** 31 - 1 }),
  number: () => orNull('number'),
  texts: () => texts,
  time: () => ({
    type: ['string', 'null'],
    ...pattern(
      REAL_TIME.source,
      'must be a real ISO 8601 time with an offset, e.g. "2027-03-01T09:00:00+08:00"',
    ),
  }),
  latitude: () => degrees(90),
  longitude: () => degrees(180),
  clock: () => ({
    type: ['string', 'null'],
    ...pattern('^([01][0-9]|2[0-3]):[0-5][0-9]$', 'must be a time of day "HH:MM"'),
  }),
  certifications: () => nested(NESTED.certifications),
  benefits: () => nested(NESTED.benefits),
};

function value(field: Field): Schema {
  const schema = CHECKS[field.check]();
  return field.about ? { description: field.about, ...schema } : schema;
}

/** The JSON Schema of one collection file. */
export function collectionSchema(name: keyof ContentRecords): Schema {
  const fields: Record<string, Field> = FIELDS[name];
  const record: Schema = {
    type: 'object',
    required: ['_id', 'enabled'].filter((field) => field in fields),
    additionalProperties: false,
    properties: Object.fromEntries(Object.entries(fields).map(([field, f]) => [field, value(f)])),
  };
  const either = {
    events: ['fromDate', 'startsInDays'],
    media: ['uploadedAt', 'uploadedMinutesAgo'],
  };
  if (name === 'events' || name === 'media') record.not = { required: either[name] };
  // A shown event needs a start: the app lists upcoming events only.
  if (name === 'events') {
    record.if = { properties: { enabled: { const: 1 } }, required: ['enabled'] };
    record.then = {
      anyOf: [
        { required: ['fromDate'], properties: { fromDate: { type: 'string' } } },
        { required: ['startsInDays'], properties: { startsInDays: { type: 'integer' } } },
      ],
    };
  }
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: `Vantrel content: ${name}.json`,
    description: `The ${name} of a content folder, as \`npm run content -- import\` takes them.`,
    type: 'array',
    items: record,
  };
}

/**
 * The text of one schema file, formatted as the repository's formatter writes it, so that a
 * file written in place is the file as committed. Without the formatter (an install without
 * the development tools), plain indented JSON.
 */
export async function schemaText(name: keyof ContentRecords, file: string): Promise<string> {
  const plain = `${JSON.stringify(collectionSchema(name), null, 2)}\n`;
  let prettier: typeof import('prettier');
  try {
    prettier = await import('prettier');
  } catch {
    return plain;
  }
  // The repository's settings, wherever the file is written.
  const options = (await prettier.resolveConfig(join(__dirname, '..', 'schemas', 'x.json'))) ?? {};
  return prettier.format(plain, { ...options, filepath: file });
}

/** Writes `NAME.schema.json` for each collection into `dir`. */
export async function writeSchemas(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const name of COLLECTIONS) {
    const file = join(dir, `${name}.schema.json`);
    writeFileSync(file, await schemaText(name, file));
  }
}
