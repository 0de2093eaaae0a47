import { useSyncExternalStore } from 'react';

import { moreContrastAsked, subscribeMoreContrast } from './moreContrast';
import { colors, moreContrastColors, type Palette } from './palette';

const designPalette = () => false;

/** The palette to draw with now: the design's, or the one for more contrast while it is asked. */
export function usePalette(): Palette {
  const more = useSyncExternalStore(subscribeMoreContrast, moreContrastAsked, designPalette);
  return more ? moreContrastColors : colors;
}

/**
 * Styles that take colours from the palette, as a hook: each palette's styles are built once, on
 * first use, so a change of the setting swaps whole style sheets and redraws only their users.
 */
export function themed<T>(build: (c: Palette) => T): () => T {
  const of = perPalette(build);
  return function useThemed(): T {
    return of(usePalette());
  };
}

/** What `build` makes of a palette, built once per palette (options objects, style sheets). */
export function perPalette<T>(build: (c: Palette) => T): (c: Palette) => T {
  const built = new Map<Palette, T>();
  return (palette) => {
    let made = built.get(palette);
    if (made === undefined) {
      made = build(palette);
      built.set(palette, made);
    }
    return made;
  };
}
