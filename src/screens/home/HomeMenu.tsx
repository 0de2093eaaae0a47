/*
 * Draws Home's ways into other screens: a full-width strip for the portal and, below it, a row of
 * picture tiles made from one table. A press goes out through `onOpen` with the name of its target
 * and nothing else, so the menu holds no state and does not know about navigation. In both kinds
 * of card the picture lies absolutely behind a centred text, through the shared fill styles near
 * the end.
 */
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { raisedShadow } from '@/ui/RaisedCard';
import { TouchCard } from '@/ui/TouchCard';
import { screenWidthPercent, themed, ScaledUnit } from '@/ui/theme';
import { Text } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';

/**
 * These are route names as they stand: HomeScreen hands the target straight to `navigate`, so a
 * renamed route must be renamed here too. They also form the test ids, such as `home-FindUs`.
 */
export type HomeMenuTarget = 'KestoPortal' | 'Products' | 'Events' | 'FindUs';

/**
 * The order here is the order on the screen. `target` also serves as the React key, so two tiles
 * cannot share one.
 */
const TILES: { caption: string; picture: ImageSourcePropType; target: HomeMenuTarget }[] = [
  { caption: 'Products', picture: require('@/assets/menuA.png'), target: 'Products' },
  { caption: 'Events', picture: require('@/assets/menuB.png'), target: 'Events' },
  { caption: 'Find Us', picture: require('@/assets/menuC.png'), target: 'FindUs' },
];

/** The Distributor Portal strip and the three picture tiles. */
export function HomeMenu({ onOpen }: { onOpen: (target: HomeMenuTarget) => void }) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.portalStrip}>
        <TouchCard
          style={styles.portalTile}
          onPress={() => onOpen('KestoPortal')}
          accessibilityLabel="Distributor Portal"
          testID="home-KestoPortal"
        >
          <View style={styles.fill}>
            <Image
              source={require('@/assets/res/kestoPortalBg.png')}
              style={styles.portalPicture}
              resizeMode="cover"
            />
            <Text style={styles.portalText}>Distributor Portal</Text>
          </View>
        </TouchCard>
      </View>
      <View style={styles.tileStrip}>
        <View style={styles.tileRow}>
          {TILES.map((t) => (
            <TouchCard
              key={t.target}
              style={styles.tile}
              onPress={() => onOpen(t.target)}
              accessibilityLabel={t.caption}
              testID={`home-${t.target}`}
            >
              <View style={styles.fill}>
                <Image source={t.picture} style={styles.tilePicture} resizeMode="cover" />
                <Text style={styles.caption} maxFontSizeMultiplier={TEXT_SCALE.homeTile}>
                  {t.caption}
                </Text>
              </View>
            </TouchCard>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * `as const` keeps `'absolute'` and `'100%'` as literal types, which a style needs where a plain
 * string would be refused. Being out of the layout, the picture leaves `fill` to centre the text
 * alone, and the text, drawn after it, lies on top.
 */
const fillAbsolute = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  width: '100%',
  height: '100%',
} as const;

const useStyles = themed((colors) =>
  StyleSheet.create({
    fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    portalStrip: {
      height: ScaledUnit(80),
      paddingLeft: 20,
      paddingRight: 20,
      paddingTop: ScaledUnit(10),
      paddingBottom: ScaledUnit(5),
      backgroundColor: colors.lightGrey,
    },
    portalTile: {
      ...raisedShadow(colors),
      width: '100%',
      height: '100%',
      borderRadius: 10,
      backgroundColor: colors.white,
    },
    portalPicture: { ...fillAbsolute, opacity: 0.35 },
    portalText: { fontSize: 15, color: colors.ink },
    tileStrip: {
      height: ScaledUnit(120),
      justifyContent: 'center',
      backgroundColor: colors.lightGrey,
    },
    tileRow: {
      height: ScaledUnit(100),
      paddingLeft: 20,
      paddingRight: 20,
      flexDirection: 'row',
      justifyContent: 'space-between',
    },
    tile: {
      ...raisedShadow(colors),
      width: screenWidthPercent(28),
      height: '100%',
      borderRadius: 10,
      backgroundColor: colors.white,
    },
    tilePicture: fillAbsolute,
    caption: { color: colors.ink },
  }),
);
