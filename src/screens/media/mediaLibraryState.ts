// The media library's state and the one rule that changes it. Loads that replace the whole list
// (the first show, a focus or filter reload, a refresh) each take a new token when they start;
// a next page carries the token of the list it extends. An answer may change the list only while
// its token is still the newest, so a slow answer of an older load never overwrites or extends
// the list of a newer one. What each answer may change is decided in `answered` below.
import type { Media } from '@/data';
import { INITIAL_MEDIA_FILTER, type MediaFilter } from './mediaFilter';

export type FirstShowStatus = 'idle' | 'running' | 'failed' | 'done';

export interface MediaLibraryState {
  /** A whole-list load is running; with an empty list the centre spinner shows. */
  loading: boolean;
  refreshing: boolean;
  filterVisible: boolean;
  medias: Media[];
  /** The last page whose answer arrived. */
  page: number;
  categories: string[];
  tags: string[];
  /** The applied filter. */
  filter: MediaFilter;
  /** The filter dialog's pending tags. */
  tempTags: string[];
  /** The search text the list was last loaded with by a focus reload (or an empty refresh). */
  tempSearchString: string;
  /** A next-page request is running: the footer spinner. */
  listIndicator: boolean;
  /** The last next-page request found nothing more. */
  listEndReached: boolean;

  /** The token of the newest whole-list load (0 before the first). */
  listToken: number;
  /** The token of the whole-list load still on its way, if any: no page is asked meanwhile. */
  pendingToken: number | null;
  /** The list shown when the newest reload began: a failed focus reload gives it back. */
  restore: Media[];
  /** The list token of the next-page request on its way, if any. */
  pageToken: number | null;
  /** The token of a list read to its end (a page found nothing more): it asks for no more. */
  endToken: number | null;
  firstShow: FirstShowStatus;
  /** A reload or refresh has taken the list over: a re-run of the first show leaves it alone. */
  listTakenOver: boolean;
}

export const INITIAL_LIBRARY_STATE: MediaLibraryState = {
  loading: true,
  refreshing: false,
  filterVisible: false,
  medias: [],
  page: 0,
  categories: [],
  tags: [],
  filter: { ...INITIAL_MEDIA_FILTER, tags: [] },
  tempTags: [],
  tempSearchString: '',
  listIndicator: false,
  listEndReached: false,
  listToken: 0,
  pendingToken: null,
  restore: [],
  pageToken: null,
  endToken: null,
  firstShow: 'idle',
  listTakenOver: false,
};

/**
 * A load as it was started. `token` is the load's own (a page: its list's); a first show that
 * re-runs after the list was taken over has none and sets only the tags and categories.
 */
export type Load =
  | { kind: 'firstShow'; token: number | null }
  | { kind: 'reload'; token: number; occasion: 'focus' | 'filter' }
  | { kind: 'refresh'; token: number }
  | { kind: 'page'; token: number; page: number };

/** What came back. `searchText` is the store's search text when the answer arrived. */
export type Answer =
  | { kind: 'firstShow'; categories: string[]; tags: string[]; medias: Media[] | null }
  | { kind: 'list'; medias: Media[]; searchText: string };

export type LibraryAction =
  | { type: 'started'; load: Load }
  | { type: 'answered'; load: Load; answer: Answer }
  | { type: 'failed'; load: Load }
  | { type: 'filterToggled' }
  | { type: 'filterCancelled' }
  | { type: 'chipPressed'; tag: string; highlighted: boolean }
  | { type: 'filterApplied'; filter: MediaFilter };

/**
 * Whether a next page may be asked for now: one at a time, none while the list is replaced,
 * and none once the list has been read to its end (a new filter or search makes a new list).
 */
export function pageMayStart(s: MediaLibraryState): boolean {
  return (
    s.pageToken !== s.listToken && s.pendingToken !== s.listToken && s.endToken !== s.listToken
  );
}

function started(s: MediaLibraryState, load: Load): MediaLibraryState {
  switch (load.kind) {
    case 'firstShow':
      if (load.token === null) return { ...s, firstShow: 'running' };
      return { ...s, firstShow: 'running', listToken: load.token, pendingToken: load.token };
    case 'reload':
      return {
        ...s,
        listToken: load.token,
        pendingToken: load.token,
        listTakenOver: true,
        restore: s.medias,
        medias: [],
        loading: true,
      };
    case 'refresh':
      return {
        ...s,
        listToken: load.token,
        pendingToken: load.token,
        listTakenOver: true,
        refreshing: true,
      };
    case 'page':
      return { ...s, pageToken: load.token, listIndicator: true, listEndReached: false };
  }
}

/** A whole-list load that has answered (or failed) no longer holds pages back. */
function settled(s: MediaLibraryState, load: Load): MediaLibraryState {
  if (load.kind === 'page') return s.pageToken === load.token ? { ...s, pageToken: null } : s;
  return load.token !== null && s.pendingToken === load.token ? { ...s, pendingToken: null } : s;
}

function answered(s: MediaLibraryState, load: Load, answer: Answer): MediaLibraryState {
  const current = load.token === s.listToken;
  if (answer.kind === 'firstShow') {
    const done: MediaLibraryState = {
      ...s,
      firstShow: 'done',
      categories: answer.categories,
      tags: answer.tags,
    };
    if (load.token === null || !current || answer.medias === null) return done;
    return { ...done, medias: answer.medias, loading: false };
  }
  const { medias, searchText } = answer;
  switch (load.kind) {
    case 'firstShow':
      return s;
    case 'reload':
      if (!current) return s;
      return {
        ...s,
        medias,
        loading: false,
        listIndicator: false,
        page: 0,
        // Only the focus reload notes the text it loaded with.
        tempSearchString: load.occasion === 'focus' ? searchText : s.tempSearchString,
      };
    case 'refresh':
      // An older refresh's indicator stops, but its list is not shown.
      if (!current) return { ...s, refreshing: false };
      if (medias.length > 0) {
        return {
          ...s,
          medias,
          refreshing: false,
          listEndReached: false,
          listIndicator: false,
          page: 0,
        };
      }
      return {
        ...s,
        medias: [],
        refreshing: false,
        loading: false,
        tempSearchString: searchText,
        listIndicator: false,
        listEndReached: true,
        endToken: load.token,
        page: 0,
      };
    case 'page':
      if (!current) return s;
      if (medias.length > 0) {
        return {
          ...s,
          medias: [...s.medias, ...medias],
          refreshing: false,
          page: load.page,
          listIndicator: false,
        };
      }
      return {
        ...s,
        refreshing: false,
        page: load.page,
        listIndicator: false,
        listEndReached: true,
        endToken: load.token,
      };
  }
}

function failed(s: MediaLibraryState, load: Load): MediaLibraryState {
  const current = load.token === s.listToken;
  switch (load.kind) {
    case 'firstShow':
      // It runs again at the next focus; the spinner of a list it owned keeps spinning.
      return { ...s, firstShow: 'failed' };
    case 'reload':
      // A filter reload's spinner keeps spinning: the list comes back with the next Apply of
      // another filter or a new search text. A focus reload gives back the list shown before,
      // if there was one, so the user can pull; it keeps its old text and so tries again.
      if (!current || load.occasion === 'filter' || s.restore.length === 0) return s;
      return { ...s, medias: s.restore, loading: false };
    case 'refresh':
      // The list stays and the indicator stops. A page begun before this refresh can no longer
      // answer into the list, so its footer spinner stops too; one of the newest list goes on.
      return s.pageToken === s.listToken
        ? { ...s, refreshing: false }
        : { ...s, refreshing: false, listIndicator: false };
    case 'page':
      // The page does not advance, so the next signal asks for it again.
      return current ? { ...s, listIndicator: false } : s;
  }
}

export function libraryRule(s: MediaLibraryState, action: LibraryAction): MediaLibraryState {
  switch (action.type) {
    case 'started':
      return started(s, action.load);
    case 'answered':
      return answered(settled(s, action.load), action.load, action.answer);
    case 'failed':
      return failed(settled(s, action.load), action.load);
    case 'filterToggled':
      return { ...s, filterVisible: !s.filterVisible };
    case 'filterCancelled':
      return { ...s, filterVisible: !s.filterVisible, tempTags: [...s.filter.tags] };
    case 'chipPressed':
      return {
        ...s,
        tempTags: action.highlighted
          ? [...s.tempTags, action.tag]
          : s.tempTags.filter((t) => t !== action.tag),
      };
    case 'filterApplied':
      return { ...s, filterVisible: !s.filterVisible, filter: action.filter };
  }
}
