import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { themed, usePalette } from '@/ui/theme';
import { useBarStyles } from '@/ui/layout';
import { Text } from '@/ui/Text';
import { BackArrow } from '@/ui/BackArrow';
import { TouchTarget } from '@/ui/TouchTarget';
import type { StackHeaderProps } from '@/screens/shared/headerProps';
import { goToHomeTab } from '@/screens/shared/targets';
import type { MediaScreenParams } from '@/screens/shared/routeParams';

/**
 * The media library's bar: back to the Home tab, the title, search, and the filter glyph that
 * the browser colours while a filter is applied. The filter press does nothing until the
 * browser has published its `toggleFilter`.
 */
export function MediaBrowserHeader({ navigation, route }: StackHeaderProps) {
  const colors = usePalette();
  const styles = useStyles();
  const bar = useBarStyles();
  const params = route.params as MediaScreenParams | undefined;
  const filterColor = params?.coloredFilterButton ? colors.accent : colors.grey;
  return (
    <View style={bar.headerBar}>
      <BackArrow
        style={styles.slot}
        onPress={() => goToHomeTab(navigation)}
        size={24}
        color={colors.grey}
      />
      <View style={styles.slot} />
      <View style={styles.middle}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          Media
        </Text>
      </View>
      <TouchTarget
        style={styles.slot}
        onPress={() => navigation.navigate('SelectedMediaStack')}
        accessibilityRole="button"
        accessibilityLabel="Search"
        hitSlop={8}
      >
        <Glyph family="Ionicons" name="ios-search" size={24} color={colors.grey} />
      </TouchTarget>
      <TouchTarget
        style={styles.slot}
        onPress={() => params?.toggleFilter?.()}
        accessibilityRole="button"
        accessibilityLabel="Filter"
        accessibilityState={{ selected: params?.coloredFilterButton === true }}
        hitSlop={8}
        testID="media-filter-button"
      >
        <Glyph family="MaterialCommunityIcons" name="filter" size={24} color={filterColor} />
      </TouchTarget>
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    slot: { width: '10%', height: '100%', alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { color: colors.ink, fontSize: 15 },
  }),
);
