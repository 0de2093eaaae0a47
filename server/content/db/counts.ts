// The counts kept at import (records per tag, per category, short and long, and in all), read
// once per content version: the shares the planner weighs.

import type Database from 'better-sqlite3';

export type CountKind = 'tag' | 'category' | 'duration' | 'all';

export class MediaCounts {
  private at: { version: string; counts: Map<string, number> } | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly contentVersion: () => string,
  ) {}

  /** How many records a tag, a category, a duration or the whole library has. */
  get(kind: CountKind, key = ''): number {
    const version = this.contentVersion();
    if (this.at?.version !== version) {
      const rows = this.db.prepare('SELECT kind, key, n FROM media_counts').all() as {
        kind: string;
        key: string;
        n: number;
      }[];
      this.at = { version, counts: new Map(rows.map((r) => [`${r.kind}:${r.key}`, r.n])) };
    }
    return this.at.counts.get(`${kind}:${key}`) ?? 0;
  }
}
