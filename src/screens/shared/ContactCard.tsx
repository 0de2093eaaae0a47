// The contact card over the branch and headquarters maps.
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useBottomInset } from '@/ui/bottomInset';
import { Glyph, type GlyphProps } from '@/ui/Glyph';
import { Text } from '@/ui/Text';
import { themed, usePalette } from '@/ui/theme';
import { textOf } from '@/data/records';

export function InfoRow({
  label,
  detail,
  onPress,
  icon,
}: {
  label: string;
  detail: string;
  onPress: () => void;
  icon: ReactNode;
}) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      // Android answers a press with the ripple; the other platforms with a held highlight.
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
      android_ripple={{ color: colors.ripple }}
      onPress={onPress}
      // Named by its two lines, as they are shown: "Contact 0912 345".
      accessibilityRole="button"
    >
      <View style={styles.texts}>
        {/* The rows keep the platform's face and size. */}
        <Text face="platform" style={styles.label}>
          {label}
        </Text>
        <Text face="platform" style={styles.detail}>
          {detail}
        </Text>
      </View>
      <View style={styles.glyph}>{icon}</View>
    </Pressable>
  );
}

export interface ContactFields {
  contactNum?: unknown;
  email?: unknown;
  address?: unknown;
}

/** A glyph's set and name, kept together (one member per set). */
type GlyphOf = GlyphProps extends infer G
  ? G extends GlyphProps
    ? Pick<G, 'family' | 'name'>
    : never
  : never;

/** The card's rows, top to bottom: the record's field each shows, and its glyph. */
const ROWS: readonly { label: string; field: keyof ContactFields; glyph: GlyphOf }[] = [
  {
    label: 'Contact',
    field: 'contactNum',
    glyph: { family: 'MaterialCommunityIcons', name: 'phone' },
  },
  { label: 'Email', field: 'email', glyph: { family: 'MaterialCommunityIcons', name: 'email' } },
  { label: 'Address', field: 'address', glyph: { family: 'FontAwesome5', name: 'directions' } },
];

/** The white card floating over the bottom of the map: call, mail, directions. */
export function Info({
  branch,
  onDial,
  onEmail,
  onRoute,
}: {
  branch: ContactFields;
  onDial: () => void;
  onEmail: () => void;
  onRoute: () => void;
}) {
  const colors = usePalette();
  const styles = useStyles();
  const bottomInset = useBottomInset();
  const actions: Record<keyof ContactFields, () => void> = {
    contactNum: onDial,
    email: onEmail,
    address: onRoute,
  };
  return (
    <View style={[styles.card, { bottom: CARD_GAP + bottomInset }]} testID="contact-card">
      {ROWS.map(({ label, field, glyph }) => (
        <InfoRow
          key={label}
          label={label}
          detail={textOf(branch[field])}
          onPress={actions[field]}
          icon={<Glyph {...glyph} size={28} color={colors.accent} />}
        />
      ))}
    </View>
  );
}

/** The card floats this far above the bottom of the screen, and in from either side. */
const CARD_GAP = 10;

const useStyles = themed((colors) =>
  StyleSheet.create({
    card: {
      position: 'absolute',
      left: CARD_GAP,
      right: CARD_GAP,
      borderRadius: 10,
      overflow: 'hidden',
      backgroundColor: colors.white,
    },
    row: { flexDirection: 'row', padding: 10, backgroundColor: colors.white },
    pressed: { backgroundColor: colors.ripple },
    texts: { flex: 4 },
    label: { color: colors.ink },
    detail: { color: colors.grey },
    glyph: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  }),
);
