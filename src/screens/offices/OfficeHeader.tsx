/*
 * Draws the bar above the office screens and picks its title by route. The list's title is fixed,
 * while a tour's is dug out of the route parameters, so the tour needs no lookup of its own.
 */
import { StyleSheet, View } from 'react-native';

import { Inert } from '@/ui/Inert';
import { fonts, themed, usePalette, ScaledUnit } from '@/ui/theme';
import { Text } from '@/ui/Text';
import { BackArrow } from '@/ui/BackArrow';
import { textOf } from '@/data';
import type { StackHeaderProps } from '@/screens/shared/headerProps';
import { goToHomeTab } from '@/screens/shared/targets';

/**
 * The parameters have no known shape, so each level is checked before it is read. `typeof null` is
 * 'object', hence the separate null tests: without them a null `office` would throw here.
 * Parameters without an office give an empty title.
 */
function tourTitle(params: unknown): string {
  if (typeof params !== 'object' || params === null) return '';
  const office: unknown = (params as { office?: unknown }).office;
  if (typeof office !== 'object' || office === null) return '';
  return textOf((office as { title?: unknown }).title);
}

/** The office list's and the tours' header: back to the Home tab, the title in the middle. */
export function OfficeHeader({ route, navigation }: StackHeaderProps) {
  const colors = usePalette();
  const styles = useStyles();
  const title = route.name === 'Offices' ? '360 Office' : tourTitle(route.params);
  return (
    // The list's header stays drawn, hidden, under the tour's.
    <Inert inert={!navigation.isFocused()} style={styles.bar}>
      <BackArrow
        style={styles.side}
        onPress={() => goToHomeTab(navigation)}
        size={24}
        color={colors.namedGrey}
      />
      <View style={styles.middle}>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID="office-header-title"
        >
          {title}
        </Text>
      </View>
      <View style={styles.side} />
    </Inert>
  );
}

/**
 * The arrow and the empty box opposite both take 10% of the width, which leaves 80% for the
 * middle. Without the empty box the title would sit 5% right of the bar's centre.
 */
const useStyles = themed((colors) =>
  StyleSheet.create({
    bar: {
      height: ScaledUnit(50),
      backgroundColor: colors.white,
      flexDirection: 'row',
      alignItems: 'center',
    },
    side: { width: '10%', height: '100%', alignItems: 'center', justifyContent: 'center' },
    middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    title: { fontFamily: fonts.light, fontSize: 15, color: colors.ink },
  }),
);
