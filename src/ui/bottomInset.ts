import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The bottom safe-area inset (an iPhone's home indicator, Android's gesture or button bar) of a
 * screen that reaches the bottom edge with no tab bar below it to take the inset. A control
 * placed "N above the bottom of the screen" stands N above it, and a scrolling list keeps it
 * as room after its last row: the list still scrolls under the bar, its end comes clear of it.
 */
export function useBottomInset(): number {
  return useSafeAreaInsets().bottom;
}
