import { StyleSheet } from 'react-native';

import { Text } from './Text';

/**
 * The title of a screen whose drawing shows none (Home, the player, the search): there for a
 * screen reader's heading list and first swipe, not drawn.
 */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <Text style={styles.hidden} accessibilityRole="header" maxFontSizeMultiplier={1}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Kept in the tree at a size of one point and clipped: an element with no size or no opacity
  // is skipped by some screen readers.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: 'transparent',
  },
});
