import { RefreshControl } from 'react-native';

import type { Palette } from './palette';

/**
 * The lists' pull-to-refresh control in the accent colour of `colors`. A function, not a
 * component: the scroll views clone the element they are given as a `RefreshControl`.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void, colors: Palette) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
