import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { cappedScale, scaledTextStyle } from './textScale';

const BROWSER_DEFAULT_PX = 16;
let rootScale: number | undefined;

/** The browser's font size setting as a phone's font scale: its root size over the default. */
function browserFontScale(): number {
  if (rootScale === undefined) {
    const px =
      typeof document === 'undefined'
        ? NaN
        : parseFloat(getComputedStyle(document.documentElement).fontSize);
    rootScale = px > 0 ? px / BROWSER_DEFAULT_PX : 1;
  }
  return rootScale;
}

/**
 * The web draws sizes in pixels and ignores `maxFontSizeMultiplier`, so text follows the
 * browser's font size here, with the same caps as on a phone.
 */
export function browserTextStyle(
  style: StyleProp<TextStyle>,
  cap: number,
  defaultFontSize: number | null,
): StyleProp<TextStyle> {
  const factor = cappedScale(browserFontScale(), cap);
  if (factor === 1) return style;
  return scaledTextStyle(StyleSheet.flatten(style) ?? {}, factor, defaultFontSize);
}
