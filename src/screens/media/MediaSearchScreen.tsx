/*
 * Lists title suggestions for a text typed outside this component, in the header. Typing arrives
 * through a callback held in the route's parameters, and updates a ref, those parameters and the
 * rows. A keyboard submit, or a press on a row, writes the text to the store as the media search
 * string. The header has no callbacks to call until the mount effect has put them in the
 * parameters.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { updateMediaSearchString, useAppDispatch, useAppStore } from '@/core/store';
import { useBottomInset } from '@/ui/bottomInset';
import { Glyph } from '@/ui/Glyph';
import { themed, usePalette } from '@/ui/theme';
import { Text } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { HiddenHeading } from '@/ui/HiddenHeading';
import { TouchTarget } from '@/ui/TouchTarget';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { searchSuggestions } from './searchSuggestions';

/**
 * The media search body: suggestions for the header's text. It shares the text and its
 * operations with the header through the route's parameters, published on first show.
 */
export function MediaSearchScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList, 'SelectedMediaStack'>>();
  const store = useAppStore();
  const dispatch = useAppDispatch();
  const [searchResults, setSearchResults] = useState<string[]>([]);
  const bottomInset = useBottomInset();
  // What a keyboard submit stores; read by the published operation, so kept in a ref too.
  const searchValue = useRef('');

  // The titles are read from the store at the moment of typing, without a subscription. Titles
  // that reach the store later show up in the rows with the next change of text.
  const setSearchValue = useCallback(
    (text: string) => {
      searchValue.current = text;
      navigation.setParams({ searchValue: text });
      setSearchResults(searchSuggestions(store.getState().count.allMediaTitles, text));
    },
    [navigation, store],
  );

  // Reads the ref when called, so its identity does not change as the text does. If it depended on
  // state, each keystroke would make a new callback, rerun the effect below and empty the text.
  const submitSearchValue = useCallback(
    () => dispatch(updateMediaSearchString(searchValue.current)),
    [dispatch],
  );

  // Also resets the text to empty, so it must run again only when a callback changes, which typing
  // does not cause.
  useEffect(() => {
    navigation.setParams({ searchValue: '', setSearchValue, submitSearchValue });
  }, [navigation, setSearchValue, submitSearchValue]);

  // Stores before going back, so the text is already in place when the screen underneath gets the
  // focus.
  const submitTitle = (title: string) => {
    searchValue.current = title;
    dispatch(updateMediaSearchString(title));
    navigation.goBack();
  };

  // Puts the title in the header for further editing, without storing it or leaving. The ref is
  // set too, so a keyboard submit right after stores the copied title. The rows stay as they are,
  // because only setSearchValue computes them.
  const copyTitle = (title: string) => {
    searchValue.current = title;
    navigation.setParams({ searchValue: title });
  };

  return (
    <View style={styles.body}>
      <HiddenHeading title="Search Vantrel Media" />
      <ScrollView
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: bottomInset }}
        testID="search-results"
      >
        {searchResults.map((title, index) => (
          <View key={index} style={styles.row}>
            <Pressable
              style={styles.pick}
              onPress={() => submitTitle(title)}
              testID="search-row"
              accessibilityRole="button"
              accessibilityLabel={title}
            >
              <View style={styles.pickGlyph}>
                <Glyph family="Ionicons" name="ios-search" size={24} color={colors.grey} />
              </View>
              <Text style={styles.title} numberOfLines={1} maxFontSizeMultiplier={TEXT_SCALE.row}>
                {title}
              </Text>
            </Pressable>
            <TouchTarget
              style={styles.side}
              onPress={() => copyTitle(title)}
              accessibilityRole="button"
              accessibilityLabel={`Copy ${title}`}
              hitSlop={8}
            >
              <Glyph family="Feather" name="arrow-up-left" size={24} color={colors.grey} />
            </TouchTarget>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Percentages count from the parent: the glyph box is 100/9, about 11.1%, of the 90% wide press
 * area, which is 10% of the row and so as wide as the copy button on the other side.
 */
const useStyles = themed((colors) =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.lightGrey },
    row: {
      height: 50,
      width: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.lightGrey,
    },
    // Glyph and title together take 10% + 80% of the row.
    pick: { width: '90%', height: '100%', flexDirection: 'row', alignItems: 'center' },
    pickGlyph: {
      width: `${100 / 9}%`,
      height: '100%',
      alignItems: 'center',
      justifyContent: 'center',
    },
    side: { width: '10%', height: '100%', alignItems: 'center', justifyContent: 'center' },
    title: { flex: 1, fontSize: 15, color: colors.ink },
  }),
);
