import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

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
      <MaterialIcons name="arrow-back" size={size} color={color} />
    </Pressable>
  );
}
