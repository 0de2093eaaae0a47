// The media query planner: the SQL that answers one media query, chosen by the counts kept at
// import and counts of the query's own sets. Filtering, sorting and paging happen in SQL so that a
// large library never has to be loaded whole.

import type Database from 'better-sqlite3';

import { MAX_PER_PAGE, MAX_TAGS } from '../limits';
import type { MediaCounts } from './counts';
import {
  BadFilterError,
  LONG_OVER_S,
  SHORT_UNDER_S,
  UPLOAD_WINDOWS_MS,
  type MediaQuery,
} from './queries';
import { BRIEF_FIELDS, CARD_FIELDS, RARE_RECORDS } from './tables';

/** Sets are counted up to this many records; past it a filter is taken as common. */
const COUNTED_RECORDS = 5000;
/** An upload window is a range of one index, cheap to count much further. */
const COUNTED_WINDOW = 100_000;

export interface PlannerInputs {
  db: Database.Database;
  now: () => number;
  counts: MediaCounts;
}

export interface MediaPlan {
  sql: string;
  params: unknown[];
  /** Unpaged: the records the answer reads, as rows of one column, unsorted (to count them). */
  count?: { sql: string; params: unknown[] };
  /**
   * A walk that passes at most as many records as a set holds: when it gives fewer than
   * `below` records (its page is not full), the page is read from the set with `sql`.
   */
  fallback?: { sql: string; params: unknown[]; below: number };
}

/** One filter as a check on a media row `m`. */
interface Check {
  sql: string;
  params: unknown[];
}

/** Records that hold every match, read by `sql` as `rid`s; `n` of them. */
interface RecordSet {
  sql: string;
  params: unknown[];
  n: number;
}

/** Control characters (C0, DEL and C1), which a search text may not hold. */
const CONTROL = /\p{Cc}/u;

/** `WHERE` and the checks, or nothing for none. */
export function clause(where: string[]): string {
  return where.length ? `WHERE ${where.join(' AND ')}` : '';
}

/** The SQL that answers a media query, or null when it is known to match nothing. */
export function planMedia(
  on: PlannerInputs,
  q: MediaQuery,
  fields?: readonly string[],
): MediaPlan | null {
  const { db, now, counts } = on;
  if (q.page != null && q.page < 0) {
    throw new BadFilterError(`page must be 0 or more, got ${q.page}`);
  }
  if (q.perpage != null && (q.perpage < 1 || q.perpage > MAX_PER_PAGE)) {
    throw new BadFilterError(`perpage must be between 1 and ${MAX_PER_PAGE}, got ${q.perpage}`);
  }
  if (q.uploadDate != null && (q.uploadDate < 0 || q.uploadDate > 5)) {
    throw new BadFilterError(`uploadDate must be between 0 and 5, got ${q.uploadDate}`);
  }
  if (q.tags != null && q.tags.length > MAX_TAGS) {
    throw new BadFilterError(`tags may hold at most ${MAX_TAGS} tags, got ${q.tags.length}`);
  }
  if (q.searchValue && CONTROL.test(q.searchValue)) {
    // A search is text a person typed; the full-text index cannot even be asked for a NUL.
    throw new BadFilterError('searchValue must not hold a control character');
  }
  const total = Math.max(1, counts.get('all'));
  const viewOrder = q.sort === 'view count';
  const count = (sql: string, params: unknown[], bound: number) =>
    db
      .prepare(`SELECT count(*) FROM (${sql} LIMIT ${bound + 1})`)
      .pluck()
      .get(...params) as number;

  // Each filter is a check on one row, with the share of the library it lets through, from
  // the counts kept at import or a count of its own records; the shares multiplied estimate
  // how many records match. Sets: records that hold every match, each read by an index.
  const checks: Check[] = [];
  const sets: RecordSet[] = [];
  let share = 1;
  const enabled: Check | null =
    q.enabled != null ? { sql: 'm.enabled = ?', params: [q.enabled] } : null;
  let category: Check | null = null;
  let since: number | null = null;
  let windowShare = 1;
  if (q.searchValue) {
    // Lower-cased in JS on both sides, as the app's suggestions are, so non-ASCII letters
    // match regardless of case too.
    const text = q.searchValue.toLowerCase();
    checks.push({ sql: 'instr(m.title_lower, ?) > 0', params: [text] });
    // The trigram index finds substrings of three characters or more; shorter texts have a
    // small table of their own. The text is one quoted phrase (its quotes doubled), so no
    // character of it is read as query syntax.
    if ([...text].length >= 3) {
      const sql = 'SELECT rowid AS rid FROM media_titles WHERE media_titles MATCH ?';
      const params = [`"${text.replace(/"/g, '""')}"`];
      const n = count(sql, params, COUNTED_RECORDS);
      if (n === 0) return null;
      if (n <= COUNTED_RECORDS) {
        sets.push({ sql, params, n });
        share *= n / total;
      } else {
        share *= Math.max(n / total, sampleShare(db, 'instr(m.title_lower, ?) > 0', text));
      }
    } else {
      const n = db.prepare('SELECT n FROM media_short_texts WHERE text = ?').pluck().get(text) as
        number | undefined;
      if (n === undefined) return null;
      if (n <= RARE_RECORDS) {
        sets.push({ sql: 'SELECT rid FROM media_short_rare WHERE text = ?', params: [text], n });
      }
      share *= n / total;
    }
  }
  if (q.category) {
    const n = counts.get('category', q.category);
    if (n === 0) return null;
    category = { sql: 'm.category = ?', params: [q.category] };
    share *= n / total;
  }
  if (q.uploadDate) {
    since = now() - UPLOAD_WINDOWS_MS[q.uploadDate];
    const sql = 'SELECT rid FROM media WHERE upload_ts >= ?';
    const windowed = count(sql, [since], COUNTED_WINDOW);
    if (windowed === 0) return null;
    // Past the count, at least a tenth of a million records: the sample sees many of them.
    windowShare =
      windowed <= COUNTED_WINDOW
        ? windowed / total
        : Math.max(windowed / total, sampleShare(db, 'm.upload_ts >= ?', since));
    share *= windowShare;
    if (viewOrder) {
      // Unary + keeps SQLite from reading the window in place of walking the views order;
      // the window is read as a set when that is cheaper.
      checks.push({ sql: '+m.upload_ts >= ?', params: [since] });
      if (windowed <= COUNTED_WINDOW) sets.push({ sql, params: [since], n: windowed });
    }
    // Newest first, the window is where every walk starts and ends.
  }
  if (q.duration === 'short' || q.duration === 'long') {
    checks.push({
      sql: q.duration === 'short' ? `m.duration < ${SHORT_UNDER_S}` : `m.duration > ${LONG_OVER_S}`,
      params: [],
    });
    share *= counts.get('duration', q.duration) / total;
  }
  const tags = [...new Set((q.tags ?? []).filter((t): t is string => typeof t === 'string'))];
  for (const tag of tags) {
    const n = counts.get('tag', tag);
    if (n === 0) return null;
    checks.push({
      sql: 'EXISTS (SELECT 1 FROM media_tags t WHERE t.tag = ? AND t.rid = m.rid)',
      params: [tag],
    });
    sets.push({ sql: 'SELECT rid FROM media_tags WHERE tag = ?', params: [tag], n });
    share *= n / total;
  }
  if (viewOrder && since !== null && enabled !== null) {
    // By views within an upload window, a category's or a tag's records of the window are one
    // range of an index: a set often far smaller than either.
    const within = tags.map((tag) => ({
      sql: 'SELECT rid FROM media_tags WHERE tag = ? AND enabled = ? AND upload_ts >= ?',
      params: [tag, q.enabled, since],
    }));
    if (category) {
      within.push({
        sql: 'SELECT rid FROM media WHERE category = ? AND enabled = ? AND upload_ts >= ?',
        params: [q.category, q.enabled, since],
      });
    }
    for (const set of within) {
      // Only the smallest set is read: none is counted past the smallest so far.
      const bound = Math.min(COUNTED_WINDOW, ...sets.map((s) => s.n));
      const n = count(set.sql, set.params, bound);
      if (n === 0) return null;
      if (n <= bound) sets.push({ ...set, n });
    }
  }

  // Three ways to a page: walk the sort order (of the library, or of the category through its
  // index, or of one tag's records) checking each record, which stops once the page is full;
  // or read the smallest set and sort what passes. A walk costs about the records it passes,
  // the page's end over the share of the walked records that match; a set costs its records.
  const paged = q.page != null && q.perpage != null;
  const wanted = paged ? (q.page as number) * (q.perpage as number) + (q.perpage as number) : total;
  const matches = Math.max(total * share, 1e-3);
  const newest = viewOrder ? 1 : windowShare;
  const walkCost = (walked: number) => Math.min(walked, (wanted * walked) / matches);
  let walkTag: string | null = null;
  let walkRows = total * newest * (category ? counts.get('category', q.category ?? '') / total : 1);
  let cost = walkCost(walkRows);
  for (const tag of tags) {
    const rows = counts.get('tag', tag) * newest;
    if (walkCost(rows) < cost) [walkTag, walkRows, cost] = [tag, rows, walkCost(rows)];
  }
  let set: RecordSet | null = null;
  for (const s of sets) if (set === null || s.n < set.n) set = s;
  // Sorting what passes costs about as much again as reading it.
  const setCost = set === null ? Infinity : set.n + Math.min(matches, set.n);

  const order = viewOrder ? 'view_count DESC, id' : 'upload_ts DESC, id';
  let paging = '';
  const pageParams: unknown[] = [];
  if (paged) {
    paging = 'LIMIT ? OFFSET ?';
    pageParams.push(q.perpage, (q.page as number) * (q.perpage as number));
  }
  const docs = fields?.every((f) => (BRIEF_FIELDS as readonly string[]).includes(f))
    ? 'media_briefs'
    : fields?.every((f) => (CARD_FIELDS as readonly string[]).includes(f))
      ? 'media_cards'
      : 'media_docs';
  // The page is chosen on the small rows first; only its records are read in full.
  const orderOf = (table: string) => `${table}.${order.replace(', ', `, ${table}.`)}`;
  const select = (from: string, where: Check[], params: unknown[], by = 'm'): MediaPlan => {
    const filtered = `FROM ${from} ${clause(where.map((c) => c.sql))}`;
    const all = [...params, ...where.flatMap((c) => c.params)];
    return {
      sql: `SELECT ${docs}.doc FROM (SELECT m.rid, m.id, m.upload_ts, m.view_count ${filtered}
        ORDER BY ${orderOf(by)} ${paging}) p
      JOIN ${docs} ON ${docs}.rid = p.rid ORDER BY ${orderOf('p')}`,
      params: [...all, ...pageParams],
      ...(paged ? {} : { count: { sql: `SELECT 1 ${filtered}`, params: all } }),
    };
  };
  const windowCheck: Check[] =
    since !== null && !viewOrder ? [{ sql: 'm.upload_ts >= ?', params: [since] }] : [];
  const setPlan = (s: RecordSet): MediaPlan =>
    select(
      `(${s.sql}) s CROSS JOIN media m ON m.rid = s.rid`,
      [...(enabled ? [enabled] : []), ...(category ? [category] : []), ...windowCheck, ...checks],
      s.params,
    );
  if (set !== null && (set.n <= RARE_RECORDS || setCost <= cost)) return setPlan(set);

  // The walk: its keys are read through an index in the sort order, its checks on each row.
  let from: string;
  let keys: Check[];
  let walkChecks: Check[];
  if (walkTag !== null) {
    keys = [
      { sql: 'g.tag = ?', params: [walkTag] },
      ...(q.enabled != null ? [{ sql: 'g.enabled = ?', params: [q.enabled] }] : []),
      ...(since !== null && !viewOrder ? [{ sql: 'g.upload_ts >= ?', params: [since] }] : []),
    ];
    walkChecks = [...(category ? [category] : []), ...checks];
    from = `media_tags g CROSS JOIN media m ON m.rid = g.rid`;
  } else {
    keys = [...(enabled ? [enabled] : []), ...(category ? [category] : []), ...windowCheck];
    walkChecks = checks;
    from = 'media m';
  }
  const by = walkTag !== null ? 'g' : 'm';
  const walk = (bounds: Check[]) =>
    walkTag === null
      ? select(from, [...keys, ...bounds, ...walkChecks], [])
      : select(
          `${from} AND ${[...keys, ...bounds].map((k) => k.sql).join(' AND ')}`,
          walkChecks,
          [...keys, ...bounds].flatMap((k) => k.params),
          by,
        );
  // The estimate takes the filters as independent, which real content need not be. When a
  // set is smaller than what the walk may pass, the walk ends where the set's cost is spent,
  // at the sort key of that record of its order, and a page it leaves short is read from the
  // set: a wrong guess costs the set's records twice at most.
  if (!paged || set === null || setCost >= walkRows || q.enabled == null) return walk([]);
  const column = `${by}.${viewOrder ? 'view_count' : 'upload_ts'}`;
  const last = db
    .prepare(
      `SELECT ${column} FROM ${walkTag === null ? 'media m' : 'media_tags g'}
       ${clause(keys.map((k) => k.sql))} ORDER BY ${orderOf(by)} LIMIT 1 OFFSET ?`,
    )
    .pluck()
    .get(...keys.flatMap((k) => k.params), Math.ceil(setCost)) as number | null | undefined;
  // No such record: the walk passes fewer than that. A record without the key: no bound.
  if (last == null) return walk([]);
  const fallback = setPlan(set);
  return {
    ...walk([{ sql: `${column} >= ?`, params: [last] }]),
    fallback: { ...fallback, below: q.perpage as number },
  };
}

/** The share of the planner's sample that passes one check. */
function sampleShare(db: Database.Database, check: string, param: unknown): number {
  const row = db
    .prepare(
      `SELECT count(*) FILTER (WHERE ${check}) AS hits, count(*) AS n
       FROM media_sample s CROSS JOIN media m ON m.rid = s.rid`,
    )
    .get(param) as { hits: number; n: number };
  return row.hits / Math.max(row.n, 1);
}
