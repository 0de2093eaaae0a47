// The media query planner: the SQL that answers one media query, chosen by the counts kept at
// import and a sample of the library. Filtering, sorting and paging happen in SQL so that a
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
/** What reading one record of a set and sorting it costs, against passing one in a walk. */
const SET_ROW_COST = 2;

export interface PlannerInputs {
  db: Database.Database;
  now: () => number;
  counts: MediaCounts;
}

export interface MediaPlan {
  sql: string;
  params: unknown[];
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
  // Each filter is a check on one row; the selective ones can also be read as a set.
  const where: string[] = [];
  const params: unknown[] = [];
  const sets: { sql: string; param: unknown; bound?: number }[] = [];
  // Newest first with an upload window, no walk passes more records than the window holds.
  let windowed = Infinity;
  if (q.enabled != null) {
    where.push('m.enabled = ?');
    params.push(q.enabled);
  }
  if (q.searchValue && CONTROL.test(q.searchValue)) {
    // A search is text a person typed; the full-text index cannot even be asked for a NUL.
    throw new BadFilterError('searchValue must not hold a control character');
  }
  if (q.searchValue) {
    // Lower-cased in JS on both sides, as the app's suggestions are, so non-ASCII letters
    // match regardless of case too.
    const text = q.searchValue.toLowerCase();
    where.push('instr(m.title_lower, ?) > 0');
    params.push(text);
    // The trigram index finds substrings of three characters or more; shorter texts have a
    // small table of their own. The text is one quoted phrase (its quotes doubled), so no
    // character of it is read as query syntax.
    if ([...text].length >= 3) {
      sets.push({
        sql: 'SELECT rowid AS rid FROM media_titles WHERE media_titles MATCH ?',
        param: `"${text.replace(/"/g, '""')}"`,
      });
    } else {
      const n = db.prepare('SELECT n FROM media_short_texts WHERE text = ?').pluck().get(text) as
        number | undefined;
      if (n === undefined) return null;
      if (n <= RARE_RECORDS) {
        sets.push({ sql: 'SELECT rid FROM media_short_rare WHERE text = ?', param: text });
      }
    }
  }
  if (q.category) {
    where.push('m.category = ?');
    params.push(q.category);
  }
  if (q.uploadDate) {
    const since = now() - UPLOAD_WINDOWS_MS[q.uploadDate];
    if (q.sort === 'view count') {
      // Unary + keeps the planner from reading the window in place of walking the views
      // order; the window is read as a set when that is cheaper.
      where.push('+m.upload_ts >= ?');
      sets.push({
        sql: 'SELECT rid FROM media WHERE upload_ts >= ?',
        param: since,
        bound: COUNTED_WINDOW,
      });
    } else {
      // Newest first, the window is where the walk starts and ends.
      where.push('m.upload_ts >= ?');
      windowed = db
        .prepare(
          `SELECT count(*) FROM (SELECT 1 FROM media WHERE upload_ts >= ? LIMIT ${COUNTED_WINDOW + 1})`,
        )
        .pluck()
        .get(since) as number;
      if (windowed === 0) return null;
    }
    params.push(since);
  }
  if (q.duration === 'short') where.push(`m.duration < ${SHORT_UNDER_S}`);
  if (q.duration === 'long') where.push(`m.duration > ${LONG_OVER_S}`);
  const tags = [...new Set((q.tags ?? []).filter((t): t is string => typeof t === 'string'))];
  for (const tag of tags) {
    where.push('EXISTS (SELECT 1 FROM media_tags t WHERE t.tag = ? AND t.rid = m.rid)');
    params.push(tag);
  }

  // Three ways to a page: walk the sort order (of the library, or of the category through its
  // index) checking each record; walk one tag's records in sort order; or read the smallest
  // set of records and sort it. A walk costs about the records it passes before the page is
  // full, that is the page's end over the share of the walked records that pass every check,
  // measured on a fixed sample of the library; a set costs about its size, twice over for the
  // sort. Sets are counted only up to a bound.
  const total = Math.max(1, counts.get('all'));
  if (q.category && counts.get('category', q.category) === 0) return null;
  let smallest: { sql: string; param: unknown; n: number } | null = null;
  for (const set of sets) {
    const bound = set.bound ?? COUNTED_RECORDS;
    const n = db
      .prepare(`SELECT count(*) FROM (${set.sql} LIMIT ${bound + 1})`)
      .pluck()
      .get(set.param) as number;
    if (n === 0) return null;
    if (n <= bound && (smallest === null || n < smallest.n)) smallest = { ...set, n };
  }
  for (const tag of tags) {
    const n = counts.get('tag', tag);
    if (n === 0) return null;
    if (smallest === null || n < smallest.n) {
      smallest = { sql: 'SELECT rid FROM media_tags WHERE tag = ?', param: tag, n };
    }
  }
  const paged = q.page != null && q.perpage != null;
  const wanted = paged ? (q.page as number) * (q.perpage as number) + (q.perpage as number) : total;
  type Way = { kind: 'walk' } | { kind: 'tag'; tag: string } | { kind: 'set' };
  let way = { kind: 'walk' } as Way;
  const set = smallest as { sql: string; param: unknown; n: number } | null;
  const checked = where.length - (q.enabled != null ? 1 : 0) - (q.category ? 1 : 0);
  if (set !== null && set.n <= RARE_RECORDS) {
    way = { kind: 'set' };
  } else if (paged && checked > 0) {
    const on = q.enabled != null ? 'm.enabled = ?' : '1';
    const onParams = q.enabled != null ? [q.enabled] : [];
    const base = q.category ? `${on} AND m.category = ?` : on;
    const baseParams = q.category ? [...onParams, q.category] : onParams;
    const tagCounts = tags.map(
      (_tag, i) =>
        `, count(*) FILTER (WHERE ${on} AND EXISTS (SELECT 1 FROM media_tags t
           WHERE t.tag = ? AND t.rid = m.rid)) AS t${i}`,
    );
    const sample = db
      .prepare(
        `SELECT count(*) FILTER (WHERE ${where.join(' AND ')}) AS hits,
           count(*) FILTER (WHERE ${base}) AS base ${tagCounts.join('')}
         FROM media_sample s CROSS JOIN media m ON m.rid = s.rid`,
      )
      .get(...params, ...baseParams, ...tags.flatMap((tag) => [...onParams, tag])) as Record<
      string,
      number
    >;
    // No sampled record passing means the walk may pass the whole of what it walks: take a
    // small fraction of one, so that a set, when there is one, is read instead.
    const hits = Math.max(sample.hits, 0.05);
    const walkCost = (walked: number, most: number) =>
      Math.min(most, wanted / (hits / Math.max(walked, 1)));
    let cost = walkCost(sample.base, Math.min(total, windowed));
    tags.forEach((tag, i) => {
      const c = walkCost(sample[`t${i}`], Math.min(counts.get('tag', tag), windowed));
      if (c < cost) [way, cost] = [{ kind: 'tag', tag }, c];
    });
    if (set !== null && set.n * SET_ROW_COST < cost) way = { kind: 'set' };
  }

  // Descending order puts NULLs last in SQLite; these orders match the indexes.
  const viewOrder = q.sort === 'view count';
  const pageOrder = viewOrder ? 'p.view_count DESC, p.id' : 'p.upload_ts DESC, p.id';
  let from = 'media m';
  let order = viewOrder ? 'm.view_count DESC, m.id' : 'm.upload_ts DESC, m.id';
  const wayParams: unknown[] = [];
  if (way.kind === 'set' && set !== null) {
    from = `(${set.sql}) s CROSS JOIN media m ON m.rid = s.rid`;
    wayParams.push(set.param);
  } else if (way.kind === 'tag') {
    const keys = ['g.tag = ?'];
    wayParams.push(way.tag);
    if (q.enabled != null) {
      keys.push('g.enabled = ?');
      wayParams.push(q.enabled);
    }
    if (q.uploadDate && !viewOrder) {
      keys.push('g.upload_ts >= ?');
      wayParams.push(now() - UPLOAD_WINDOWS_MS[q.uploadDate]);
    }
    from = `media_tags g CROSS JOIN media m ON m.rid = g.rid AND ${keys.join(' AND ')}`;
    order = viewOrder ? 'g.view_count DESC, g.id' : 'g.upload_ts DESC, g.id';
  }
  let paging = '';
  const pageParams: unknown[] = [];
  if (q.page != null && q.perpage != null) {
    paging = 'LIMIT ? OFFSET ?';
    pageParams.push(q.perpage, q.page * q.perpage);
  }
  const docs = fields?.every((f) => (BRIEF_FIELDS as readonly string[]).includes(f))
    ? 'media_briefs'
    : fields?.every((f) => (CARD_FIELDS as readonly string[]).includes(f))
      ? 'media_cards'
      : 'media_docs';
  // The page is chosen on the small rows first; only its records are read in full.
  return {
    sql: `SELECT ${docs}.doc FROM (SELECT m.rid, m.id, m.upload_ts, m.view_count FROM ${from}
        ${clause(where)} ORDER BY ${order} ${paging}) p
      JOIN ${docs} ON ${docs}.rid = p.rid ORDER BY ${pageOrder}`,
    params: [...wayParams, ...params, ...pageParams],
  };
}
