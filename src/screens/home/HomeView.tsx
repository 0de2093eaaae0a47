// Home's drawing, told by its caller where a press leads: the navigators' Home (HomeScreen),
// and on the web the first-frame Home drawn before the navigators have arrived.
import { StatusBar } from 'expo-status-bar';
import { memo, useLayoutEffect, useRef } from 'react';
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
  /**
   * Drawn first, for another Home to take over (the web's first frame): its cards keep their
   * video information for the cards drawn next, which take it instead of asking again.
   */
  handsOver?: boolean;
}

export function HomeView({ onOpenMenu, onOpenMedia, handsOver = false }: HomeViewProps) {
  const styles = useStyles();
  const colors = usePalette();
  const { state, onRefresh, startScroll, keepScroll, startBannerPage, keepBannerPage, videoInfo } =
    useHomeContent();
  const scroller = useRef<ScrollView>(null);
  // A Home drawn again (the web's navigators over its first frame) stands where the last one
  // was scrolled to, before it paints.
  useLayoutEffect(() => {
    if (startScroll > 0) scroller.current?.scrollTo({ y: startScroll, animated: false });
  }, [startScroll]);
  return (
    <>
      <StatusBar style="dark" />
      <HiddenHeading title="Home" />
      <ScrollView
        ref={scroller}
        testID="HomeScroll"
        onScroll={(e) => keepScroll(e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        style={styles.screen}
        showsVerticalScrollIndicator={false}
        refreshControl={pullToRefresh(state.refreshing, onRefresh, colors)}
      >
        <Banner data={state.bannerData} startPage={startBannerPage} onPageChange={keepBannerPage} />
        {/* The browser has no pull gesture: a button over the carousel's corner instead. */}
        <WebRefresh refreshing={state.refreshing} onPress={onRefresh} style={styles.webRefresh} />
        <Menu onOpen={onOpenMenu} />
        <Strip
          data={state.mediaData}
          onOpen={onOpenMedia}
          videoInfo={videoInfo}
          role={handsOver ? 'keep' : 'take'}
        />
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
