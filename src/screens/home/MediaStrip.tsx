import { useCallback, useMemo } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { hiddenFromAssistiveTech as hidden } from '@/ui/a11y';
import { raisedShadow } from '@/ui/RaisedCard';
import { listKeys } from '@/ui/listKeys';
import { TouchCard } from '@/ui/TouchCard';
import { colors, ScaledUnit } from '@/ui/theme';
import { layout } from '@/ui/layout';
import { Text, TextScaleCap } from '@/ui/Text';
import { TEXT_SCALE } from '@/ui/textScale';
import { textOf, type Media } from '@/data';
import { VimeoThumbnail, VimeoViewCount } from '@/data/video';
import type { HandOver, VideoInfoHandOver } from '@/data/video/handOver';

const CARD_WIDTH = ScaledUnit(200);
const CARD_HEIGHT = ScaledUnit(230);
const BADGE = ScaledUnit(55);
const CARD_SPACING = 20;
const CARD_STRIDE = CARD_WIDTH + CARD_SPACING;
const PLACEHOLDERS: (Media | null)[] = [null, null];

function CardBody({ media, handOver }: { media?: Media; handOver?: HandOver }) {
  return (
    <TextScaleCap cap={TEXT_SCALE.mediaCard}>
      <View style={styles.body}>
        <View style={styles.thumbnail}>
          {media ? <VimeoThumbnail vimeoId={media.videoLink} handOver={handOver} /> : null}
        </View>
        <View style={styles.textBox}>
          {media ? (
            <>
              <Text style={styles.title} numberOfLines={2}>
                {textOf(media.title)}
              </Text>
              <VimeoViewCount vimeoId={media.videoLink} variant="home" handOver={handOver} />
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

/** The "Media" heading and the horizontal strip of video cards. */
export function MediaStrip({
  data,
  onOpen,
  videoInfo,
  role = 'take',
}: {
  data: readonly Media[];
  onOpen: (media: Media) => void;
  /** Where a card's video information is handed to the same card of the Home drawn next. */
  videoInfo?: VideoInfoHandOver;
  role?: HandOver['role'];
}) {
  const keys = useMemo(() => listKeys(data.map((m) => m._id)), [data]);
  const items: readonly (Media | null)[] = data.length > 0 ? data : PLACEHOLDERS;
  const renderItem = useCallback(
    ({ item, index }: { item: Media | null; index: number }) =>
      item ? (
        <TouchCard
          style={styles.card}
          // A copy: nothing the player screen does reaches this list.
          onPress={() => onOpen({ ...item })}
          // Named by what it shows: the title and the play count.
          testID="video-card"
        >
          <CardBody
            media={item}
            handOver={videoInfo ? { shelf: videoInfo, role, key: keys[index] } : undefined}
          />
        </TouchCard>
      ) : (
        <TouchCard style={styles.card} accessibilityLabel="No video">
          <CardBody />
        </TouchCard>
      ),
    [keys, onOpen, role, videoInfo],
  );
  return (
    <View>
      <View style={styles.heading}>
        <Text style={styles.headingText} maxFontSizeMultiplier={TEXT_SCALE.mediaCard}>
          Media
        </Text>
      </View>
      {/* Windowed: cards (and their video-information requests) are made as they come near
          the screen, so a long strip does not hold up the first drawing of Home. */}
      <FlatList
        horizontal
        data={items}
        keyExtractor={(item, i) => (item ? keys[i] : `empty-${i}`)}
        renderItem={renderItem}
        // The strip starts 20 in from the left.
        getItemLayout={(_, i) => ({
          length: CARD_STRIDE,
          offset: CARD_SPACING + CARD_STRIDE * i,
          index: i,
        })}
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        showsHorizontalScrollIndicator={false}
        bounces={false}
        overScrollMode="never"
      />
    </View>
  );
}

const styles = StyleSheet.create({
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
    ...raisedShadow,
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
    ...raisedShadow,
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
});
