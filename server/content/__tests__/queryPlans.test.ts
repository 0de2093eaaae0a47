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
