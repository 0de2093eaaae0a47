// Written by scripts/generate-fonts.ts: each drawn glyph's code point in VantrelGlyphs.ttf.
export const GLYPH_FONT_FAMILY = 'VantrelGlyphs';

export const GLYPH_CODES = {
  MaterialIcons: {
    'arrow-back': 0xe000,
    'location-on': 0xe001,
  },
  MaterialCommunityIcons: {
    'leaf': 0xe002,
    'home': 0xe003,
    'phone': 0xe004,
    'email': 0xe005,
    'window-close': 0xe006,
    'filter': 0xe007,
  },
  Ionicons: {
    'ios-menu': 0xe008,
    'ios-search': 0xe009,
    'refresh': 0xe00a,
  },
  AntDesign: {
    'calendar': 0xe00b,
  },
  FontAwesome5: {
    'directions': 0xe00c,
  },
  Feather: {
    'arrow-up-left': 0xe00d,
  },
} as const;
