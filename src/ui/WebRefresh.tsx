import {
  ActivityIndicator,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Glyph } from './Glyph';
import { themed, usePalette } from './theme';
import { touchSlop } from './a11y';
import { TouchTarget } from './TouchTarget';

const BUTTON_SIZE = 36;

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
  const colors = usePalette();
  const styles = useStyles();
  if (Platform.OS !== 'web') return null;
  return (
    <TouchTarget
      style={[styles.button, style]}
      onPress={refreshing ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      testID="web-refresh"
      aria-busy={refreshing}
      hitSlop={touchSlop(BUTTON_SIZE)}
    >
      {refreshing ? (
        <ActivityIndicator size="small" color={colors.accent} />
      ) : (
        <Glyph family="Ionicons" name="refresh" size={20} color={colors.accent} />
      )}
    </TouchTarget>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    button: {
      width: BUTTON_SIZE,
      height: BUTTON_SIZE,
      borderRadius: BUTTON_SIZE / 2,
      backgroundColor: colors.veil,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
