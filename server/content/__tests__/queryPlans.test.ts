// How the media queries read a large library: each plan as SQLite reports it, on a seeded
// database big enough that a common filter and a rare one are told apart.

import type { MediaQuery } from '../db/queries';
import { ContentStore } from '../db/store';
import type { MediaRecord } from '../import/records';

const NOW = Date.UTC(2024, 5, 15, 12);
const LIBRARY_FIELDS = [
  '_id',
  'title',
  'category',
  'videoLink',
  'video_duration',
  'video_thumb_large',
  'tags',
];
const HOME_FIELDS = ['_id', 'title', 'description', 'category', 'videoLink', 'video_duration'];

// 10,000 records: two title words and two tags of 5,000 records each (common), one record in
// 1,000 tagged "rare" and with "qz" in its title, one in three tagged 'third', one upload an hour going back, so the last
// hour holds one record.
const media: MediaRecord[] = Array.from({ length: 10_000 }, (_, i) => ({
  _id: `m${String(i).padStart(5, '0')}`,
  enabled: 1,
  title: `${i % 2 ? 'Morning' : 'Evening'} clip ${i}${i % 1000 === 7 ? ' Qz' : ''}`,
  category: ['A', 'B', 'C'][i % 3],
  uploadedMinutesAgo: i * 60 + 1,
  video_duration: (i * 7) % 900,
  view_count: (i * 7919) % 10_000,
  tags: [i % 2 ? 'odd' : 'even', ...(i % 3 ? [] : ['third']), ...(i % 1000 === 7 ? ['rare'] : [])],
}));

let store: ContentStore;
beforeAll(() => {
  store = new ContentStore(':memory:', { now: () => NOW });
  store.replaceContent(
    { products: [], events: [], stores: [], banners: [], media, mediaCategories: [] },
    'http://media.test',
  );
});
afterAll(() => store.close());

function plan(q: MediaQuery, fields?: string[]): string {
  const found = store.mediaPlan(q, fields);
  if (found === null) return 'nothing to read';
  const rows = store.db.prepare(`EXPLAIN QUERY PLAN ${found.sql}`).all(...found.params) as {
    detail: string;
  }[];
  return rows.map((r) => r.detail).join('\n');
}

const paged = (q: MediaQuery): MediaQuery => ({ enabled: 1, page: 0, perpage: 3, ...q });

test.each<[string, MediaQuery, string[] | undefined, RegExp[], RegExp[]]>([
  [
    'a narrow upload window is read from the upload-time range, then sorted',
    paged({ uploadDate: 1, sort: 'view count' }),
    undefined,
    [/USING COVERING INDEX media_all_upload \(upload_ts>\?\)/],
    [/media_views_order/],
  ],
  [
    'newest first, a window bounds the walk from both ends',
    paged({ uploadDate: 3, searchValue: 'morning' }),
    undefined,
    [/SEARCH m USING INDEX media_upload_order \(enabled=\? AND upload_ts>\?\)/],
    [/media_titles/, /USE TEMP B-TREE FOR ORDER BY\nSCAN p/],
  ],
  [
    'a wide window walks the sort order and checks each record',
    paged({ uploadDate: 5, sort: 'view count' }),
    undefined,
    [/SEARCH m USING INDEX media_views_order/],
    [/TEMP B-TREE/, /media_all_upload/],
  ],
  [
    'a rare substring comes from the trigram index',
    paged({ searchValue: 'CLIP 4321' }),
    undefined,
    [/SCAN media_titles VIRTUAL TABLE INDEX/],
    [/SCAN m\b/],
  ],
  [
    'a common substring walks the sort order, which fills the page early',
    paged({ searchValue: 'morning' }),
    undefined,
    [/SEARCH m USING INDEX media_upload_order \(enabled=\?\)/],
    [/media_titles/, /TEMP B-TREE/],
  ],
  [
    'two characters walk the sort order, bounded by the page',
    paged({ searchValue: 'ng' }),
    undefined,
    [/SEARCH m USING INDEX media_upload_order/],
    [/media_titles/],
  ],
  [
    'two rare characters come from the small table of short texts',
    paged({ searchValue: 'QZ' }),
    undefined,
    [/SEARCH media_short_rare USING PRIMARY KEY \(text=\?\)/],
    [/SCAN m\b/, /media_upload_order/],
  ],
  [
    'a rare tag is read as a set',
    paged({ tags: ['odd', 'rare'] }),
    undefined,
    [/SEARCH media_tags USING (PRIMARY KEY|COVERING INDEX \w+) \(tag=\?\)/, /TEMP B-TREE/],
    [/SCAN m\b/],
  ],
  [
    "a tag of a third, with a word of half: the tag's records are walked in order",
    paged({ searchValue: 'morning', tags: ['third'] }),
    undefined,
    [/SEARCH g USING (COVERING )?INDEX media_tag_upload \(tag=\? AND enabled=\?\)/],
    [/USE TEMP B-TREE FOR ORDER BY\nSCAN p/, /media_titles/],
  ],
  [
    'the tags of every record come from the briefs, in the order of an index',
    {},
    ['tags'],
    [/SCAN m USING COVERING INDEX media_all_upload/, /SEARCH media_briefs/],
    [/media_docs/, /media_cards/, /TEMP B-TREE/],
  ],
  [
    'the titles list comes from the cards',
    { enabled: 1, searchValue: '', category: '', sort: 'upload date', uploadDate: 0, tags: [] },
    LIBRARY_FIELDS,
    [/COVERING INDEX media_upload_order/, /SEARCH media_cards/],
    [/media_docs/, /TEMP B-TREE/],
  ],
  [
    "Home's list needs the whole records",
    { enabled: 1 },
    HOME_FIELDS,
    [/SEARCH media_docs/],
    [/TEMP B-TREE/],
  ],
])('%s', (_name, query, fields, present, absent) => {
  const text = plan(query, fields);
  for (const re of present) expect(text).toMatch(re);
  for (const re of absent) expect(text).not.toMatch(re);
});

test('a substring that no title holds reads no record at all', () => {
  expect(plan(paged({ searchValue: 'no such words' }))).toBe('nothing to read');
  expect(store.media(paged({ searchValue: 'no such words' }))).toEqual([]);
  expect(plan(paged({ searchValue: 'zq' }))).toBe('nothing to read');
});

test.each<[string, MediaQuery, string[]]>([
  // Expected from the fixture's own rules above.
  ['last hour, by views', paged({ uploadDate: 1, sort: 'view count' }), ['m00000']],
  // A week holds uploads 0 to 167 hours ago; the odd ones are the mornings.
  [
    'this week, a word',
    paged({ uploadDate: 3, searchValue: 'morning', page: 27 }),
    ['m00163', 'm00165', 'm00167'],
  ],
  ['rare substring', paged({ searchValue: 'CLIP 4321' }), ['m04321']],
  ['rare tag with a common one', paged({ tags: ['odd', 'rare'] }), ['m00007', 'm01007', 'm02007']],
  [
    'common substring, second page',
    paged({ searchValue: 'morning', page: 1 }),
    ['m00007', 'm00009', 'm00011'],
  ],
  ['a quote in the text', paged({ searchValue: '"clip' }), []],
  ['two rare characters', paged({ searchValue: 'qZ', page: 3 }), ['m09007']],
  [
    'a tag walked in order',
    paged({ searchValue: 'morning', tags: ['third'] }),
    ['m00003', 'm00009', 'm00015'],
  ],
])('each plan gives the right records: %s', (_name, query, ids) => {
  expect(store.media(query).map((m) => m._id)).toEqual(ids);
});

test('the small copies answer exactly as the whole records do', () => {
  const whole = store.media({});
  const pickFrom = (row: Record<string, unknown>, fields: string[]) =>
    Object.fromEntries(fields.filter((f) => f in row).map((f) => [f, row[f]]));
  expect(store.media({}, undefined, ['tags'])).toEqual(
    whole.map((r) => pickFrom(r, ['_id', 'title', 'category', 'tags'])),
  );
  expect(store.media({}, undefined, LIBRARY_FIELDS)).toEqual(
    whole.map((r) => pickFrom(r, LIBRARY_FIELDS)),
  );
});

describe('stacked filters', () => {
  // 20,000 records drawn at random (seeded): six title words, four categories, eight tags, eight
  // weeks of uploads, durations to 15 minutes; short clips have fewer views than any other, as
  // real content may (the filters are not independent). Each filter alone lets an eighth to a
  // half through; stacked, a few records in 10,000 match: too few for a sample of 1,000.
  const WORDS = ['alpha', 'beta', 'gamma', 'delta', 'omega', 'sigma'];
  const WEEK_MINUTES = 7 * 24 * 60;
  let draw = 1;
  const random = () => {
    // A small 32-bit mixer: the same library on every run.
    draw = (Math.imul(draw ^ (draw >>> 15), 2246822507) + 0x9e3779b9) >>> 0;
    const x = Math.imul(draw ^ (draw >>> 13), 3266489909) >>> 0;
    return ((x ^ (x >>> 16)) >>> 0) / 2 ** 32;
  };
  const pick = <T>(xs: T[]) => xs[Math.floor(random() * xs.length)];
  const drawn = (i: number, agoMinutes: () => number): MediaRecord => {
    const seconds = Math.floor(random() * 900);
    return {
      _id: `s${String(i).padStart(5, '0')}`,
      enabled: 1,
      title: `${pick(WORDS)} ${pick(WORDS)} ${i}`,
      category: pick(['A', 'B', 'C', 'D']),
      uploadedMinutesAgo: agoMinutes(),
      video_duration: seconds,
      view_count:
        seconds < 120 ? Math.floor(random() * 1000) : 1000 + Math.floor(random() * 99_000),
      tags: [pick(['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'])],
    };
  };
  // And 1,000 older than a year, drawn last, so that "this year" leaves records out too.
  const YEAR_MINUTES = 365 * 24 * 60;
  const library: MediaRecord[] = [
    ...Array.from({ length: 20_000 }, (_, i) =>
      drawn(i, () => 1 + Math.floor(random() * 8 * WEEK_MINUTES)),
    ),
    ...Array.from({ length: 1_000 }, (_, i) =>
      drawn(20_000 + i, () => YEAR_MINUTES + 1 + Math.floor(random() * YEAR_MINUTES)),
    ),
  ];

  let big: ContentStore;
  beforeAll(() => {
    big = new ContentStore(':memory:', { now: () => NOW });
    big.replaceContent(
      { products: [], events: [], stores: [], banners: [], media: library, mediaCategories: [] },
      'http://media.test',
    );
  });
  afterAll(() => big.close());

  const explain = (sql: string, params: unknown[]) =>
    (big.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
  const byViews = (q: MediaQuery): MediaQuery => paged({ sort: 'view count', ...q });
  const byUpload = (q: MediaQuery): MediaQuery => paged({ sort: 'upload date', ...q });

  test.each<[string, MediaQuery, RegExp, RegExp]>([
    [
      "a word, a category, a tag and short in the week (two records): the tag's records of the week",
      byViews({
        searchValue: 'alpha',
        category: 'A',
        tags: ['t3'],
        duration: 'short',
        uploadDate: 3,
      }),
      /SEARCH media_tags USING COVERING INDEX media_tag_upload \(tag=\? AND enabled=\? AND upload_ts>\?\)/,
      /media_tag_views/,
    ],
    [
      "a category and short in the week: the category's records of the week",
      byViews({ category: 'A', duration: 'short', uploadDate: 3 }),
      /SEARCH media USING COVERING INDEX media_category_upload \(category=\? AND enabled=\? AND upload_ts>\?\)/,
      /media_category_views/,
    ],
    [
      'a word and short in the month: the views order, walked no further than the month holds',
      byViews({ searchValue: 'alpha', duration: 'short', uploadDate: 4 }),
      /SEARCH m USING INDEX media_views_order \(enabled=\? AND view_count>\?\)/,
      /media_views_order \(enabled=\?\)/,
    ],
  ])('%s', (_name, query, present, absent) => {
    const found = big.mediaPlan(query);
    if (found === null) throw new Error('no plan');
    const text = explain(found.sql, found.params);
    expect(text).toMatch(present);
    expect(text).not.toMatch(absent);
  });

  test("a walk's page left short is read from the month's records", () => {
    const found = big.mediaPlan(
      byViews({ searchValue: 'alpha', duration: 'short', uploadDate: 4 }),
    );
    if (!found?.fallback) throw new Error('no fallback');
    expect(explain(found.fallback.sql, found.fallback.params)).toMatch(
      /SEARCH media USING COVERING INDEX media_all_upload \(upload_ts>\?\)/,
    );
    expect(found.fallback.below).toBe(3);
  });

  /** How far back each upload window reaches, in minutes: hour, day, week, 30 days, 365 days. */
  const WINDOW_MINUTES: Record<number, number> = {
    1: 60,
    2: 24 * 60,
    3: WEEK_MINUTES,
    4: 30 * 24 * 60,
    5: YEAR_MINUTES,
  };

  // The filters' meaning, applied to the records as drawn: every filter the media library
  // sends, both sorts (ties in the content's order) and paging.
  function expected(q: MediaQuery): string[] {
    const text = q.searchValue?.toLowerCase() ?? '';
    const windowMinutes = q.uploadDate ? WINDOW_MINUTES[q.uploadDate] : Infinity;
    const matching = library
      .map((m, position) => ({ m, position }))
      .filter(
        ({ m }) =>
          String(m.title).toLowerCase().includes(text) &&
          (!q.category || m.category === q.category) &&
          Number(m.uploadedMinutesAgo) <= windowMinutes &&
          (q.duration !== 'short' || Number(m.video_duration) < 120) &&
          (q.duration !== 'long' || Number(m.video_duration) > 300) &&
          (q.tags ?? []).every((t) => (m.tags as string[]).includes(String(t))),
      );
    const key = ({ m }: { m: MediaRecord }) =>
      q.sort === 'view count' ? -Number(m.view_count) : Number(m.uploadedMinutesAgo);
    matching.sort((a, b) => key(a) - key(b) || a.position - b.position);
    const ids = matching.map(({ m }) => String(m._id));
    if (q.page == null || q.perpage == null) return ids;
    return ids.slice(q.page * q.perpage, (q.page + 1) * q.perpage);
  }

  /** The query without one of its filters: each must change what the oracle answers. */
  const without = (q: MediaQuery, field: keyof MediaQuery): MediaQuery =>
    field === 'sort'
      ? { ...q, sort: q.sort === 'view count' ? 'upload date' : 'view count' }
      : { ...q, [field]: undefined };
  const FILTERS: (keyof MediaQuery)[] = [
    'searchValue',
    'category',
    'uploadDate',
    'duration',
    'tags',
    'page',
    'sort',
  ];

  test.each<[string, MediaQuery]>([
    // Short clips come last by views: a walk meets none before its bound, and the set answers.
    [
      'a word and short in the month',
      byViews({ searchValue: 'alpha', duration: 'short', uploadDate: 4 }),
    ],
    [
      'the same, a later page',
      byViews({ searchValue: 'alpha', duration: 'short', uploadDate: 4, page: 40 }),
    ],
    [
      'a word and long in the month',
      byViews({ searchValue: 'alpha', duration: 'long', uploadDate: 4 }),
    ],
    [
      'the same, deep',
      byViews({ searchValue: 'alpha', duration: 'long', uploadDate: 4, page: 90 }),
    ],
    [
      'past the last match',
      byViews({ searchValue: 'alpha', duration: 'short', uploadDate: 4, page: 2000 }),
    ],
    [
      'every filter at once',
      byViews({
        searchValue: 'alpha',
        category: 'A',
        tags: ['t3'],
        duration: 'short',
        uploadDate: 3,
      }),
    ],
    [
      'a category and short in the week',
      byViews({ category: 'A', duration: 'short', uploadDate: 3, page: 5 }),
    ],
    // Newest first, each on the page where its window ends: the window bounds every walk and
    // every set, and the page is left short where the window holds no more.
    [
      'today, a word and a tag: one record on the last page',
      byUpload({ searchValue: 'Alpha', tags: ['t3'], uploadDate: 2, page: 3 }),
    ],
    [
      'today, a word, a tag and a category',
      byUpload({ searchValue: 'alpha', tags: ['t3'], category: 'A', uploadDate: 2, page: 1 }),
    ],
    ['today, a rare word', byUpload({ searchValue: 'gamma 1', uploadDate: 2, page: 11 })],
    [
      'today, long, a category, pages of four',
      byUpload({ duration: 'long', category: 'B', uploadDate: 2, page: 18, perpage: 4 }),
    ],
    ['the last hour, pages of five', byUpload({ uploadDate: 1, page: 2, perpage: 5 })],
    ['the last hour, by views', byViews({ uploadDate: 1, page: 3 })],
    [
      'long in the week, pages of five, deep',
      byUpload({ duration: 'long', uploadDate: 3, page: 340, perpage: 5 }),
    ],
    [
      'short, a tag and a category in the week',
      byUpload({ duration: 'short', tags: ['t5'], category: 'C', uploadDate: 3, page: 2 }),
    ],
    [
      'every filter at once in the month',
      byUpload({
        searchValue: 'alpha',
        category: 'A',
        tags: ['t3'],
        duration: 'short',
        uploadDate: 4,
        page: 5,
      }),
    ],
    ['a category this year, deep', byUpload({ category: 'B', uploadDate: 5, page: 1662 })],
  ])('each way gives the records the filters mean: %s', (_name, query) => {
    const ids = big.media(query).map((m) => m._id);
    expect(ids).toEqual(expected(query));
    // And the fixture tells each of the query's filters: without it, another answer (past the
    // last match every query answers nothing).
    if (ids.length === 0) return;
    for (const field of FILTERS.filter((f) => query[f] != null && query[f] !== '')) {
      expect([field, expected(without(query, field))]).not.toEqual([field, ids]);
    }
  });
});
