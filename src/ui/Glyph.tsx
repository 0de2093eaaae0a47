import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { GLYPH_CODES, GLYPH_FONT_FAMILY } from '@/assets/fonts/glyphMap';
import type { GlyphFamily } from './glyphNames';

export { glyphName, LEGACY_GLYPH_NAMES, type GlyphFamily } from './glyphNames';

/** The names of a set's glyphs that the app's own icon font holds. */
export type GlyphName<F extends GlyphFamily> = keyof (typeof GLYPH_CODES)[F] & string;

interface GlyphLook {
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/** A set and one of its drawn names: a name the icon font lacks does not compile. */
export type GlyphProps = {
  [F in GlyphFamily]: GlyphLook & { family: F; name: GlyphName<F> };
}[GlyphFamily];

/** An icon glyph by set and name, drawn from the app's one icon font. */
export function Glyph({ family, name, size, color, style }: GlyphProps) {
  const codes: Record<string, number> = GLYPH_CODES[family];
  return (
    // Icons keep their drawn size at any font size setting.
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[styles.glyph, { fontSize: size, color }, webBox(size), style]}
    >
      {String.fromCodePoint(codes[name])}
    </Text>
  );
}

/**
 * On the web the icon font may arrive after the first paint: the box is the glyph's own em
 * square (every glyph of the font is one em wide and high) from the start, so nothing moves
 * when the font comes in.
 */
function webBox(size: number): TextStyle | null {
  return Platform.OS === 'web'
    ? { width: size, height: size, lineHeight: size, textAlign: 'center' }
    : null;
}

const styles = StyleSheet.create({
  glyph: { fontFamily: GLYPH_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
