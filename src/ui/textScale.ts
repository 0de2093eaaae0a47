import type { TextStyle } from 'react-native';

/**
 * How far text may grow with the phone's font size. 2 is Android's largest setting and the size
 * every screen is checked at; iOS goes further (about 3.1 at its largest accessibility size),
 * where the fixed boxes of cards and bars would clip. Texts in such boxes cap lower.
 */
export const TEXT_SCALE = {
  /** Any text not in a fixed box. */
  largest: 2,
  /** Titles and labels in the fixed bars above and between screens. */
  bar: 1.3,
  /** The product tabs' labels: 22 units in a 32-unit bar. */
  productTab: 1.1,
  /** The event, store and office cards (125 scaled units high). */
  listCard: 1.3,
  /** The round date badge over an event card's picture. */
  dateBadge: 1.2,
  /** The product grid's cards (200 scaled units high, a third of it for text). */
  productCard: 1.1,
  /** Home's media cards and the 20-unit strip above them. */
  mediaCard: 1.2,
  /** Home's menu tiles. */
  homeTile: 1.75,
  /** The event detail's 80-unit strip under the picture. */
  detailStrip: 1.5,
  /** The filter dialog's 100-unit label column and its pickers. */
  filterDialog: 1.35,
  /** One-line rows: the media list's titles, the search suggestions. */
  row: 1.5,
} as const;

/** The factor a text is drawn at: the font scale, held to `cap` (0 or less: no cap), as the
 * platforms do with `maxFontSizeMultiplier`. */
export function cappedScale(fontScale: number, cap: number | null | undefined): number {
  if (!Number.isFinite(fontScale) || fontScale <= 0) return 1;
  return cap != null && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** A text style's size and line height at `factor`; other fields are kept. */
export function scaledTextStyle(
  style: TextStyle,
  factor: number,
  defaultFontSize: number | null,
): TextStyle {
  if (factor === 1) return style;
  const fontSize = style.fontSize ?? defaultFontSize;
  const out: TextStyle = { ...style };
  if (fontSize != null) out.fontSize = fontSize * factor;
  if (typeof style.lineHeight === 'number') out.lineHeight = style.lineHeight * factor;
  return out;
}
