import { BadFilterError, type MediaQuery } from '../db/queries';
import { ContentStore } from '../db/store';
import type { MediaRecord } from '../import/records';

const NOW = Date.UTC(2024, 5, 15, 12);
const MIN = 60_000;
const DAY = 24 * 60 * MIN;

// id, title, category, uploaded (ms ago), duration (s), views, tags, enabled
const rows: [string, string, string, number, number, number, string[], number][] = [
  ['a', 'Moringa Morning', 'Wellness', 30 * MIN, 60, 500, ['moringa', 'health'], 1],
  ['b', 'ÉCLAT launch', 'Beauty', 5 * 60 * MIN, 119, 9000, ['beauty'], 1],
  ['c', 'Team talk', 'Business', 3 * DAY, 120, 500, ['business', 'moringa'], 1],
  ['d', 'morning routine', 'Wellness', 20 * DAY, 300, 20, ['health'], 1],
  ['e', 'Long Éclat story', 'Beauty', 200 * DAY, 301, 0, ['beauty', 'moringa', 'health'], 1],
  ['f', 'Archive', 'Business', 800 * DAY, 5000, 100000, [], 1],
  ['g', 'Hidden morning', 'Wellness', 10 * MIN, 60, 1, ['moringa'], 0],
];

const fixture: MediaRecord[] = rows.map(([_id, title, category, ago, secs, views, tags, on]) => ({
  _id,
  title,
  category,
  uploadedMinutesAgo: ago / MIN,
  video_duration: secs,
  view_count: views,
  tags,
  enabled: on,
  video_thumb_large: `/pictures/thumbnails/${_id}.jpg`,
}));

let store: ContentStore;
beforeAll(() => {
  store = new ContentStore(':memory:', { now: () => NOW });
  store.replaceContent(
    { products: [], events: [], stores: [], banners: [], media: fixture, mediaCategories: [] },
    'http://media.test',
  );
});
afterAll(() => store.close());

const ids = (q: MediaQuery) => store.media(q).map((m) => m._id);
const on = (q: MediaQuery): MediaQuery => ({ enabled: 1, ...q });

test.each<[string, MediaQuery, string[]]>([
  ['no filter: enabled, newest first', on({}), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['no argument at all: disabled too', {}, ['g', 'a', 'b', 'c', 'd', 'e', 'f']],
  ['search ignores case', on({ searchValue: 'MORNING' }), ['a', 'd']],
  ['search folds non-ASCII case', on({ searchValue: 'éclat' }), ['b', 'e']],
  ['search is not trimmed', on({ searchValue: ' talk' }), ['c']],
  ['search with trailing space misses', on({ searchValue: 'talk ' }), []],
  ['empty search = any', on({ searchValue: '' }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['category is exact', on({ category: 'Beauty' }), ['b', 'e']],
  ['category is case-sensitive', on({ category: 'beauty' }), []],
  ['empty category = any', on({ category: '' }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['view count, ties by id', on({ sort: 'view count' }), ['f', 'b', 'a', 'c', 'd', 'e']],
  ['unknown sort = newest', on({ sort: 'title' }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['last hour', on({ uploadDate: 1 }), ['a']],
  ['today', on({ uploadDate: 2 }), ['a', 'b']],
  ['this week', on({ uploadDate: 3 }), ['a', 'b', 'c']],
  ['this month', on({ uploadDate: 4 }), ['a', 'b', 'c', 'd']],
  ['this year', on({ uploadDate: 5 }), ['a', 'b', 'c', 'd', 'e']],
  ['anytime', on({ uploadDate: 0 }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['short is under 120 s', on({ duration: 'short' }), ['a', 'b']],
  ['long is over 300 s', on({ duration: 'long' }), ['e', 'f']],
  ['other durations = any', on({ duration: 'Any' }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['one tag', on({ tags: ['moringa'] }), ['a', 'c', 'e']],
  ['every listed tag', on({ tags: ['health', 'moringa'] }), ['a', 'e']],
  ['tag order does not matter', on({ tags: ['moringa', 'health'] }), ['a', 'e']],
  ['repeated tag', on({ tags: ['beauty', 'beauty'] }), ['b', 'e']],
  ['unknown tag', on({ tags: ['nope'] }), []],
  ['no tags = any', on({ tags: [] }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['first page', on({ page: 0, perpage: 4 }), ['a', 'b', 'c', 'd']],
  ['last, short page', on({ page: 1, perpage: 4 }), ['e', 'f']],
  ['past the end', on({ page: 2, perpage: 4 }), []],
  ['page alone does not page', on({ page: 1 }), ['a', 'b', 'c', 'd', 'e', 'f']],
  ['perpage alone does not page', on({ perpage: 2 }), ['a', 'b', 'c', 'd', 'e', 'f']],
  [
    'all together',
    on({ category: 'Wellness', searchValue: 'morning', tags: ['health'], sort: 'view count' }),
    ['a', 'd'],
  ],
  ['sorted, then paged', on({ sort: 'view count', page: 1, perpage: 2 }), ['a', 'c']],
])('%s', (_name, query, expected) => {
  expect(ids(query)).toEqual(expected);
});

test.each<[MediaQuery, RegExp]>([
  [{ page: -1, perpage: 3 }, /page must be 0 or more/],
  [{ page: 0, perpage: 0 }, /perpage must be between 1 and 100/],
  [{ page: 0, perpage: 101 }, /perpage must be between 1 and 100/],
  [{ uploadDate: 6 }, /uploadDate must be between 0 and 5/],
])('refuses %j', (query, message) => {
  expect(() => store.media(query)).toThrow(message);
});

test('records come back with picture links on the media origin and no seeding fields', () => {
  const [first] = store.media({ page: 0, perpage: 1, enabled: 1 });
  expect(first).toMatchObject({
    _id: 'a',
    video_thumb_large: 'http://media.test/pictures/thumbnails/a.jpg',
  });
  expect(first).not.toHaveProperty('uploadedMinutesAgo');
});

describe('a search is a text to find in titles, never query syntax', () => {
  // id, title; the first is the newest.
  const titles: [string, string][] = [
    ['q', 'Say "Hello" twice'],
    ['s', 'Stars * Wars'],
    ['n', 'NEAR the bay'],
    ['b', 'Nearby market'],
    ['a', 'Salt AND pepper'],
    ['h', 'Anti-aging tips'],
    ['c', 'x^2 explained'],
    ['p', 'Tips (part one)'],
    ['o', 'Sea OR sky: title_lower'],
  ];
  let syntax: ContentStore;
  beforeAll(() => {
    syntax = new ContentStore(':memory:', { now: () => NOW });
    const records: MediaRecord[] = titles.map(([_id, title], i) => ({
      _id,
      title,
      enabled: 1,
      uploadedMinutesAgo: i + 1,
    }));
    syntax.replaceContent(
      { products: [], events: [], stores: [], banners: [], media: records, mediaCategories: [] },
      'http://media.test',
    );
  });
  afterAll(() => syntax.close());
  const found = (searchValue: string) =>
    syntax.media({ enabled: 1, searchValue }).map((m) => m._id);

  test.each<[string, string[]]>([
    ['"hello"', ['q']],
    ['say "', ['q']],
    ['"', ['q']],
    ['""', []],
    ['s * w', ['s']],
    ['*', ['s']],
    ['wars*', []],
    ['near', ['n', 'b']],
    ['NEAR(', []],
    ['near the', ['n']],
    ['and', ['a']],
    ['salt AND pepper', ['a']],
    ['salt pepper', []],
    ['-aging', ['h']],
    ['anti-', ['h']],
    ['-', ['h']],
    ['^2', ['c']],
    ['x^2', ['c']],
    ['^', ['c']],
    ['(part', ['p']],
    ['one)', ['p']],
    [')', ['p']],
    ['( )', []],
    ['sea or sky', ['o']],
    ['or', ['o']],
    ['title_lower:', []],
    ['sky: title_lower', ['o']],
    ['tips', ['h', 'p']],
  ])('%j finds %j', (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  test.each(['\u0000', 'tips\u0000', 'a\u0000"b', 'tips\n', '\t', '\u007f', '\u009b'])(
    'a search with a control character (%j) is refused as the caller’s mistake',
    (text) => {
      expect(() => found(text)).toThrow(BadFilterError);
      expect(() => found(text)).toThrow(/control character/);
    },
  );
});
