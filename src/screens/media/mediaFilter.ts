// The media library's filter: the labels the dialog offers, the filters the Media screens use,
// how two filters compare, and how a filter plus the search text become query variables.
// Pure logic: no screen, no request.

/** A filter as the user sees it: picker labels, never server values. */
export interface MediaFilter {
  /** Only the browser's initial filter carries it (''); it matters to equality alone. */
  searchString?: string;
  category: string;
  sort: string;
  uploadDate: string;
  duration: string;
  tags: string[];
}

/** The category label that asks for every category. */
export const ANY_CATEGORY = 'Any';

export const SORT_LABELS = ['Latest', 'Most Viewed'] as const;

export const UPLOAD_DATE_LABELS = [
  'Anytime',
  'Last hour',
  'Today',
  'This week',
  'This month',
  'This year',
] as const;

export const DURATION_LABELS = ['Any', 'Short (< 2 minutes)', 'Long (> 5 minutes)'] as const;

/** The browser's starting filter. Its `searchString` keeps it unequal to every built filter. */
export const INITIAL_MEDIA_FILTER: Readonly<MediaFilter> = {
  searchString: '',
  category: ANY_CATEGORY,
  sort: 'Latest',
  uploadDate: 'Anytime',
  duration: 'Any',
  tags: [],
};

/** What the dialog's Apply builds from untouched pickers and no tags. */
export const DEFAULT_MEDIA_FILTER: Readonly<MediaFilter> = {
  category: ANY_CATEGORY,
  sort: 'Latest',
  uploadDate: 'Anytime',
  duration: 'Any',
  tags: [],
};

/** Variables of the two filtered media documents; `page`/`perpage` only for the paged one. */
export type MediaQueryVariables = {
  searchValue: string;
  category: string;
  sort: string;
  /** Left out of the request entirely for a label without a mapping. */
  uploadDate?: number;
  duration: string;
  tags: readonly string[];
  page?: number;
  perpage?: number;
};

export const MEDIA_PAGE_SIZE = 3;

/** The browser's first show asks with these, not with a mapped filter (note `duration` ''). */
export const UNFILTERED_MEDIA_VARIABLES: Readonly<MediaQueryVariables> = {
  searchValue: '',
  category: '',
  sort: 'upload date',
  uploadDate: 0,
  duration: '',
  tags: [],
};

/** `UNFILTERED_MEDIA_VARIABLES` for the paged document's first page. */
export const UNFILTERED_FIRST_PAGE_VARIABLES: Readonly<MediaQueryVariables> = {
  ...UNFILTERED_MEDIA_VARIABLES,
  page: 0,
  perpage: MEDIA_PAGE_SIZE,
};

/**
 * The variables for `filter` and the search text. With `page` they suit the paged document;
 * without it, the unpaged one. Labels compare whole and case-sensitively.
 */
export function mediaQueryVariables(
  filter: MediaFilter,
  searchValue: string,
  page?: number,
): MediaQueryVariables {
  const variables: MediaQueryVariables = {
    searchValue,
    category: filter.category === ANY_CATEGORY ? '' : filter.category,
    sort: filter.sort === 'Latest' ? 'upload date' : 'view count',
    duration:
      filter.duration === 'Short (< 2 minutes)'
        ? 'short'
        : filter.duration === 'Long (> 5 minutes)'
          ? 'long'
          : 'Any',
    // The list itself: the client copies variables when it sends them.
    tags: filter.tags,
  };
  const uploadDate = (UPLOAD_DATE_LABELS as readonly string[]).indexOf(filter.uploadDate);
  if (uploadDate >= 0) variables.uploadDate = uploadDate;
  if (page !== undefined) {
    variables.page = page;
    variables.perpage = MEDIA_PAGE_SIZE;
  }
  return variables;
}

/** Deep equality; tag order matters, and so does whether `searchString` is there. */
export function mediaFiltersEqual(a: Readonly<MediaFilter>, b: Readonly<MediaFilter>): boolean {
  return (
    a.searchString === b.searchString &&
    a.category === b.category &&
    a.sort === b.sort &&
    a.uploadDate === b.uploadDate &&
    a.duration === b.duration &&
    a.tags.length === b.tags.length &&
    a.tags.every((tag, i) => tag === b.tags[i])
  );
}

/**
 * Whether the browser must reload after its applied filter went from `prev` to `next`. When it
 * need not, both tag lists are put in ascending order in place (plain UTF-16 order), so later
 * requests send the applied tags sorted; equal lists stay equal as sets, so that is never a change.
 */
export function mediaFilterChanged(prev: MediaFilter, next: MediaFilter): boolean {
  if (!mediaFiltersEqual(prev, next)) return true;
  prev.tags.sort();
  next.tags.sort();
  return false;
}
