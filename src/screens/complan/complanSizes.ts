/** A picture's natural size in pixels. */
export interface NaturalSize {
  width: number;
  height: number;
}

/** A picture drawn at the window's width and its own proportions. */
export interface DrawnSize {
  width: number;
  height: number;
}

/**
 * Each picture's size on screen: the window's width, and the height that keeps its proportions
 * (H = W × h / w, unrounded so consecutive pictures meet without a gap or overlap).
 * A picture with a size that cannot be divided by is drawn with no height rather than as NaN.
 */
export function complanSizes(windowWidth: number, sizes: readonly NaturalSize[]): DrawnSize[] {
  return sizes.map(({ width, height }) => ({
    width: windowWidth,
    height:
      width > 0 && Number.isFinite(width) && Number.isFinite(height)
        ? (windowWidth * height) / width
        : 0,
  }));
}
