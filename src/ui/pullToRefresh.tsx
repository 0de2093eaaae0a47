import { RefreshControl } from 'react-native';

import { colors } from './theme';

/**
 * The lists' pull-to-refresh control in the accent colour. A function, not a component: the
 * scroll views clone the element they are given as a `RefreshControl`.
 */
export function pullToRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.accent]}
      tintColor={colors.accent}
    />
  );
}
