import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { log } from '../../core/log';
import {
  updateAllMediaTitles,
  useAppDispatch,
  useAppSelector,
  useAppStore,
} from '../../core/store';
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
} from '../../data';
import { useOneShotQuery } from '../../data/react';
import { LIST_PLAYER_QUERY, PlayerPage, VimeoViewCount } from '../../data/video';
import type { MediaStackParamList } from '../../navigation/types';
import { ListState } from '../../ui/ListState';
import { Spinner } from '../../ui/Spinner';
import { WebRefresh } from '../../ui/WebRefresh';
import { colors, VIDEO_HEIGHT } from '../../ui/theme';
import {
  ANY_CATEGORY,
  DEFAULT_MEDIA_FILTER,
  INITIAL_MEDIA_FILTER,
  mediaFilterChanged,
  mediaFiltersEqual,
  mediaQueryVariables,
  UNFILTERED_FIRST_PAGE_VARIABLES,
  UNFILTERED_MEDIA_VARIABLES,
  type MediaFilter,
} from './mediaFilter';
import { MediaFilterDialog, type FilterSelections } from './MediaFilterDialog';
import { listKeys } from '../../ui/listKeys';
import { Text } from '../../ui/Text';
import { keyboardScrollable } from '../../ui/a11y';

const LABEL = 'MediaBrowser';
const CAPTION_HEIGHT = 75;
export const MEDIA_ITEM_HEIGHT = VIDEO_HEIGHT + CAPTION_HEIGHT;

export interface MediaBrowserState {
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
  /** A next-page request is running. */
  listIndicator: boolean;
  /** The last next-page request found nothing more. */
  listEndReached: boolean;
}

const INITIAL_STATE: MediaBrowserState = {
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
};

type Patch = Partial<MediaBrowserState>;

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

/**
 * The video library: three records a page, reloaded when the search text or the filter
 * changes, refreshed by a pull, extended at the end of the list.
 *
 * Loads of the whole list (the first show, a focus reload, a filter reload, a refresh) each
 * take a new generation number when they start; an answer changes the list only while its
 * generation is still the newest, so a slow answer of an older load never overwrites or
 * extends the list of a newer one.
 */
export function MediaBrowserScreen() {
  const navigation = useNavigation<StackNavigationProp<MediaStackParamList, 'MediaScreen'>>();
  const query = useOneShotQuery();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const searchText = useAppSelector((s) => s.count.mediaSearchString);

  const [state, setState] = useState(INITIAL_STATE);
  // Handlers run from listeners and answers, so they read and write the newest state here;
  // every change goes through `update`, which keeps it and the drawn state in step.
  const latest = useRef(state);
  const update = useCallback((patch: Patch | ((s: MediaBrowserState) => Patch)) => {
    const p = typeof patch === 'function' ? patch(latest.current) : patch;
    latest.current = { ...latest.current, ...p };
    setState(latest.current);
  }, []);

  const generation = useRef(0);
  /** The generation whose whole-list load has not answered yet. */
  const wholeListPending = useRef<number | null>(null);
  /** The generation of the next-page request in flight. */
  const pageInFlight = useRef<number | null>(null);
  const firstShow = useRef<'idle' | 'running' | 'failed' | 'done'>('idle');
  /** Set once a focus, filter or refresh load has taken the list over from the first show. */
  const listTakenOver = useRef(false);

  const startWholeListLoad = useCallback((): number => {
    const gen = ++generation.current;
    wholeListPending.current = gen;
    return gen;
  }, []);
  const finishWholeListLoad = useCallback((gen: number) => {
    if (wholeListPending.current === gen) wholeListPending.current = null;
  }, []);
  const searchTextNow = useCallback(() => store.getState().count.mediaSearchString, [store]);

  const toggleFilter = useCallback(
    () => update((s) => ({ filterVisible: !s.filterVisible })),
    [update],
  );

  /** Tags, categories, the titles of all media, then the first page: one after another. */
  const runFirstShow = useCallback(async () => {
    firstShow.current = 'running';
    // A re-run after a failure does not take back a list that a later load has filled.
    const ownsList = !listTakenOver.current;
    const gen = ownsList ? startWholeListLoad() : null;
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

      log.info(LABEL, JSON.stringify(UNFILTERED_MEDIA_VARIABLES, null, 2));
      const allAnswer = await query<MediaAnswer>({
        query: GET_MEDIA,
        variables: UNFILTERED_MEDIA_VARIABLES,
        fetchPolicy: FetchPolicy.NetworkOnly,
      });
      dispatch(
        updateAllMediaTitles(
          mediaOf(allAnswer.data).map((m) => (typeof m.title === 'string' ? m.title : null)),
        ),
      );

      if (gen === null) {
        update({ categories, tags });
      } else {
        const firstPage = await query<MediaAnswer>({
          query: GET_MEDIA_L,
          variables: UNFILTERED_FIRST_PAGE_VARIABLES,
          fetchPolicy: FetchPolicy.NetworkOnly,
        });
        finishWholeListLoad(gen);
        update(
          gen === generation.current
            ? { categories, tags, medias: mediaOf(firstPage.data), loading: false }
            : { categories, tags },
        );
      }
      firstShow.current = 'done';
    } catch (error) {
      if (gen !== null) finishWholeListLoad(gen);
      firstShow.current = 'failed';
      log.warn(LABEL, 'first show failed; it runs again at the next focus', String(error));
    }
  }, [dispatch, finishWholeListLoad, query, startWholeListLoad, update]);

  /** Page 0 of the applied filter and the store's search text, in place of the whole list. */
  const reloadList = useCallback(
    (occasion: 'focus' | 'filter') => {
      listTakenOver.current = true;
      const gen = startWholeListLoad();
      const shown = latest.current.medias;
      update({ medias: [], loading: true });
      const variables = mediaQueryVariables(latest.current.filter, searchTextNow(), 0);
      if (occasion === 'focus') log.info(LABEL, 'focus reload', variables);
      query<MediaAnswer>({
        query: GET_MEDIA_L,
        variables,
        fetchPolicy: occasion === 'focus' ? FetchPolicy.NetworkOnly : FetchPolicy.CacheFirst,
      }).then(
        (answer) => {
          finishWholeListLoad(gen);
          if (gen !== generation.current) return;
          const patch: Patch = {
            medias: mediaOf(answer.data),
            loading: false,
            listIndicator: false,
            page: 0,
          };
          if (occasion === 'focus') patch.tempSearchString = searchTextNow();
          update(patch);
        },
        (error: unknown) => {
          finishWholeListLoad(gen);
          log.warn(LABEL, `${occasion} reload failed`, String(error));
          // The spinner stops and the list shown before comes back, so the user can pull or
          // change the filter again; a focus reload keeps its old text and so tries again.
          if (gen === generation.current) update({ medias: shown, loading: false });
        },
      );
    },
    [finishWholeListLoad, query, searchTextNow, startWholeListLoad, update],
  );

  const onFocus = useCallback(() => {
    if (firstShow.current === 'failed') void runFirstShow();
    if (latest.current.tempSearchString === searchTextNow()) return;
    reloadList('focus');
  }, [reloadList, runFirstShow, searchTextNow]);

  const onRefresh = useCallback(() => {
    listTakenOver.current = true;
    const gen = startWholeListLoad();
    update({ refreshing: true });
    query<MediaAnswer>({
      query: GET_MEDIA_L,
      variables: mediaQueryVariables(latest.current.filter, searchTextNow(), 0),
      fetchPolicy: FetchPolicy.NetworkOnly,
    }).then(
      (answer) => {
        finishWholeListLoad(gen);
        if (gen !== generation.current) {
          update({ refreshing: false });
          return;
        }
        const medias = mediaOf(answer.data);
        update(
          medias.length > 0
            ? { medias, refreshing: false, listEndReached: false, listIndicator: false, page: 0 }
            : {
                medias: [],
                refreshing: false,
                loading: false,
                tempSearchString: searchTextNow(),
                listIndicator: false,
                listEndReached: true,
                page: 0,
              },
        );
      },
      (error: unknown) => {
        finishWholeListLoad(gen);
        log.warn(LABEL, 'refresh failed', String(error));
        // The list stays; the indicator stops. A page request begun before the refresh can no
        // longer answer into this list, so its footer spinner stops too.
        update(
          pageInFlight.current === generation.current
            ? { refreshing: false }
            : {
                refreshing: false,
                listIndicator: false,
              },
        );
      },
    );
  }, [finishWholeListLoad, query, searchTextNow, startWholeListLoad, update]);

  const onEndReached = useCallback(() => {
    const gen = generation.current;
    // One page at a time, and none while the list is about to be replaced.
    if (pageInFlight.current === gen || wholeListPending.current === gen) return;
    pageInFlight.current = gen;
    update({ listIndicator: true, listEndReached: false });
    const next = latest.current.page + 1;
    query<MediaAnswer>({
      query: GET_MEDIA_L,
      variables: mediaQueryVariables(latest.current.filter, searchTextNow(), next),
      fetchPolicy: FetchPolicy.CacheFirst,
    }).then(
      (answer) => {
        if (pageInFlight.current === gen) pageInFlight.current = null;
        log.info(LABEL, `page ${next}`, JSON.stringify(answer.data ?? null));
        if (gen !== generation.current) return;
        const more = mediaOf(answer.data);
        update((s) =>
          more.length > 0
            ? {
                medias: [...s.medias, ...more],
                refreshing: false,
                page: next,
                listIndicator: false,
              }
            : { refreshing: false, page: next, listIndicator: false, listEndReached: true },
        );
      },
      (error: unknown) => {
        if (pageInFlight.current === gen) pageInFlight.current = null;
        log.warn(LABEL, `page ${next} failed`, String(error));
        // The page does not advance, so the next signal asks for it again.
        if (gen === generation.current) update({ listIndicator: false });
      },
    );
  }, [query, searchTextNow, update]);

  // The first show: the focus handler, the header's parameters, then the data steps.
  useEffect(() => navigation.addListener('focus', onFocus), [navigation, onFocus]);
  useEffect(() => {
    if (firstShow.current !== 'idle') return;
    navigation.setParams({ toggleFilter, coloredFilterButton: false });
    void runFirstShow();
  }, [navigation, runFirstShow, toggleFilter]);

  // After every change, the update rule decides whether the applied filter needs a reload.
  const appliedBefore = useRef(state.filter);
  useEffect(() => {
    const prev = appliedBefore.current;
    appliedBefore.current = state.filter;
    if (mediaFilterChanged(prev, state.filter)) reloadList('filter');
  });

  const onCancelFilter = useCallback(() => {
    toggleFilter();
    update((s) => ({ tempTags: [...s.filter.tags] }));
  }, [toggleFilter, update]);

  const onChipPress = useCallback(
    (tag: string, highlighted: boolean) =>
      update((s) => ({
        tempTags: highlighted ? [...s.tempTags, tag] : s.tempTags.filter((t) => t !== tag),
      })),
    [update],
  );

  const onApplyFilter = useCallback(
    (selections: FilterSelections) => {
      toggleFilter();
      // The pending list itself: applied and pending tags stay one list until the next press.
      const filter: MediaFilter = { ...selections, tags: latest.current.tempTags };
      navigation.setParams({
        coloredFilterButton: !mediaFiltersEqual(filter, DEFAULT_MEDIA_FILTER),
      });
      update({ filter });
    },
    [navigation, toggleFilter, update],
  );

  return (
    <View style={styles.screen}>
      <ListArea
        state={state}
        searchText={searchText}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
      />
      <MediaFilterDialog
        visible={state.filterVisible}
        categories={state.categories}
        tags={state.tags}
        filter={state.filter}
        onCancel={onCancelFilter}
        onApply={onApplyFilter}
        onChipPress={onChipPress}
      />
    </View>
  );
}

function ListArea({
  state,
  searchText,
  onRefresh,
  onEndReached,
}: {
  state: MediaBrowserState;
  searchText: string;
  onRefresh: () => void;
  onEndReached: () => void;
}) {
  if (state.medias.length === 0) {
    const narrowed = !mediaFiltersEqual(state.filter, DEFAULT_MEDIA_FILTER) || searchText !== '';
    if (state.loading || narrowed) {
      return (
        <ListState
          message={state.loading ? 'Loading' : 'Zero search results...'}
          style={styles.centre}
        >
          {state.loading ? (
            <View testID="media-spinner">
              <Spinner />
            </View>
          ) : (
            <Text style={styles.zero}>Zero search results...</Text>
          )}
        </ListState>
      );
    }
    return <View style={styles.centre} />;
  }
  // Keyed by the record, so an item whose record changes (a refresh with another page 0) is a
  // new item whose player page and play count are its own video's.
  const keys = listKeys(state.medias.map((m) => m._id));
  const keyOf = (_: Media, index: number) => keys[index];
  return (
    <View style={styles.fill}>
      <FlatList
        {...keyboardScrollable}
        testID="media-list"
        data={state.medias}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={itemLayout}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.1}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        ListFooterComponent={<Footer indicator={state.listIndicator} end={state.listEndReached} />}
        // Every item holds a web view: keep few of them alive.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={5}
        removeClippedSubviews
      />
      <WebRefresh refreshing={state.refreshing} onPress={onRefresh} style={styles.webRefresh} />
    </View>
  );
}

const itemLayout = (_: ArrayLike<Media> | null | undefined, index: number) => ({
  length: MEDIA_ITEM_HEIGHT,
  offset: MEDIA_ITEM_HEIGHT * index,
  index,
});

const renderItem = ({ item }: { item: Media }) => <MediaItem media={item} />;

function MediaItem({ media }: { media: Media }) {
  const videoId = typeof media.videoLink === 'string' ? media.videoLink : null;
  const title = typeof media.title === 'string' ? media.title : '';
  return (
    <View style={styles.item}>
      <PlayerPage
        videoId={videoId}
        query={LIST_PLAYER_QUERY}
        height={VIDEO_HEIGHT}
        loadingView={
          <View style={styles.placeholder}>
            <Spinner />
          </View>
        }
      />
      <View style={styles.caption}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <VimeoViewCount vimeoId={videoId} variant="list" />
      </View>
    </View>
  );
}

function Footer({ indicator, end }: { indicator: boolean; end: boolean }) {
  return (
    <View style={styles.footer} testID="media-footer">
      {indicator && !end ? <Spinner /> : null}
      {!indicator && end ? <Text style={styles.caughtUp}>You are all caught up.</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  webRefresh: { position: 'absolute', top: 10, right: 10 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  zero: { color: colors.grey, fontSize: 15 },
  item: { height: MEDIA_ITEM_HEIGHT, width: '100%' },
  placeholder: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grey,
  },
  caption: {
    height: CAPTION_HEIGHT,
    paddingLeft: 10,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  title: { color: colors.accent, fontSize: 15 },
  footer: {
    height: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  caughtUp: { color: colors.grey, fontSize: 12 },
});
