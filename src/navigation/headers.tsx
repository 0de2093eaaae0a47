import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { Text } from '@/ui/Text';
import { themed, usePalette, ScaledUnit } from '@/ui/theme';
import { BackArrow } from '@/ui/BackArrow';
import { TEXT_SCALE } from '@/ui/textScale';

/**
 * The bar above a row of top tabs: a left item, the focused tab's name and a search glyph that
 * is drawn white on white and takes no presses.
 */
function TopTabsHeader({ title, left }: { title: string; left: ReactNode }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.tabsBar}>
      {left}
      <Text
        face="platform"
        style={styles.tabsTitle}
        numberOfLines={1}
        role="heading"
        maxFontSizeMultiplier={TEXT_SCALE.bar}
      >
        {title}
      </Text>
      <View pointerEvents="none" style={styles.tabsSearch}>
        <Glyph family="Ionicons" name="ios-search" size={24} color={colors.white} />
      </View>
    </View>
  );
}

/** Products: the left glyph is a white, inert "home". */
export function ProductsHeader({ title }: { title: string }) {
  const colors = usePalette();
  return (
    <TopTabsHeader
      title={title}
      left={
        <View pointerEvents="none">
          <Glyph family="MaterialCommunityIcons" name="home" size={24} color={colors.white} />
        </View>
      }
    />
  );
}

/** Complan: the left glyph is a grey back arrow that leaves the compensation plan. */
export function ComplanHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const colors = usePalette();
  return (
    <TopTabsHeader
      title={title}
      left={<BackArrow onPress={onBack} size={36} color={colors.namedGrey} />}
    />
  );
}

/** The distributor portal's bar, drawn by the root stack: 50 plain units, cells 1 : 8 : 1. */
export function PortalHeader({ navigation }: { navigation: { goBack: () => void } }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.portalBar}>
      <BackArrow
        style={styles.portalSide}
        onPress={() => navigation.goBack()}
        size={24}
        color={colors.black}
      />
      <View style={styles.portalMiddle}>
        <Text face="platform" style={styles.portalTitle} role="heading">
          Distributor Portal
        </Text>
      </View>
      <View style={styles.portalSide} />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    tabsBar: {
      height: ScaledUnit(50),
      backgroundColor: colors.white,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    tabsTitle: { flexShrink: 1, textAlign: 'center' },
    tabsSearch: { marginRight: 20 },
    portalBar: {
      height: 50,
      backgroundColor: colors.white,
      flexDirection: 'row',
      alignItems: 'center',
    },
    portalSide: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    portalMiddle: { flex: 8, alignItems: 'center', justifyContent: 'center' },
    portalTitle: { color: colors.namedGrey, textAlign: 'center' },
  }),
);
