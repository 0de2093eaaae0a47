import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { themed, usePalette, VIDEO_HEIGHT } from '@/ui/theme';
import { BackArrow } from '@/ui/BackArrow';
import { HiddenHeading } from '@/ui/HiddenHeading';
import { PlayerPage } from '@/data/video';
import type { RootStackParamList } from '@/screens/shared/routeParams';

/** One video on its own, full width on a black page, with its own back arrow. */
export function MediaPlayerScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'SelectedMedia'>>();
  const media = route.params?.media ?? {};
  const videoId = typeof media.videoLink === 'string' ? media.videoLink : null;

  return (
    <View style={styles.page}>
      <HiddenHeading
        title={typeof media.title === 'string' && media.title ? media.title : 'Video'}
      />
      <View style={styles.player}>
        <PlayerPage videoId={videoId} height={VIDEO_HEIGHT} backgroundColor={colors.black} />
      </View>
      {/* Drawn after the player so that it stays on top and pressable while the page loads. */}
      <BackArrow
        style={styles.back}
        onPress={() => navigation.goBack()}
        size={36}
        color={colors.accent}
      />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.black, justifyContent: 'center' },
    player: { width: '100%', height: VIDEO_HEIGHT, backgroundColor: colors.black },
    back: { position: 'absolute', top: 20, left: 5, zIndex: 1, elevation: 1 },
  }),
);
