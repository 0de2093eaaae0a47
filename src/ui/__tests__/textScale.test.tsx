import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as PlatformText } from 'react-native';

import { Glyph } from '../Glyph';
import { Text, TextScaleCap } from '../Text';
import { cappedScale, scaledTextStyle } from '../textScale';

describe('text scale', () => {
  it.each([
    // font scale, cap, drawn factor
    [2, 2, 2],
    [3.1, 2, 2],
    [2, 1.3, 1.3],
    [1.2, 1.3, 1.2],
    [0.85, 2, 0.85],
    [2, 0, 2], // 0: no cap, as the platforms read it
    [2, undefined, 2],
    [Number.NaN, 2, 1],
    [0, 2, 1],
  ])('font scale %p with cap %p draws at %p', (fontScale, cap, factor) => {
    expect(cappedScale(fontScale, cap)).toBe(factor);
  });

  it('scales the size and a numeric line height, and gives a size to a text without one', () => {
    expect(scaledTextStyle({ fontSize: 15, lineHeight: 20, color: 'red' }, 2, 14)).toEqual({
      fontSize: 30,
      lineHeight: 40,
      color: 'red',
    });
    expect(scaledTextStyle({ color: 'red' }, 1.5, 14)).toEqual({ fontSize: 21, color: 'red' });
    // Nested texts inherit their size: none is set.
    expect(scaledTextStyle({ color: 'red' }, 1.5, null)).toEqual({ color: 'red' });
    const same = { fontSize: 12 };
    expect(scaledTextStyle(same, 1, 14)).toBe(same);
  });
});

describe('what texts ask of the phone', () => {
  const capOf = (text: string) =>
    screen
      .UNSAFE_getAllByType(PlatformText)
      .find((t) => t.props.children === text || t.props.children?.[0] === text)?.props
      .maxFontSizeMultiplier;

  it('caps a text at 2, at its box cap inside a fixed box, or at its own; nested texts keep theirs', () => {
    render(
      <>
        <Text>plain</Text>
        <TextScaleCap cap={1.3}>
          <Text>
            boxed
            <Text>inner</Text>
          </Text>
          <Text maxFontSizeMultiplier={1.1}>own</Text>
        </TextScaleCap>
        <Text maxFontSizeMultiplier={1.5}>
          outer
          <Text>nested</Text>
        </Text>
      </>,
    );
    expect(capOf('plain')).toBe(2);
    expect(capOf('boxed')).toBe(1.3);
    expect(capOf('inner')).toBe(1.3);
    expect(capOf('own')).toBe(1.1);
    expect(capOf('nested')).toBe(1.5);
  });

  it('icons keep their drawn size at any font size', () => {
    render(<Glyph family="Ionicons" name="ios-search" size={24} color="grey" />);
    const icon = screen.UNSAFE_getByType(PlatformText);
    expect(icon.props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(icon.props.style).fontSize).toBe(24);
  });
});
