import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET, touchSlop } from '@/ui/a11y';
import { themed } from '@/ui/theme';
import { Text } from '@/ui/Text';
import { TouchTarget } from '@/ui/TouchTarget';

export interface TagChipProps {
  title: string;
  /** The look the chip starts with; afterwards only presses change it. */
  highlighted: boolean;
  /** Called after each press with the chip's new look. */
  onPress: (highlighted: boolean) => void;
}

const CHIP_SLOP = touchSlop(MIN_TOUCH_TARGET, 30);

/** A toggleable pill standing for one tag in the filter dialog. */
export function TagChip({ title, highlighted: initial, onPress }: TagChipProps) {
  const styles = useStyles();
  const [highlighted, setHighlighted] = useState(initial);
  return (
    <TouchTarget
      style={[styles.chip, highlighted && styles.chipOn]}
      onPress={() => {
        const next = !highlighted;
        setHighlighted(next);
        onPress(next);
      }}
      // A tag is on or off: a checkbox to a screen reader.
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={highlighted}
      // The pill is 30 high; the press area reaches 44 above and below it.
      hitSlop={CHIP_SLOP}
    >
      <Text style={[styles.text, highlighted && styles.textOn]} numberOfLines={1}>
        {title}
      </Text>
    </TouchTarget>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    chip: {
      height: 30,
      borderRadius: 15,
      borderWidth: 1,
      borderColor: colors.accent,
      paddingHorizontal: 12,
      marginTop: 6,
      marginRight: 6,
      justifyContent: 'center',
    },
    chipOn: { backgroundColor: colors.accent },
    text: { color: colors.accent, fontSize: 12 },
    textOn: { color: colors.white },
  }),
);
