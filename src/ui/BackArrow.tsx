import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Glyph } from './Glyph';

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
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
    >
      <Glyph family="MaterialIcons" name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}
