// The web's fallback behind the app's face (the module the web build takes; phones keep the
// face alone). The notched browser flow checks the drawn pages.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { GLYPH_FONT_FAMILY } from '@/assets/fonts/glyphMap';
import { withFaceFallback } from '../faceFallback.web';

const family = (style: StyleProp<TextStyle>) => StyleSheet.flatten(style)?.fontFamily;

it.each([
  [
    'the light face',
    [{ fontFamily: 'SFProText-Light' }, { fontSize: 12 }],
    'SFProText-Light, System',
  ],
  ["the headers' spelling of it", { fontFamily: 'SFProText-light' }, 'SFProText-light, System'],
  ['the icon font, which draws only its own', { fontFamily: GLYPH_FONT_FAMILY }, GLYPH_FONT_FAMILY],
  ["the platform's face", { fontSize: 12 }, undefined],
])('on the web, %s', (_, style, drawn) => {
  expect(family(withFaceFallback(style))).toBe(drawn);
});
