import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { hiddenFromAssistiveTech as hidden } from '@/ui/a11y';
import { ImageLoader } from '@/ui/ImageLoader';
import { raisedShadow } from '@/ui/RaisedCard';
import { Text, TextScaleCap } from '@/ui/Text';
import { TouchCard } from '@/ui/TouchCard';
import { themed, ScaledUnit } from '@/ui/theme';
import { TEXT_SCALE } from '@/ui/textScale';
import { textOf } from '@/data/records';

export interface ListCardProps {
  imageLink?: unknown;
  title?: unknown;
  /** Small grey line under the title (venue, address); none when null or missing. */
  thirdLine?: string | null;
  /** Drawn centred over the picture (the events' date badge). */
  overlay?: ReactNode;
  onPress: () => void;
}

const KESTO_LEAF = require('@/assets/res/kestoLeaf.png');

/** The card of the events, stores and offices lists: picture, brand row, title, accent stripe. */
export function ListCard({ imageLink, title, thirdLine, overlay, onPress }: ListCardProps) {
  const styles = useStyles();
  const titleText = textOf(title);
  // The card is named by what it shows (title, third line, the overlay's own name); the
  // picture and the brand row repeat it, so they are left out of what a screen reader says.
  return (
    <TouchCard style={styles.card} onPress={onPress}>
      <TextScaleCap cap={TEXT_SCALE.listCard}>
        <View style={styles.row}>
          <View style={styles.pictureBox}>
            <ImageLoader
              source={{ uri: textOf(imageLink) }}
              style={styles.fill}
              bgStyle={styles.fill}
              resizeMode="cover"
            />
            {overlay != null && (
              <View style={styles.overlay} pointerEvents="box-none">
                {overlay}
              </View>
            )}
          </View>
          <View style={styles.textArea}>
            <View style={styles.brandRow} {...hidden}>
              <Image source={KESTO_LEAF} style={styles.leaf} />
              <Text>Vantrel</Text>
            </View>
            <Text style={styles.title}>{titleText}</Text>
            {/* A long venue or address is cut, so the title keeps its place in the card. */}
            {typeof thirdLine === 'string' && (
              <Text style={styles.thirdLine} numberOfLines={3}>
                {thirdLine}
              </Text>
            )}
          </View>
          <View style={styles.stripe} />
        </View>
      </TextScaleCap>
    </TouchCard>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    card: {
      ...raisedShadow(colors),
      width: '100%',
      height: ScaledUnit(125),
      marginBottom: 20,
      borderRadius: 10,
      backgroundColor: colors.white,
    },
    row: { flex: 1, flexDirection: 'row' },
    pictureBox: { width: ScaledUnit(125), height: '100%', backgroundColor: colors.white },
    fill: { width: '100%', height: '100%' },
    overlay: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    textArea: {
      flex: 22,
      backgroundColor: colors.white,
      justifyContent: 'center',
      padding: 10,
    },
    brandRow: { flexDirection: 'row', alignItems: 'center' },
    leaf: { width: 22, height: 22 },
    title: { fontSize: 15, color: colors.ink },
    thirdLine: { fontSize: 12, color: colors.grey },
    stripe: { flex: 1, backgroundColor: colors.accent },
  }),
);
