// Reads of the stored records, each in its collection's order, counted against the answer's
// budget as they are read.

import type Database from 'better-sqlite3';

import { clause } from './planner';
import type { EnabledQuery, EventQuery, ProductQuery, ReadBudget, Row } from './queries';

/** Makes a stored record into an answered one (its picture paths made whole). */
export type Answered = (record: Row) => Row;

/** The records a query reads, one `doc` column per row. */
export function readDocs(
  db: Database.Database,
  sql: string,
  params: unknown[],
  budget: ReadBudget | undefined,
  answered: Answered,
): Row[] {
  const out: Row[] = [];
  for (const row of db.prepare(sql).iterate(...params) as Iterable<{ doc: string }>) {
    budget?.take(row.doc.length);
    out.push(answered(JSON.parse(row.doc) as Row));
  }
  return out;
}

export function readProducts(
  db: Database.Database,
  q: ProductQuery,
  budget: ReadBudget | undefined,
  answered: Answered,
): Row[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q.enabled != null) {
    where.push('enabled = ?');
    params.push(q.enabled);
  }
  if (q.category != null) {
    where.push('category = ?');
    params.push(q.category);
  }
  return readDocs(
    db,
    `SELECT doc FROM products ${clause(where)} ORDER BY position, id`,
    params,
    budget,
    answered,
  );
}

/** Events by start; `now` tells the instant from which an event is upcoming. */
export function readEvents(
  db: Database.Database,
  now: () => number,
  q: EventQuery,
  budget: ReadBudget | undefined,
  answered: Answered,
): Row[] {
  const where: string[] = [];
  const params: unknown[] = [];
  if (q.enabled != null) {
    where.push('enabled = ?');
    params.push(q.enabled);
  }
  if (q.isUpcoming === true) {
    where.push('from_ts >= ?');
    params.push(now());
  }
  return readDocs(
    db,
    `SELECT doc FROM events ${clause(where)} ORDER BY from_ts IS NULL, from_ts, position`,
    params,
    budget,
    answered,
  );
}

/** Stores or banners, in the order of their file. */
export function readEnabledList(
  db: Database.Database,
  table: 'stores' | 'banners',
  q: EnabledQuery,
  budget: ReadBudget | undefined,
  answered: Answered,
): Row[] {
  const filtered = q.enabled != null;
  return readDocs(
    db,
    `SELECT doc FROM ${table} ${filtered ? 'WHERE enabled = ?' : ''} ORDER BY position, id`,
    filtered ? [q.enabled] : [],
    budget,
    answered,
  );
}

export function readMediaCategories(db: Database.Database, budget?: ReadBudget): Row[] {
  return readDocs(db, 'SELECT doc FROM media_categories ORDER BY position', [], budget, (r) => r);
}
