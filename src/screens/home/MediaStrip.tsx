import { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { hiddenFromAssistiveTech as hidden } from '@/ui/a11y';
import { raisedShadow } from '@/ui/RaisedCard';
import { listKeys } from '@/ui/listKeys';
import { TouchCard } from '@/ui/TouchCard';
import { themed, ScaledUnit, WINDOW } from '@/ui/theme';
import { layout } from '@/ui/layout';
import { Text, TextScaleCap } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { textOf, type Media } from '@/data';
import { VimeoThumbnail, VimeoViewCount } from '@/data/video';

const CARD_WIDTH = ScaledUnit(200);
const CARD_HEIGHT = ScaledUnit(230);
const BADGE = ScaledUnit(55);
const CARD_SPACING = 20;
const CARD_STRIDE = CARD_WIDTH + CARD_SPACING;
const PLACEHOLDERS = ['empty-0', 'empty-1'];

function CardBody({ media }: { media?: Media }) {
  const styles = useStyles();
  return (
    <TextScaleCap cap={TEXT_SCALE.mediaCard}>
      <View style={styles.body}>
        <View style={styles.thumbnail}>
          {media ? <VimeoThumbnail vimeoId={media.videoLink} /> : null}
        </View>
        <View style={styles.textBox} testID="video-card-text">
          {media ? (
            <>
              <Text style={styles.title} numberOfLines={2}>
                {textOf(media.title)}
              </Text>
              <VimeoViewCount vimeoId={media.videoLink} variant="home" />
            </>
          ) : null}
        </View>
        {/* The card is the control; its "View" strip and play badge are drawing only. */}
        <View style={styles.footer} {...hidden}>
          <Text style={styles.footerText}>View</Text>
        </View>
        {/* Over the line between picture and text; presses go through to the card. */}
        <View style={layout.centredFill} pointerEvents="none" {...hidden}>
          <View style={styles.badge}>
            <Image source={require('@/assets/res/play.png')} style={styles.play} />
          </View>
        </View>
      </View>
    </TextScaleCap>
  );
}

/** The first cards, never taken down as the strip scrolls (a quick way back to its start). */
const KEPT = 3;

/** Which card a point of the strip's content falls on (the cards' spacing counted with each). */
const cardAt = (x: number) => Math.floor((x - CARD_SPACING) / CARD_STRIDE);

/**
 * The cards drawn, as `[from, to)`, for a strip `width` wide scrolled to `offset`: those within
 * one strip's width on either side of what shows. The first `KEPT` are drawn as well.
 */
export function stripWindow(offset: number, width: number, count: number): [number, number] {
  const from = Math.min(count, Math.max(0, cardAt(offset - width)));
  const to = Math.min(count, Math.max(from, cardAt(offset + 2 * width) + 1));
  return [from, to];
}

const StripCard = memo(function StripCard({
  media,
  onOpen,
}: {
  media: Media;
  onOpen: (media: Media) => void;
}) {
  const styles = useStyles();
  return (
    <TouchCard
      style={styles.card}
      // A copy: nothing the player screen does reaches this list.
      onPress={() => onOpen({ ...media })}
      // Named by what it shows: the title and the play count.
      testID="video-card"
    >
      <CardBody media={media} />
    </TouchCard>
  );
});

/** Room for `cards` cards that are not drawn, so that the strip scrolls as far as with them. */
function Gap({ cards }: { cards: number }) {
  return cards > 0 ? <View style={{ width: cards * CARD_STRIDE }} /> : null;
}

/** The "Media" heading and the horizontal strip of video cards. */
export function MediaStrip({
  data,
  onOpen,
}: {
  data: readonly Media[];
  onOpen: (media: Media) => void;
}) {
  const styles = useStyles();
  const keys = useMemo(() => listKeys(data.map((m) => m._id)), [data]);
  // Windowed: cards (and their video-information requests) are made as they come near the
  // screen, and go again far from it, so a long strip does not hold up the first drawing of
  // Home. Drawn straight into the scroll, which a virtualised list's own work would slow.
  const [[from, to], setWindow] = useState(() => stripWindow(0, WINDOW.width, Infinity));
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    const next = stripWindow(contentOffset.x, layoutMeasurement.width || WINDOW.width, Infinity);
    setWindow((w) => (w[0] === next[0] && w[1] === next[1] ? w : next));
  }, []);

  const count = data.length;
  // Drawn: the first `kept`, then the window's own cards from where they start past those.
  const kept = Math.min(KEPT, count);
  const lo = Math.min(Math.max(from, kept), count);
  const hi = Math.min(Math.max(to, lo), count);
  const cards = (a: number, b: number) =>
    data
      .slice(a, b)
      .map((media, i) => <StripCard key={keys[a + i]} media={media} onOpen={onOpen} />);
  return (
    <View>
      <View style={styles.heading}>
        <Text style={styles.headingText} maxFontSizeMultiplier={TEXT_SCALE.mediaCard}>
          Media
        </Text>
      </View>
      <ScrollView
        horizontal
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="media-strip"
      >
        {count === 0 ? (
          PLACEHOLDERS.map((i) => (
            <TouchCard
              key={i}
              style={styles.card}
              accessibilityLabel="No video"
              testID="video-card-empty"
            >
              <CardBody />
            </TouchCard>
          ))
        ) : (
          <>
            {cards(0, kept)}
            <Gap cards={lo - kept} />
            {cards(lo, hi)}
            <Gap cards={count - hi} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    heading: {
      height: 20,
      justifyContent: 'center',
      paddingLeft: 20,
      backgroundColor: colors.lightGrey,
    },
    headingText: { fontSize: 15, color: colors.ink },
    strip: { height: ScaledUnit(250), backgroundColor: colors.lightGrey },
    stripContent: { paddingLeft: CARD_SPACING, alignItems: 'center' },
    card: {
      ...raisedShadow(colors),
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      marginRight: CARD_SPACING,
      borderRadius: 10,
      backgroundColor: colors.white,
    },
    body: { flex: 1 },
    thumbnail: {
      flex: 11,
      backgroundColor: colors.white,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      overflow: 'hidden',
    },
    textBox: {
      flex: 9,
      backgroundColor: colors.white,
      paddingLeft: 10,
      paddingRight: 10,
      borderBottomWidth: 1,
      borderBottomColor: colors.hairline,
    },
    title: { marginTop: 40, fontSize: 12, color: colors.ink },
    footer: {
      flex: 2,
      backgroundColor: colors.white,
      borderBottomLeftRadius: 10,
      borderBottomRightRadius: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    footerText: { fontSize: 12, color: colors.ink },
    badge: {
      ...raisedShadow(colors),
      width: BADGE,
      height: BADGE,
      borderRadius: BADGE / 2,
      borderWidth: 1,
      borderColor: colors.accent,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    play: { width: 40, height: 40 },
  }),
);
