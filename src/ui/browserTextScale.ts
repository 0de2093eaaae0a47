import type { StyleProp, TextStyle } from 'react-native';

/**
 * On a phone the platform itself scales text by the font size setting (held to
 * `maxFontSizeMultiplier`), so styles are drawn as written.
 */
export function browserTextStyle(
  style: StyleProp<TextStyle>,
  _cap: number,
  _defaultFontSize: number | null,
): StyleProp<TextStyle> {
  return style;
}
