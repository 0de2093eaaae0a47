import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutRectangle } from 'react-native';

import { Text, TextScaleCap, useTextScaleCap } from '../../ui/Text';
import { colors, fonts } from '../../ui/theme';
import { Portal } from '../../ui/ThemeProvider';
import { MIN_TOUCH_TARGET, touchSlop } from '../../ui/a11y';
import { TouchTarget } from '../../ui/TouchTarget';

export const OPTION_HEIGHT = MIN_TOUCH_TARGET;
const FIELD_HEIGHT = 40;
const FIELD_SLOP = touchSlop(MIN_TOUCH_TARGET, FIELD_HEIGHT);

export interface PickerOption {
  label: string;
  value: string;
}

export interface DropdownPickerProps {
  /** Names the field for assistive tech; `${label} picker` is its test id. */
  label: string;
  options: readonly string[];
  value: string;
  onChange: (option: PickerOption) => void;
  /** The open list's height; past it the options scroll. */
  maxHeight: number;
}

/**
 * A field showing the chosen option; pressed, it lists the options just below it in the overlay
 * layer, over everything else. A tap outside the list closes it without a change.
 */
export function DropdownPicker({
  label,
  options,
  value,
  onChange,
  maxHeight,
}: DropdownPickerProps) {
  const field = useRef<View>(null);
  const listId = `${label.replace(/\s+/g, '-')}-options`;
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);

  const cap = useTextScaleCap();
  const open = () =>
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  const pick = (option: string) => {
    setAnchor(null);
    onChange({ label: option, value: option });
  };

  return (
    <TouchTarget
      ref={field}
      // 40 units high as drawn; the press area reaches 44.
      hitSlop={FIELD_SLOP}
      style={styles.field}
      onPress={open}
      testID={`${label} picker`}
      accessibilityRole="combobox"
      accessibilityLabel={label}
      aria-expanded={anchor !== null}
      // Which list the combo box opens (the web asks for it while the list shows).
      {...({ 'aria-controls': listId } as object)}
    >
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <View style={[styles.caret, anchor && styles.caretUp]} />
      {anchor && (
        <Portal>
          {/* Drawn in the overlay layer: the texts keep the cap of the box the field is in. */}
          <TextScaleCap cap={cap}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setAnchor(null)}
              accessible={false}
            />
            <View
              testID={`${label} options`}
              // One choice of several: a radio group to a screen reader.
              role="radiogroup"
              nativeID={listId}
              accessibilityLabel={label}
              style={[
                styles.list,
                { left: anchor.x, top: anchor.y + anchor.height, width: anchor.width, maxHeight },
              ]}
            >
              <ScrollView>
                {options.map((option, i) => (
                  <Pressable
                    key={`${i}:${option}`}
                    style={styles.option}
                    onPress={() => pick(option)}
                    role="radio"
                    accessibilityLabel={option}
                    aria-checked={option === value}
                  >
                    <Text
                      style={[styles.optionText, option === value && styles.selected]}
                      numberOfLines={1}
                    >
                      {option}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            </View>
          </TextScaleCap>
        </Portal>
      )}
    </TouchTarget>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, height: FIELD_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1, fontFamily: fonts.light, color: colors.accent, fontSize: 15 },
  // A small chevron drawn from two borders: the field's open/closed mark.
  caret: {
    width: 8,
    height: 8,
    marginRight: 6,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: colors.accent,
    transform: [{ rotate: '45deg' }],
  },
  caretUp: { transform: [{ rotate: '225deg' }], marginTop: 6 },
  list: {
    position: 'absolute',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  option: { height: OPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  optionText: { fontFamily: fonts.light, color: colors.ink, fontSize: 15 },
  selected: { color: colors.accent },
});
