import { useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutRectangle,
} from 'react-native';

import { Text } from '@/ui/Text';
import { fonts, themed } from '@/ui/theme';
import { Portal } from '@/ui/overlay/OverlayHost';
import { MIN_TOUCH_TARGET, touchSlop } from '@/ui/a11y';
import { TouchTarget } from '@/ui/TouchTarget';
import { useFocusTrap } from '@/ui/focusTrap';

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
  /**
   * The left and right edges, in the window, of the box the field is in: the open list may be
   * as wide as that box. Without it the list is the field's width.
   */
  within?: { left: number; right: number };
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
  within,
}: DropdownPickerProps) {
  const styles = useStyles();
  const field = useRef<View>(null);
  const listId = `${label.replace(/\s+/g, '-')}-options`;
  const [anchor, setAnchor] = useState<LayoutRectangle | null>(null);

  const isOpen = anchor !== null;
  // The phone's back button closes the open list alone, before the dialog it lies in.
  useEffect(() => {
    if (!isOpen) return;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      setAnchor(null);
      return true;
    });
    return () => back.remove();
  }, [isOpen]);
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
          <OptionsList
            label={label}
            listId={listId}
            options={options}
            value={value}
            anchor={anchor}
            maxHeight={maxHeight}
            within={within}
            onPick={pick}
            onClose={() => setAnchor(null)}
          />
        </Portal>
      )}
    </TouchTarget>
  );
}

/**
 * The open list, under the field and as wide as its longest option needs: at least the field's
 * width, at most the width of the box it is in, moved left as far as it must to stay inside it.
 * Until its width is known it is drawn but not seen. Drawn in the overlay layer, where it keeps
 * the keyboard's focus on the web while it shows; Escape closes it as a tap outside does.
 */
function OptionsList({
  label,
  listId,
  options,
  value,
  anchor,
  maxHeight,
  within,
  onPick,
  onClose,
}: {
  label: string;
  listId: string;
  options: readonly string[];
  value: string;
  anchor: LayoutRectangle;
  maxHeight: number;
  within: { left: number; right: number } | undefined;
  onPick: (option: string) => void;
  onClose: () => void;
}) {
  const styles = useStyles();
  const list = useRef<View>(null);
  useFocusTrap(list, onClose, '[aria-checked="true"]');
  const [width, setWidth] = useState<number | null>(null);
  const widest = within ? Math.max(anchor.width, within.right - within.left) : anchor.width;
  const left =
    within && width !== null
      ? Math.max(within.left, Math.min(anchor.x, within.right - width))
      : anchor.x;
  return (
    <>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessible={false} />
      <View
        ref={list}
        testID={`${label} options`}
        // One choice of several: a radio group to a screen reader.
        role="radiogroup"
        nativeID={listId}
        accessibilityLabel={label}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={[
          styles.list,
          {
            left,
            top: anchor.y + anchor.height,
            minWidth: anchor.width,
            maxWidth: widest,
            maxHeight,
          },
          within && width === null && styles.unmeasured,
        ]}
      >
        <ScrollView>
          {options.length === 0 ? (
            <View style={styles.option}>
              <Text style={styles.empty} numberOfLines={1}>
                No options
              </Text>
            </View>
          ) : (
            options.map((option, i) => (
              <Pressable
                key={`${i}:${option}`}
                style={styles.option}
                onPress={() => onPick(option)}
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
            ))
          )}
        </ScrollView>
      </View>
    </>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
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
    empty: { fontFamily: fonts.light, color: colors.grey, fontSize: 15 },
    unmeasured: { opacity: 0 },
  }),
);
