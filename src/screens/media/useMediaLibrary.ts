// The media library's loads: which request each occasion sends, and the answers handed to the
// one state rule (`libraryRule`), which decides what each of them may change.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useEffectEvent, useReducer, useRef } from 'react';

import { errorMessage, log } from '@/core/log';
import { updateAllMediaTitles, useAppDispatch, useAppStore } from '@/core/store';
import {
  FetchPolicy,
  GET_MEDIA,
  GET_MEDIA_CATEGORY,
  GET_MEDIA_L,
  GET_MEDIA_TAGS,
  recordsOf,
  type Media,
  type MediaAnswer,
  type MediaCategory,
  type MediaCategoryAnswer,
  type MediaTags,
  type MediaTagsAnswer,
  type Variables,
} from '@/data';
import { useOneShotQuery } from '@/data/react';
import type { MediaStackParamList } from '@/screens/shared/routeParams';
import {
  ANY_CATEGORY,
  DEFAULT_MEDIA_FILTER,
  mediaFilterChanged,
  mediaFiltersEqual,
  mediaQueryVariables,
  UNFILTERED_FIRST_PAGE_VARIABLES,
  UNFILTERED_MEDIA_VARIABLES,
  type MediaFilter,
} from './mediaFilter';
import type { FilterSelections } from './MediaFilterDialog';
import {
  INITIAL_LIBRARY_STATE,
  libraryRule,
  pageMayStart,
  type Load,
  type MediaLibraryState,
} from './mediaLibraryState';

const LABEL = 'MediaBrowser';

/** Every distinct tag of the answer, each where it first appears. */
function distinctTags(records: MediaTags[]): string[] {
  const seen = new Set<string>();
  for (const record of records) {
    const list: unknown[] = Array.isArray(record.tags) ? record.tags : [];
    for (const tag of list) if (typeof tag === 'string') seen.add(tag);
  }
  return [...seen];
}

function categoryOptions(records: MediaCategory[]): string[] {
  const names = records.map((r) => r.category).filter((c): c is string => typeof c === 'string');
  return [ANY_CATEGORY, ...names];
}

function mediaOf(data: MediaAnswer | undefined): Media[] {
  return recordsOf<Media>(data?.getMedia);
}

export interface MediaLibrary {
  state: MediaLibraryState;
  onRefresh: () => void;
  onEndReached: () => void;
  onCancelFilter: () => void;
  onChipPress: (tag: string, highlighted: boolean) => void;
  onApplyFilter: (selections: FilterSelections) => void;
}

/** The library's state and the operations of its list and filter dialog. */
export function useMediaLibrary(): MediaLibrary {
  const navigation = useNavigation<StackNavigationProp<MediaStackParamList, 'MediaScreen'>>();
  const query = useOneShotQuery();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [state, act] = useReducer(libraryRule, INITIAL_LIBRARY_STATE);

  // Tokens only grow, so an answer can always tell whether a newer load has begun.
  const lastToken = useRef(0);
  const newToken = () => ++lastToken.current;
  const searchTextNow = useCallback(() => store.getState().count.mediaSearchString, [store]);

  /** Tags, categories, the titles of all media, then the first page: one after another. */
  const runFirstShow = async (ownsList: boolean) => {
    // A re-run after a failure does not take back a list that a later load has filled.
    const load: Load = { kind: 'firstShow', token: ownsList ? newToken() : null };
    act({ type: 'started', load });
    try {
      const tagsAnswer = await query<MediaTagsAnswer>({
        query: GET_MEDIA_TAGS,
        fetchPolicy: FetchPolicy.NetworkOnly,
      });
      const tags = distinctTags(recordsOf<MediaTags>(tagsAnswer.data?.getMedia));

      const categoryAnswer = await query<MediaCategoryAnswer>({
        query: GET_MEDIA_CATEGORY,
        fetchPolicy: FetchPolicy.CacheFirst,
      });
      const categories = categoryOptions(
        recordsOf<MediaCategory>(categoryAnswer.data?.getMediaCategory),
      );

      log.debug(LABEL, JSON.stringify(UNFILTERED_MEDIA_VARIABLES, null, 2));
      // A library too large for one unpaged answer is refused: no suggestions then, and the
      // first page, the categories and the tags go on.
      const titles = await query<MediaAnswer>({
        query: GET_MEDIA,
        variables: UNFILTERED_MEDIA_VARIABLES,
        fetchPolicy: FetchPolicy.NetworkOnly,
      }).then(
        (answer) => mediaOf(answer.data).map((m) => (typeof m.title === 'string' ? m.title : null)),
        (error: unknown) => {
          log.warn(LABEL, 'all titles failed; no suggestions', errorMessage(error));
          return [];
        },
      );
      dispatch(updateAllMediaTitles(titles));

      let medias: Media[] | null = null;
      if (ownsList) {
        const firstPage = await query<MediaAnswer>({
          query: GET_MEDIA_L,
          variables: UNFILTERED_FIRST_PAGE_VARIABLES,
          fetchPolicy: FetchPolicy.NetworkOnly,
        });
        medias = mediaOf(firstPage.data);
      }
      act({ type: 'answered', load, answer: { kind: 'firstShow', categories, tags, medias } });
    } catch (error) {
      act({ type: 'failed', load });
      log.warn(LABEL, 'first show failed; it runs again at the next focus', String(error));
    }
  };

  /** Sends one list request; its answer or failure goes to the state rule with its load. */
  const sendList = (load: Load, variables: Variables, fetchPolicy: FetchPolicy, what: string) => {
    query<MediaAnswer>({ query: GET_MEDIA_L, variables, fetchPolicy }).then(
      (answer) => {
        if (load.kind === 'page') {
          log.debug(LABEL, `page ${load.page}`, JSON.stringify(answer.data ?? null));
        }
        act({
          type: 'answered',
          load,
          answer: { kind: 'list', medias: mediaOf(answer.data), searchText: searchTextNow() },
        });
      },
      (error: unknown) => {
        log.warn(LABEL, `${what} failed`, String(error));
        act({ type: 'failed', load });
      },
    );
  };

  /** Page 0 of the applied filter and the store's search text, in place of the whole list. */
  const reload = (occasion: 'focus' | 'filter') => {
    const load: Load = { kind: 'reload', token: newToken(), occasion };
    act({ type: 'started', load });
    const variables = mediaQueryVariables(state.filter, searchTextNow(), 0);
    if (occasion === 'focus') log.info(LABEL, 'focus reload', variables);
    const policy = occasion === 'focus' ? FetchPolicy.NetworkOnly : FetchPolicy.CacheFirst;
    sendList(load, variables, policy, `${occasion} reload`);
  };

  const onRefresh = () => {
    const load: Load = { kind: 'refresh', token: newToken() };
    act({ type: 'started', load });
    const variables = mediaQueryVariables(state.filter, searchTextNow(), 0);
    sendList(load, variables, FetchPolicy.NetworkOnly, 'refresh');
  };

  const onEndReached = () => {
    if (!pageMayStart(state)) return;
    const load: Load = { kind: 'page', token: state.listToken, page: state.page + 1 };
    act({ type: 'started', load });
    const variables = mediaQueryVariables(state.filter, searchTextNow(), load.page);
    sendList(load, variables, FetchPolicy.CacheFirst, `page ${load.page}`);
  };

  // The focus handler runs the first show again after a failure, and reloads page 0 when the
  // store's search text is not the one the list was last loaded with.
  const onFocus = useEffectEvent(() => {
    if (state.firstShow === 'failed') void runFirstShow(!state.listTakenOver);
    if (state.tempSearchString !== searchTextNow()) reload('focus');
  });

  const toggleFilter = useCallback(() => act({ type: 'filterToggled' }), []);

  // The dialog belongs to this screen: leaving it (back, a tab, the drawer) cancels the dialog.
  const onBlur = useEffectEvent(() => {
    if (state.filterVisible) act({ type: 'filterCancelled' });
  });

  // The first show: the focus handler, the header's parameters, then the data steps.
  const firstShowBegun = useRef(false);
  useEffect(() => navigation.addListener('focus', () => onFocus()), [navigation]);
  useEffect(() => navigation.addListener('blur', () => onBlur()), [navigation]);
  useEffect(() => {
    if (firstShowBegun.current) return;
    firstShowBegun.current = true;
    navigation.setParams({ toggleFilter, coloredFilterButton: false });
    void runFirstShow(true);
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The browser's Back and Forward put the navigation back to a state it kept, which may hold
  // this screen's route without what the screen published: published again, as it was, so
  // the header's filter glyph never goes dead.
  const route = useRoute<RouteProp<MediaStackParamList, 'MediaScreen'>>();
  const colouredGlyph = useRef(false);
  const published = route.params?.toggleFilter;
  useEffect(() => {
    if (firstShowBegun.current && published !== toggleFilter) {
      navigation.setParams({ toggleFilter, coloredFilterButton: colouredGlyph.current });
    }
  }, [navigation, published, toggleFilter]);

  // Two oddities of the filter, kept on purpose and only here. Apply's new filter takes the
  // pending list itself as its `tags`, not a copy, so applied and pending tags are one list until
  // the next chip press or Cancel replaces `tempTags`. And after every change the update rule
  // compares the applied filter before and after; when it finds no change it sorts both tag
  // lists in place, which sorts the pending tags too, so an untouched Apply after an earlier one
  // builds an equal filter and causes no reload.
  const onApplyFilter = (selections: FilterSelections) => {
    const filter: MediaFilter = { ...selections, tags: state.tempTags };
    colouredGlyph.current = !mediaFiltersEqual(filter, DEFAULT_MEDIA_FILTER);
    navigation.setParams({ coloredFilterButton: colouredGlyph.current });
    act({ type: 'filterApplied', filter });
  };
  const appliedBefore = useRef(state.filter);
  useEffect(() => {
    const prev = appliedBefore.current;
    appliedBefore.current = state.filter;
    if (mediaFilterChanged(prev, state.filter)) reload('filter');
  });

  return {
    state,
    onRefresh,
    onEndReached,
    onCancelFilter: () => act({ type: 'filterCancelled' }),
    onChipPress: (tag, highlighted) => act({ type: 'chipPressed', tag, highlighted }),
    onApplyFilter,
  };
}
