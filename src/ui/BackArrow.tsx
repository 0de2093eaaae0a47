import { type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';
import { touchSlop } from './a11y';
import { TouchTarget } from './TouchTarget';

/** The pressable "arrow-back" glyph of the detail screens and the headers. */
export function BackArrow({
  onPress,
  size,
  color,
  style,
}: {
  onPress: () => void;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchTarget
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      // However small the glyph, the press area is at least 44 × 44.
      hitSlop={touchSlop(size)}
    >
      <Glyph family="MaterialIcons" name="arrow-back" size={size} color={color} />
    </TouchTarget>
  );
}
