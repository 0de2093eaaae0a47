import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { touchSlop } from '@/ui/a11y';
import { ImageLoader } from '@/ui/ImageLoader';
import { raisedShadow } from '@/ui/RaisedCard';
import { MapArea } from '@/ui/MapArea';
import { themed, usePalette, WINDOW } from '@/ui/theme';
import { Text, TextScaleCap } from '@/ui/Text';
import { BackArrow } from '@/ui/BackArrow';
import { useBottomInset } from '@/ui/bottomInset';
import { TouchTarget } from '@/ui/TouchTarget';
import { TEXT_SCALE } from '@/ui/textScale';
import { textOf, type Event } from '@/data';
import { openDirections } from '@/data/deviceLinks';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { eventDateTexts } from './eventDates';

/** One event: picture, date, title, venue, and a map of the venue with directions. */
export function EventDetailScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'SelectedEvent'>>();
  const event: Event = route.params?.event ?? {};
  const title = textOf(event.title);
  const bottomInset = useBottomInset();

  return (
    <View style={styles.screen}>
      <View style={styles.picture}>
        {/* The picture layer has no background of its own, so the spinner shows through it
            until the picture has come. */}
        <ImageLoader
          source={{ uri: textOf(event.imageLink) || null }}
          style={styles.fill}
          bgStyle={styles.fill}
          resizeMode="cover"
          accessibilityLabel={title || 'Event'}
        />
        <BackArrow
          style={styles.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          size={36}
          color={colors.namedGrey}
        />
      </View>
      <View style={styles.info}>
        <TextScaleCap cap={TEXT_SCALE.detailStrip}>
          <Text style={styles.date}>{eventDateTexts(event.fromDate).full}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <Text style={styles.venue}>{`Venue: ${textOf(event.venue)}`}</Text>
        </TextScaleCap>
      </View>
      <View style={styles.mapBox}>
        <MapArea latitude={event.latitude} longitude={event.longitude} />
        <TouchTarget
          style={[styles.directions, { bottom: DIRECTIONS_GAP + bottomInset }]}
          // The platform's own form: stock iOS has no app for geo: links.
          onPress={() => openDirections(event.latitude, event.longitude, title, 'platform')}
          accessibilityRole="button"
          accessibilityLabel="Directions"
          hitSlop={touchSlop(35)}
        >
          <Glyph family="FontAwesome5" name="directions" size={35} color={colors.accent} />
        </TouchTarget>
      </View>
    </View>
  );
}

/** The directions button's distance from the bottom and the right of the screen. */
const DIRECTIONS_GAP = 10;

const useStyles = themed((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    picture: { width: WINDOW.width, height: WINDOW.width, backgroundColor: colors.white },
    fill: { width: '100%', height: '100%' },
    back: { position: 'absolute', top: 20, left: 5 },
    info: {
      height: 80,
      paddingLeft: 20,
      justifyContent: 'center',
      backgroundColor: colors.white,
    },
    date: { fontSize: 12, color: colors.accent },
    title: { fontSize: 15, color: colors.ink },
    venue: { fontSize: 12, color: colors.grey },
    mapBox: { flex: 1 },
    directions: {
      ...raisedShadow(colors),
      position: 'absolute',
      right: DIRECTIONS_GAP,
      width: 50,
      height: 50,
      borderRadius: 25,
      backgroundColor: colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
