// What an import changes: a folder's records against the content in the database, per
// collection, by each record's key (its `_id`; a media category's name): the records added,
// changed (with their fields) and removed. A record is compared as it would be stored, so a
// relative time counts as changed when the instant it gives does.

import type { StoredRecords } from '../db/export';
import { pictureTag } from '../db/pictures';
import { storedDoc } from '../db/write';
import type { FolderPictures } from './pictures';
import { COLLECTIONS, type ContentRecords } from './records';

type Name = keyof ContentRecords;
/** What is compared: the six collections and the folder's pictures, by path. */
type Part = Name | 'pictures';
const PARTS: readonly Part[] = [...COLLECTIONS, 'pictures'];

/** Records listed by key per collection and kind of change; the rest are counted. */
export const LISTED_CHANGES = 20;

interface Changes {
  added: string[];
  changed: [key: string, fields: string[]][];
  removed: string[];
  counts: { added: number; changed: number; removed: number; unchanged: number };
}

const keyOf = (name: Name, record: Record<string, unknown>): string | undefined => {
  const key = name === 'mediaCategories' ? record.category : record._id;
  return typeof key === 'string' ? key : undefined;
};

/** The fields whose values differ between two records. */
function changedFields(before: Record<string, unknown>, after: Record<string, unknown>): string[] {
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...fields].filter((f) => JSON.stringify(before[f]) !== JSON.stringify(after[f])).sort();
}

export class ContentDiff {
  private readonly changes = Object.fromEntries(
    PARTS.map((name): [Part, Changes] => [
      name,
      {
        added: [],
        changed: [],
        removed: [],
        counts: { added: 0, changed: 0, removed: 0, unchanged: 0 },
      },
    ]),
  ) as Record<Part, Changes>;
  private readonly seen = Object.fromEntries(
    COLLECTIONS.map((name) => [name, new Set<string>()]),
  ) as Record<Name, Set<string>>;

  /** `stored`: the content in the database, or null for none; `now`: as the import's. */
  constructor(
    private readonly stored: StoredRecords | null,
    private readonly now: number,
  ) {}

  /** One record of the folder that passed its checks. */
  record(name: Name, record: Record<string, unknown>): void {
    const key = keyOf(name, record);
    if (key === undefined) return;
    this.seen[name].add(key);
    const c = this.changes[name];
    const before = this.stored?.doc(name, key);
    if (before === undefined) {
      this.added(c, key);
      return;
    }
    const after = storedDoc(name, record, this.now);
    if (before === JSON.stringify(after)) {
      c.counts.unchanged++;
      return;
    }
    const fields = changedFields(JSON.parse(before) as Record<string, unknown>, after);
    // The same values in another order of fields: stored anew, shown the same.
    if (fields.length === 0) {
      c.counts.unchanged++;
      return;
    }
    c.counts.changed++;
    if (c.changed.length < LISTED_CHANGES) c.changed.push([key, fields]);
  }

  private added(c: Changes, key: string): void {
    c.counts.added++;
    if (c.added.length < LISTED_CHANGES) c.added.push(key);
  }

  /** The folder's pictures, by path, against the stored ones by their bytes. */
  pictures(pictures: FolderPictures): void {
    const c = this.changes.pictures;
    const before = this.stored?.pictures() ?? new Map<string, string>();
    pictures.each(({ path, bytes }) => {
      const tag = before.get(path);
      before.delete(path);
      if (tag === undefined) this.added(c, path);
      else if (tag === pictureTag(bytes)) c.counts.unchanged++;
      else {
        c.counts.changed++;
        if (c.changed.length < LISTED_CHANGES) c.changed.push([path, []]);
      }
    });
    for (const path of before.keys()) {
      c.counts.removed++;
      if (c.removed.length < LISTED_CHANGES) c.removed.push(path);
    }
  }

  /** Once every record is read: the stored records the folder no longer has. */
  finish(): void {
    if (this.stored === null) return;
    for (const name of COLLECTIONS) {
      const c = this.changes[name];
      for (const key of this.stored.keysOf(name)) {
        if (this.seen[name].has(key)) continue;
        c.counts.removed++;
        if (c.removed.length < LISTED_CHANGES) c.removed.push(key);
      }
    }
  }

  /** The summary, a line each: per collection its counts and the records by key, then the totals. */
  summary(): string[] {
    const lines: string[] = [];
    const total = { added: 0, changed: 0, removed: 0, unchanged: 0 };
    const list = (keys: string[], n: number) =>
      `${keys.map((k) => JSON.stringify(k)).join(', ')}${n > keys.length ? ` and ${n - keys.length} more` : ''}`;
    for (const name of PARTS) {
      const { added, changed, removed, counts } = this.changes[name];
      // Pictures are told only where there are some, before or after.
      if (name === 'pictures' && Object.values(counts).every((n) => n === 0)) continue;
      for (const kind of ['added', 'changed', 'removed', 'unchanged'] as const) {
        total[kind] += counts[kind];
      }
      if (counts.added + counts.changed + counts.removed === 0) {
        lines.push(`  ${name}: no change (${counts.unchanged} the same)`);
        continue;
      }
      lines.push(
        `  ${name}: ${counts.added} added, ${counts.changed} changed, ${counts.removed} removed, ${counts.unchanged} the same`,
      );
      if (counts.added) lines.push(`    added: ${list(added, counts.added)}`);
      for (const [key, fields] of changed) {
        lines.push(
          `    changed: ${JSON.stringify(key)}${fields.length ? ` (${fields.join(', ')})` : ''}`,
        );
      }
      if (counts.changed > changed.length) {
        lines.push(`    changed: and ${counts.changed - changed.length} more`);
      }
      if (counts.removed) lines.push(`    removed: ${list(removed, counts.removed)}`);
    }
    lines.push(
      `  in all: ${total.added} added, ${total.changed} changed, ${total.removed} removed, ${total.unchanged} the same`,
    );
    return lines;
  }
}
