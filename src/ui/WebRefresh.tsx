import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Glyph } from './Glyph';
import { colors } from './theme';

/**
 * A browser has no pull gesture for a scroll view, so the web build offers this small round
 * "Refresh" button instead; it spins while the refresh is under way. Phones draw nothing.
 */
export function WebRefresh({
  refreshing,
  onPress,
  style,
}: {
  refreshing: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={refreshing ? undefined : onPress}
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
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(255,255,255,0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
