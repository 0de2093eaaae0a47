/*
 * Pins down how a media filter becomes query variables and how two filters are compared. Tables
 * fix the label mappings and the comparison cases, and a property test checks that arbitrary
 * labels still give well-formed variables. The comparison has a side effect that callers can
 * notice, sorting tag lists in place, so separate tests fix when it happens and when it doesn't.
 */
import * as fc from 'fast-check';

import {
  DEFAULT_MEDIA_FILTER,
  INITIAL_MEDIA_FILTER,
  mediaFilterChanged,
  mediaFiltersEqual,
  mediaQueryVariables,
  UNFILTERED_FIRST_PAGE_VARIABLES,
  UNFILTERED_MEDIA_VARIABLES,
  type MediaFilter,
} from '../mediaFilter';

/**
 * Builds a filter without a searchString, which matters to the comparisons below. Every call makes
 * a fresh tags array, so in-place sorting in one case can't reach another; fields in over win
 * because they are spread last.
 */
const built = (over: Partial<MediaFilter> = {}): MediaFilter => ({
  category: 'Any',
  sort: 'Latest',
  uploadDate: 'Anytime',
  duration: 'Any',
  tags: [],
  ...over,
});

describe('mediaQueryVariables', () => {
  // Each row names only the fields it cares about, and the rest of the filter comes from built.
  // Labels match exactly: 'latest' in lower case isn't 'Latest' and falls to 'view count', and
  // 'any' passes through as a category name while 'Any' becomes the empty string.
  it.each<[string, Partial<MediaFilter>, Record<string, unknown>]>([
    ['untouched', {}, { category: '', sort: 'upload date', uploadDate: 0, duration: 'Any' }],
    ['a category name', { category: 'Events' }, { category: 'Events' }],
    ['"Any" is never a category name', { category: 'Any' }, { category: '' }],
    ['a lower-case "any" is a name', { category: 'any' }, { category: 'any' }],
    ['Most Viewed', { sort: 'Most Viewed' }, { sort: 'view count' }],
    ['any other sort text', { sort: 'latest' }, { sort: 'view count' }],
    ['Last hour', { uploadDate: 'Last hour' }, { uploadDate: 1 }],
    ['This year', { uploadDate: 'This year' }, { uploadDate: 5 }],
    ['Short', { duration: 'Short (< 2 minutes)' }, { duration: 'short' }],
    ['Long', { duration: 'Long (> 5 minutes)' }, { duration: 'long' }],
    ['an unknown duration', { duration: 'Medium' }, { duration: 'Any' }],
  ])('%s', (_, over, expected) => {
    expect(mediaQueryVariables(built(over), 'q')).toMatchObject({ searchValue: 'q', ...expected });
  });

  it('leaves uploadDate out for a label it does not know, and keeps an empty tag list', () => {
    const v = mediaQueryVariables(built({ uploadDate: 'last hour' }), '');
    // Checks for the key itself, since a key present with the value undefined would look the same
    // when read.
    expect('uploadDate' in v).toBe(false);
    expect(v.tags).toEqual([]);
    // The JSON round trip shows that the empty list survives serialising and isn't dropped from
    // the request.
    expect(JSON.parse(JSON.stringify(v))).toHaveProperty('tags', []);
  });

  it('maps the initial filter with the text untouched, and pages only when asked', () => {
    expect(mediaQueryVariables({ ...INITIAL_MEDIA_FILTER }, '  Tea ')).toEqual({
      searchValue: '  Tea ',
      category: '',
      sort: 'upload date',
      uploadDate: 0,
      duration: 'Any',
      tags: [],
    });
    // Passing a page adds both page and a fixed perpage of 3; without one, neither key is set.
    expect(mediaQueryVariables({ ...INITIAL_MEDIA_FILTER }, '', 2)).toMatchObject({
      page: 2,
      perpage: 3,
    });
    expect(mediaQueryVariables({ ...INITIAL_MEDIA_FILTER }, '')).not.toHaveProperty('page');
  });

  // An untouched filter maps its duration to 'Any', while the constants carry an empty string
  // there. The first-page constant adds page 0 and the same page size.
  it('differs from the unfiltered constants only in duration', () => {
    expect(UNFILTERED_MEDIA_VARIABLES).toEqual({
      ...mediaQueryVariables({ ...INITIAL_MEDIA_FILTER }, ''),
      duration: '',
    });
    expect(UNFILTERED_FIRST_PAGE_VARIABLES).toEqual({
      ...UNFILTERED_MEDIA_VARIABLES,
      page: 0,
      perpage: 3,
    });
  });

  it('gives well-formed variables for any labels', () => {
    // Random strings would hardly ever hit a known upload date, so three real labels are mixed in
    // to exercise both the mapped and the left-out case.
    fc.assert(
      fc.property(
        fc.record({
          category: fc.string(),
          sort: fc.string(),
          uploadDate: fc.oneof(fc.string(), fc.constantFrom('Anytime', 'Today', 'This month')),
          duration: fc.string(),
          tags: fc.array(fc.string()),
        }),
        fc.string(),
        fc.option(fc.nat(), { nil: undefined }),
        (filter, text, page) => {
          const v = mediaQueryVariables(filter, text, page);
          expect(['upload date', 'view count']).toContain(v.sort);
          expect(['short', 'long', 'Any']).toContain(v.duration);
          if ('uploadDate' in v) expect(v.uploadDate).toBeGreaterThanOrEqual(0);
          // toBe checks identity: the variables carry the filter's own tags array, not a copy, so
          // a later in-place sort of one shows in the other.
          expect(v.tags).toBe(filter.tags);
          // Page 0 is among the generated values and must count as given, so a plain truthiness
          // test on page would fail here.
          expect('perpage' in v).toBe(page !== undefined);
        },
      ),
    );
  });
});

describe('mediaFiltersEqual and mediaFilterChanged', () => {
  // The initial filter has an empty searchString and the default has none, and that alone makes
  // them differ. An untouched Apply has none either, so it equals the default but not the initial
  // filter. Tag order matters to this comparison, and so do repeated tags.
  it.each<[string, MediaFilter, MediaFilter, boolean]>([
    ['initial against default', { ...INITIAL_MEDIA_FILTER }, { ...DEFAULT_MEDIA_FILTER }, false],
    ['initial against an untouched Apply', { ...INITIAL_MEDIA_FILTER }, built(), false],
    ['untouched Apply against default', built(), { ...DEFAULT_MEDIA_FILTER }, true],
    ['same tags in another order', built({ tags: ['x', 'y'] }), built({ tags: ['y', 'x'] }), false],
    ['one tag more', built({ tags: ['x'] }), built({ tags: ['x', 'x'] }), false],
    ['another category', built(), built({ category: 'Training' }), false],
    ['another sort', built(), built({ sort: 'Most Viewed' }), false],
    ['another upload date', built(), built({ uploadDate: 'Today' }), false],
    ['another duration', built(), built({ duration: 'Short (< 2 minutes)' }), false],
    ['searchString texts differ', built({ searchString: '' }), built({ searchString: 'a' }), false],
  ])('%s', (_, a, b, equal) => {
    expect(mediaFiltersEqual(a, b)).toBe(equal);
    // Run with the arguments swapped as well, so equality can't depend on which filter comes
    // first.
    expect(mediaFiltersEqual(b, a)).toBe(equal);
    expect(mediaFilterChanged(a, b)).toBe(!equal);
  });

  it('sorts both tag lists in place, by code unit, when nothing changed', () => {
    // Code unit order puts 'B' (66) before 'a' (97), 'b' (98) and 'é' (233). A locale-aware sort
    // would typically place 'B' beside 'b' and 'é' ahead of any later letter, so this list tells
    // the two apart.
    const prev = built({ tags: ['b', 'a', 'B', 'é'] });
    const next = built({ tags: ['b', 'a', 'B', 'é'] });
    // Keeps the original array references, so the checks at the end can show that the lists were
    // reordered and not replaced.
    const [prevList, nextList] = [prev.tags, next.tags];
    expect(mediaFilterChanged(prev, next)).toBe(false);
    expect([prev.tags, next.tags]).toEqual([
      ['B', 'a', 'b', 'é'],
      ['B', 'a', 'b', 'é'],
    ]);
    expect(prev.tags).toBe(prevList);
    expect(next.tags).toBe(nextList);
  });

  it('starts from the two filters of the table: the initial one with its empty text', () => {
    const shared = { category: 'Any', sort: 'Latest', uploadDate: 'Anytime', duration: 'Any' };
    expect(INITIAL_MEDIA_FILTER).toEqual({ searchString: '', ...shared, tags: [] });
    expect(DEFAULT_MEDIA_FILTER).toEqual({ ...shared, tags: [] });
    // toEqual treats a missing key and an undefined one alike, so the absence of the key needs its
    // own check.
    expect('searchString' in DEFAULT_MEDIA_FILTER).toBe(false);
  });

  it('leaves the tags of a changed filter in their picked order', () => {
    const next = built({ tags: ['z', 'a'] });
    // The empty and the two-tag list already differ, and 'z' stays ahead of 'a': a filter found to
    // have changed isn't sorted.
    expect(mediaFilterChanged({ ...INITIAL_MEDIA_FILTER, tags: [] }, next)).toBe(true);
    expect(next.tags).toEqual(['z', 'a']);
  });
});
