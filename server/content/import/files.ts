// A folder of content: the six collections as JSON files (`banners.json`, `events.json`,
// `media.json`, `mediaCategories.json`, `products.json`, `stores.json`), each an array of
// records with the field names of the schema. Reading checks every record.

import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { collectionProblems, type Problem } from './checks';
import { decodeUtf8, NotUtf8Error } from './decode';
import { COLLECTIONS, type ContentRecords } from './records';

/** Reads and checks a content folder; `content` is set only when there is no problem. */
export function readContentDir(dir: string): { content?: ContentRecords; problems: Problem[] } {
  const problems: Problem[] = [];
  const content: Partial<Record<keyof ContentRecords, unknown>> = {};
  for (const name of COLLECTIONS) {
    const file = `${name}.json`;
    const path = join(dir, file);
    if (!existsSync(path)) {
      problems.push({ file, message: `is missing from ${dir}` });
      continue;
    }
    let records: unknown;
    try {
      records = JSON.parse(decodeUtf8(readFileSync(path)));
    } catch (error) {
      const message =
        error instanceof NotUtf8Error
          ? error.message
          : `is not valid JSON: ${(error as Error).message}`;
      problems.push({ file, message });
      continue;
    }
    problems.push(...collectionProblems(name, records));
    content[name] = records;
  }
  return problems.length ? { problems } : { content: content as ContentRecords, problems };
}

/** Writes content in the same format, one file per collection. */
export function writeContentDir(dir: string, content: ContentRecords): void {
  mkdirSync(dir, { recursive: true });
  for (const name of COLLECTIONS) {
    writeFileSync(join(dir, `${name}.json`), `${JSON.stringify(content[name], null, 2)}\n`);
  }
}
