import { StyleSheet, View } from 'react-native';

import { raisedShadow } from '@/ui/RaisedCard';
import { themed, ScaledUnit } from '@/ui/theme';
import { Text, TextScaleCap } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { eventDateTexts } from './eventDates';

const SIZE = ScaledUnit(55);
const BORDER = 1;

/** The round month-and-day badge over an event card's picture. */
export function DateBadge({ fromDate }: { fromDate: unknown }) {
  const styles = useStyles();
  const { month, day, full } = eventDateTexts(fromDate);
  return (
    <View style={styles.circle} accessibilityLabel={full || undefined}>
      <TextScaleCap cap={TEXT_SCALE.dateBadge}>
        <Text style={styles.month}>{month}</Text>
        <Text style={styles.day}>{day}</Text>
      </TextScaleCap>
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    circle: {
      ...raisedShadow(colors),
      width: SIZE,
      height: SIZE,
      borderRadius: SIZE / 2,
      borderWidth: BORDER,
      borderColor: colors.accent,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Absolute offsets start inside the border: 40 from the circle's outer edge.
    month: { position: 'absolute', bottom: 40 - BORDER, fontSize: 12, color: colors.accent },
    day: { fontSize: 24, color: colors.ink },
  }),
);
