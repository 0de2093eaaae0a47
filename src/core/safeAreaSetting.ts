// The web build's stand-in for a phone's safe-area insets, so a browser can be shown the
// geometry of a phone with a notch and a home indicator.

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NUMBER = /^\s*\d+(\.\d+)?\s*$/;

/**
 * "top,right,bottom,left" in plain units, each a number of zero or more. Empty, or anything
 * that is not four such numbers, gives null: no insets of our own.
 */
export function parseSafeArea(value: string | undefined): Insets | null {
  if (value == null || value.trim() === '') return null;
  const parts = value.split(',');
  if (parts.length !== 4 || !parts.every((p) => NUMBER.test(p))) return null;
  const [top, right, bottom, left] = parts.map(Number);
  return { top, right, bottom, left };
}
