import { ActivityIndicator, type StyleProp, type ViewStyle } from 'react-native';

import { usePalette } from './theme';

/** The app's one small activity spinner, in the accent colour, named for screen readers. */
export function Spinner({ style }: { style?: StyleProp<ViewStyle> }) {
  const colors = usePalette();
  return (
    <ActivityIndicator
      size="small"
      color={colors.accent}
      style={style}
      accessibilityLabel="Loading"
    />
  );
}
