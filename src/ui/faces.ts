// The app's faces by name, and how a browser declares them. Plain data, so build scripts read
// it too.
import { GLYPH_FONT_FAMILY } from '@/assets/fonts/glyphMap';

/** The one light face, registered under both spellings the screens use. */
export const fonts = {
  light: 'SFProText-Light',
  /** The spelling used by the two header titles; it resolves to the same face. */
  lightHeader: 'SFProText-light',
} as const;

/** The id of the style element that declares the faces on the web. */
export const FACES_STYLE_ID = 'vantrel-faces';

/**
 * The faces' CSS: the text face swaps in when it arrives (the system face until then); the icon
 * font blocks, so no stand-in glyph shows, and each icon keeps its box meanwhile (`Glyph`).
 * Both spellings of the text face are one family: CSS family names ignore case.
 */
export function facesCss(lightUrl: string, glyphsUrl: string): string {
  return [
    `@font-face{font-family:"${fonts.light}";src:url("${lightUrl}") format("truetype");font-display:swap}`,
    `@font-face{font-family:"${GLYPH_FONT_FAMILY}";src:url("${glyphsUrl}") format("truetype");font-display:block}`,
  ].join('\n');
}
