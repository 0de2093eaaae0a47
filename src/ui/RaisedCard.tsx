import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Palette } from './palette';
import { themed } from './theme';

/** The raised look's shadow, for callers that build their own card (badges, tiles). */
export function raisedShadow(colors: Palette) {
  return {
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  } as const;
}

export interface RaisedCardProps {
  /** Style of the outer (shadow) view: size, margins. */
  style?: StyleProp<ViewStyle>;
  /** Style of the inner (clipping) view: layout of the content. */
  innerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Rounded card with a drop shadow. iOS hides a shadow on a view that clips, so the shadow sits
 * on the outer view and the clipping on the inner one.
 */
export function RaisedCard({ style, innerStyle, children }: RaisedCardProps) {
  const styles = useStyles();
  return (
    <View style={[styles.outer, style]}>
      <View style={[styles.inner, innerStyle]}>{children}</View>
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    outer: { ...raisedShadow(colors), borderRadius: 10, backgroundColor: colors.white },
    inner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  }),
);
