import { useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { themed, usePalette } from '@/ui/theme';
import { useBarStyles } from '@/ui/layout';
import { BackArrow } from '@/ui/BackArrow';
import { TouchTarget } from '@/ui/TouchTarget';
import { browserTextStyle } from '@/ui/browserTextScale';
import { TEXT_SCALE } from '@/ui/textScale';
import type { StackHeaderProps } from '@/screens/shared/headerProps';
import type { MediaSearchParams } from '@/screens/shared/routeParams';

/**
 * The search bar above the media search body. Until the body has published its operations
 * the parameters are absent, which reads as a null text and null operations: edits, the clear
 * glyph and the search key then do nothing.
 */
export function MediaSearchHeader({ navigation, route }: StackHeaderProps) {
  const colors = usePalette();
  const styles = useStyles();
  const bar = useBarStyles();
  const params = route.params as MediaSearchParams | undefined;
  const searchValue = params?.searchValue ?? null;
  const setSearchValue = params?.setSearchValue ?? null;
  const submitSearchValue = params?.submitSearchValue;
  const field = useRef<TextInput>(null);
  const canClear = searchValue !== '';

  return (
    <View style={bar.headerBar}>
      <BackArrow
        style={styles.side}
        onPress={() => navigation.goBack()}
        size={24}
        color={colors.grey}
      />
      <TextInput
        ref={field}
        // Its text grows with the font size as the app's texts do, within the 40-unit field.
        style={browserTextStyle(styles.field, TEXT_SCALE.bar, null)}
        maxFontSizeMultiplier={TEXT_SCALE.bar}
        value={searchValue ?? ''}
        onChangeText={(text) => setSearchValue?.(text)}
        placeholder="Search Vantrel Media"
        placeholderTextColor={colors.grey}
        accessibilityLabel="Search Vantrel Media"
        autoFocus
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={() => {
          if (!submitSearchValue) return;
          submitSearchValue();
          navigation.goBack();
        }}
      />
      <TouchTarget
        style={styles.side}
        onPress={() => {
          if (!canClear || !setSearchValue) return;
          setSearchValue('');
          field.current?.focus();
        }}
        disabled={!canClear}
        accessibilityRole="button"
        accessibilityLabel="Clear"
        accessibilityState={{ disabled: !canClear }}
        hitSlop={8}
      >
        <Glyph
          family="MaterialCommunityIcons"
          name="window-close"
          size={24}
          color={canClear ? colors.grey : colors.white}
        />
      </TouchTarget>
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    side: { width: '10%', height: '100%', alignItems: 'center', justifyContent: 'center' },
    field: {
      width: '80%',
      height: 40,
      backgroundColor: colors.lightGrey,
      paddingLeft: 20,
      fontSize: 15,
      color: colors.ink,
      // The light grey field is its own focus mark; the browser's outline would frame it twice.
      outlineWidth: 0,
    },
  }),
);
