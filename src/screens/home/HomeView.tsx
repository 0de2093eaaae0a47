// Home's drawing, told by its caller where a press leads: the navigators' Home (HomeScreen),
// and on the web the one Home the root keeps (src/web/KeptHome.tsx), shown first in the first
// frame.
import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { HiddenHeading } from '@/ui/HiddenHeading';
import { pullToRefresh } from '@/ui/pullToRefresh';
import { themed, usePalette } from '@/ui/theme';
import { WebRefresh } from '@/ui/WebRefresh';
import type { Media } from '@/data';
import { BannerCarousel } from './BannerCarousel';
import { HomeMenu, type HomeMenuTarget } from './HomeMenu';
import { MediaStrip } from './MediaStrip';
import { useHomeContent } from './useHomeContent';

// Home is drawn again whenever the store's connectivity flag changes; its parts only when their
// own inputs do.
const Banner = memo(BannerCarousel);
const Menu = memo(HomeMenu);
const Strip = memo(MediaStrip);

export interface HomeViewProps {
  onOpenMenu: (target: HomeMenuTarget) => void;
  onOpenMedia: (media: Media) => void;
}

export function HomeView({ onOpenMenu, onOpenMedia }: HomeViewProps) {
  const styles = useStyles();
  const colors = usePalette();
  const { state, onRefresh } = useHomeContent();
  return (
    <>
      <StatusBar style="dark" />
      <HiddenHeading title="Home" />
      <ScrollView
        testID="HomeScroll"
        style={styles.screen}
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(state.refreshing, onRefresh, colors)}
      >
        <Banner data={state.bannerData} />
        {/* The browser has no pull gesture: a button over the carousel's corner instead. */}
        <WebRefresh refreshing={state.refreshing} onPress={onRefresh} style={styles.webRefresh} />
        <Menu onOpen={onOpenMenu} />
        <Strip data={state.mediaData} onOpen={onOpenMedia} />
      </ScrollView>
    </>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.lightGrey },
    webRefresh: { position: 'absolute', top: 10, right: 10 },
  }),
);
