/** The six icon sets the app's glyphs come from. */
export type GlyphFamily =
  | 'MaterialIcons'
  | 'MaterialCommunityIcons'
  | 'Ionicons'
  | 'AntDesign'
  | 'FontAwesome5'
  | 'Feather';

/** Names used in the app that the current icon sets no longer carry, and their successors. */
export const LEGACY_GLYPH_NAMES: Partial<Record<GlyphFamily, Record<string, string>>> = {
  Ionicons: { 'ios-menu': 'menu', 'ios-search': 'search' },
};

/** The name a glyph has in its set today. */
export function glyphName(family: GlyphFamily, name: string): string {
  return LEGACY_GLYPH_NAMES[family]?.[name] ?? name;
}
