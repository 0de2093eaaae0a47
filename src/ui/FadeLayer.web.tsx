// The browser's fading layer: a CSS transition with Animated's default timing (500 ms, ease in
// and out), which keeps Animated's code off the page's first script.
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { FadeLayerProps } from './FadeLayer';

export function FadeLayer({ shown, style, ...rest }: FadeLayerProps) {
  return <View {...rest} style={[style, styles.fading, { opacity: shown ? 1 : 0 }]} />;
}

const styles = StyleSheet.create({
  // Style keys react-native-web passes to the browser; React Native's types lack them.
  fading: {
    transitionProperty: 'opacity',
    transitionDuration: '500ms',
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle,
});
