// What the screens ask of the phone for large text: each text's scale cap, and which texts do
// not scale at all (icons).
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { GLYPH_FONT_FAMILY } from '@/assets/fonts/glyphMap';

export interface TextScaleRequest {
  text: string;
  /** `maxFontSizeMultiplier` as asked; undefined when the text left it to the platform. */
  cap: number | undefined;
  scales: boolean;
  icon: boolean;
}

function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  return '';
}

/** Every text drawn on the screen, with what it asks of the platform's font scaling. */
export function textScaleRequests(): TextScaleRequest[] {
  return screen.UNSAFE_getAllByType(Text).map((t) => ({
    text: textOf(t.props.children),
    cap: t.props.maxFontSizeMultiplier,
    scales: t.props.allowFontScaling !== false,
    icon: StyleSheet.flatten(t.props.style)?.fontFamily === GLYPH_FONT_FAMILY,
  }));
}

/**
 * Checks that no text can grow past twice its size (the phones' largest setting that the
 * screens are laid out for) and that icons keep their drawn size. Returns the texts' caps.
 */
export function expectCappedTexts(): Map<string, number | undefined> {
  const requests = textScaleRequests();
  expect(requests.filter((r) => r.icon && r.scales)).toEqual([]);
  const loose = requests.filter(
    (r) => !r.icon && !(typeof r.cap === 'number' && r.cap >= 1 && r.cap <= 2),
  );
  expect(loose).toEqual([]);
  return new Map(requests.filter((r) => !r.icon).map((r) => [r.text, r.cap]));
}
