import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import { GLYPH_FONT_FAMILY } from '@/assets/fonts/glyphMap';
import { fonts } from './theme';

let faces: Promise<void> | null = null;

/**
 * Registers the bundled light face under both names the screens use, and the icon font. Starts
 * once; the promise settles when the faces are loaded or have failed (then the screens go on in
 * the system face), and never rejects.
 */
export function loadFaces(): Promise<void> {
  if (faces === null) {
    const light = require('@/assets/fonts/VantrelLight.ttf');
    faces = Font.loadAsync({
      [fonts.light]: light,
      [fonts.lightHeader]: light,
      [GLYPH_FONT_FAMILY]: require('@/assets/fonts/VantrelGlyphs.ttf'),
    }).catch((e: unknown) => log.warn('fonts', e));
  }
  return faces;
}

/** False until the faces have loaded or failed. */
export function useFacesSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFaces().then(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return settled;
}
