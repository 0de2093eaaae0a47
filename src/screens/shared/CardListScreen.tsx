// The frame shared by the Events and Find Us lists: header bar, then spinner, empty text or
// the scroll of cards with pull-to-refresh (and, in a browser, a Refresh button instead of
// the pull).
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { listKeys } from '@/ui/listKeys';
import { ListState } from '@/ui/ListState';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { pullToRefresh } from '@/ui/pullToRefresh';
import { fonts, ScaledUnit, themed, usePalette } from '@/ui/theme';
import { WebRefresh } from '@/ui/WebRefresh';
import type { ConnectedList } from './useConnectedList';

export function CardListScreen<T extends { title?: unknown }>({
  header,
  emptyText,
  list,
  renderCard,
}: {
  header: string;
  emptyText: string;
  list: ConnectedList<T>;
  renderCard: (item: T) => ReactNode;
}) {
  const styles = useStyles();
  const colors = usePalette();
  const { items, loading, refreshing, onRefresh } = list;
  const state = items.length === 0 ? (loading ? 'Loading' : emptyText) : null;
  let body: ReactNode = null;
  if (state === null) {
    const keys = listKeys(items.map((item) => item.title));
    body = (
      <ScrollView
        testID="cardList"
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(refreshing, onRefresh, colors)}
      >
        <WebRefresh refreshing={refreshing} onPress={onRefresh} style={styles.webRefresh} />
        {items.map((item, index) => (
          <View key={keys[index]}>{renderCard(item)}</View>
        ))}
      </ScrollView>
    );
  }
  return (
    <View style={styles.screen}>
      <View style={styles.headerBar}>
        <Text style={styles.headerText} accessibilityRole="header">
          {header}
        </Text>
      </View>
      <ListState message={state} style={styles.centre}>
        {state === 'Loading' ? (
          <Spinner />
        ) : (
          <View style={styles.emptyBox}>
            <Text style={styles.emptyText}>{emptyText}</Text>
          </View>
        )}
      </ListState>
      {body}
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    headerBar: {
      height: ScaledUnit(50),
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerText: { fontFamily: fonts.light },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyBox: { width: '60%', marginBottom: 20 },
    emptyText: { fontSize: 12, textAlign: 'center' },
    scroll: { flex: 1, backgroundColor: colors.lightGrey },
    content: { padding: 20 },
    webRefresh: { alignSelf: 'flex-end', marginTop: -10, marginBottom: 10 },
  }),
);
