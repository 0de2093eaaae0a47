import { Dimensions } from 'react-native';

import { SCALE_BASE_WIDTH } from './scale';

export { perPalette, themed, usePalette } from './usePalette';
export type { Palette } from './palette';
export { fonts } from './faces';

/** The window's size at start-up: every size taken from "the screen" uses it, once. */
export const WINDOW = Dimensions.get('window');

export { SCALE_BASE_WIDTH } from './scale';

/** Factor for scaled units, read once from the start-up window width. */
export const SCALE_FACTOR = WINDOW.width / SCALE_BASE_WIDTH;

/** N scaled units: N times the start-up factor. Plain numbers elsewhere are not scaled. */
export function ScaledUnit(n: number): number {
  return n * SCALE_FACTOR;
}

/** p% of the start-up window width (not of the containing box). */
export function screenWidthPercent(p: number): number {
  return (WINDOW.width * p) / 100;
}

/** Height of a 16:9 player at the start-up window width (the design's decimal constant). */
export const VIDEO_HEIGHT = WINDOW.width / 1.777778;
