import { Pressable, StyleSheet, View } from 'react-native';

import { showAlert } from '@/ui/alert';
import { HiddenHeading } from '@/ui/HiddenHeading';

const SIDE = 400;

/** A red triangle whose whole bounding square answers the touch going down. */
export function PlaygroundScreen() {
  return (
    <View style={styles.screen}>
      <HiddenHeading title="Playground" />
      <Pressable
        style={styles.square}
        onPressIn={() => showAlert('', 'Pressed!')}
        accessibilityRole="button"
        accessibilityLabel="Triangle"
      >
        <View style={styles.triangle} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  square: { position: 'absolute', top: 0, left: 0, width: SIDE, height: SIDE },
  // Borders meeting in a zero-size box: the bottom border is the triangle, the side borders its
  // transparent corners.
  triangle: {
    width: 0,
    height: 0,
    borderStyle: 'solid',
    borderLeftWidth: SIDE / 2,
    borderRightWidth: SIDE / 2,
    borderBottomWidth: SIDE,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: 'red',
  },
});
