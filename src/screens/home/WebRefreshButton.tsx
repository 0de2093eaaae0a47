import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { Glyph } from '../../ui/Glyph';
import { colors } from '../../ui/theme';

/**
 * The browser has no pull gesture for a scroll view, so the web build refreshes Home with this
 * small round button over the carousel's corner; it spins while a refresh is under way.
 */
export function WebRefreshButton({
  refreshing,
  onPress,
}: {
  refreshing: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy: refreshing }}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <Glyph family="Ionicons" name="refresh" size={20} color={colors.accent} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
