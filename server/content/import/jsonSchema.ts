// A JSON Schema for each collection file, made from the record table, so that an editor's own
// editor checks a file as it is typed (`npm run content -- schema DIR` writes them; the repo
// keeps them in server/content/schemas/). They say what the per-record checks say; what spans
// records or files (a repeated `_id`, an end before the start, the warnings) is `check`'s alone.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

const orNull = (type: string) => ({ type: [type, 'null'] });
const text = orNull('string');
const texts = { type: ['array', 'null'], items: text };
const videoId = { type: ['string', 'null'], pattern: '^[0-9]+$' };

/** Decimal degrees up to `limit` either way, leading zeros allowed, as the check reads them. */
const degrees = (limit: 90 | 180) => ({
  type: ['string', 'null'],
  pattern:
    limit === 90
      ? '^[+-]?0*(90(\\.0+)?|[1-8]?[0-9](\\.[0-9]+)?)$'
      : '^[+-]?0*(180(\\.0+)?|(1[0-7][0-9]|[1-9]?[0-9])(\\.[0-9]+)?)$',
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
  id: () => ({ type: 'string', pattern: '\\S' }),
  enabled: () => ({ enum: [0, 1] }),
  text: () => text,
  picture: () => text,
  pictures: () => texts,
  videoId: () => videoId,
  videoIds: () => ({ type: ['array', 'null'], items: videoId }),
  int: () => ({ type: ['integer', 'null'], minimum: -(2 ** 31), maximum: 2 ** 31 - 1 }),
  number: () => orNull('number'),
  texts: () => texts,
  time: () => ({ type: ['string', 'null'], pattern: REAL_TIME.source }),
  latitude: () => degrees(90),
  longitude: () => degrees(180),
  clock: () => ({ type: ['string', 'null'], pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }),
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
  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: `Vantrel content: ${name}.json`,
    description: `The ${name} of a content folder, as \`npm run content -- import\` takes them.`,
    type: 'array',
    items: record,
  };
}

/** Writes `NAME.schema.json` for each collection into `dir`. */
export function writeSchemas(dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const name of COLLECTIONS) {
    writeFileSync(
      join(dir, `${name}.schema.json`),
      `${JSON.stringify(collectionSchema(name), null, 2)}\n`,
    );
  }
}
