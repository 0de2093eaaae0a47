import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { GLYPH_CODES, GLYPH_FONT_FAMILY } from '@/assets/fonts/glyphMap';
import { Glyph } from '../Glyph';

describe('Glyph', () => {
  it('draws the named glyph from the app icon font at the given size and colour', () => {
    render(
      <View testID="box">
        <Glyph
          family="Ionicons"
          name="ios-search"
          size={24}
          color="#777777"
          style={{ margin: 2 }}
        />
      </View>,
    );
    const text = screen.getByTestId('box').findByType(Text);
    expect(text.props.children).toBe(String.fromCodePoint(GLYPH_CODES.Ionicons['ios-search']));
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: GLYPH_FONT_FAMILY,
      fontSize: 24,
      color: '#777777',
      margin: 2,
    });
  });

  it('only takes names the icon font holds, for their own set', () => {
    const misnamed = () => (
      <>
        {/* @ts-expect-error a name no set holds */}
        <Glyph family="Ionicons" name="ios-serach" size={24} color="red" />
        {/* @ts-expect-error a name from another set */}
        <Glyph family="Feather" name="leaf" size={24} color="red" />
      </>
    );
    expect(typeof misnamed).toBe('function');
  });
});
