import { FlatList, StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/core/store';
import { keyboardScrollable } from '@/ui/a11y';
import { useBottomInset } from '@/ui/bottomInset';
import { listKeys } from '@/ui/listKeys';
import { ListState } from '@/ui/ListState';
import { Spinner } from '@/ui/Spinner';
import { Text, TextScaleCap } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { pullToRefresh } from '@/ui/pullToRefresh';
import { themed, usePalette, VIDEO_HEIGHT } from '@/ui/theme';
import { WebRefresh } from '@/ui/WebRefresh';
import type { Media } from '@/data';
import { LIST_PLAYER_QUERY, PlayerPage, VimeoViewCount } from '@/data/video';
import { DEFAULT_MEDIA_FILTER, mediaFiltersEqual } from './mediaFilter';
import { MediaFilterDialog } from './MediaFilterDialog';
import type { MediaLibraryState } from './mediaLibraryState';
import { useMediaLibrary } from './useMediaLibrary';

const CAPTION_HEIGHT = 75;
export const MEDIA_ITEM_HEIGHT = VIDEO_HEIGHT + CAPTION_HEIGHT;

/**
 * The video library: three records a page, reloaded when the search text or the filter
 * changes, refreshed by a pull, extended at the end of the list. Its loads and their answers
 * are `useMediaLibrary`'s; this is the view of its state.
 */
export function MediaBrowserScreen() {
  const styles = useStyles();
  const library = useMediaLibrary();
  const { state } = library;
  const searchText = useAppSelector((s) => s.count.mediaSearchString);
  return (
    <View style={styles.screen}>
      <ListArea
        state={state}
        searchText={searchText}
        onRefresh={library.onRefresh}
        onEndReached={library.onEndReached}
      />
      <MediaFilterDialog
        visible={state.filterVisible}
        categories={state.categories}
        tags={state.tags}
        filter={state.filter}
        onCancel={library.onCancelFilter}
        onApply={library.onApplyFilter}
        onChipPress={library.onChipPress}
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
  state: MediaLibraryState;
  searchText: string;
  onRefresh: () => void;
  onEndReached: () => void;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const bottomInset = useBottomInset();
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
        refreshControl={pullToRefresh(state.refreshing, onRefresh, colors)}
        ListFooterComponent={<Footer indicator={state.listIndicator} end={state.listEndReached} />}
        contentContainerStyle={{ paddingBottom: bottomInset }}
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
  const styles = useStyles();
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
        <TextScaleCap cap={TEXT_SCALE.row}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <VimeoViewCount vimeoId={videoId} variant="list" />
        </TextScaleCap>
      </View>
    </View>
  );
}

function Footer({ indicator, end }: { indicator: boolean; end: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.footer} testID="media-footer">
      {indicator && !end ? <Spinner /> : null}
      {!indicator && end ? <Text style={styles.caughtUp}>You are all caught up.</Text> : null}
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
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
  }),
);
