import type { StyleProp, TextStyle } from 'react-native';

/**
 * A phone draws what the bundled face lacks in its own system face, so styles name the face
 * alone.
 */
export function withFaceFallback(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  return style;
}
