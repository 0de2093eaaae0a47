import * as Font from 'expo-font';

import { GLYPH_FONT_FAMILY } from '../assets/fonts/glyphMap';
import { log } from '../core/log';
import { fonts } from './theme';

/** Registers the bundled light face under both names the screens use, and the icon font. */
export function loadFaces(): void {
  const light = require('../assets/fonts/VantrelLight.ttf');
  Font.loadAsync({
    [fonts.light]: light,
    [fonts.lightHeader]: light,
    [GLYPH_FONT_FAMILY]: require('../assets/fonts/VantrelGlyphs.ttf'),
  }).catch((e: unknown) => log.warn('fonts', e));
}
