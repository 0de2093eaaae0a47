import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { fonts } from './theme';

const FACES = new Set<string>(Object.values(fonts));

/**
 * A browser draws what a named face lacks (and everything, until the face has loaded) in its
 * default face, a serif. Behind the app's face stands the platform's sans-serif stack instead
 * ("System", which react-native-web spells out and ends with the generic sans-serif).
 */
export function withFaceFallback(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const family = StyleSheet.flatten(style)?.fontFamily;
  if (family === undefined || !FACES.has(family)) return style;
  return [style, { fontFamily: `${family}, System` }];
}
