import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TouchCardProps {
  onPress?: () => void;
  /** Laid over the default 100 × 100, so the caller's size wins. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel?: string;
  testID?: string;
}

/** A pressable box whose content is clipped to rounded corners. Without onPress it takes presses and does nothing. */
export function TouchCard({
  onPress,
  style,
  children,
  accessibilityLabel,
  testID,
}: TouchCardProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && onPress ? styles.pressed : null]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.inner}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 100, height: 100 },
  pressed: { opacity: 0.85 },
  inner: { width: '100%', height: '100%', borderRadius: 10, overflow: 'hidden' },
});
