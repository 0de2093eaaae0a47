import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';
import { WebRefresh } from '@/ui/WebRefresh';
import { HiddenHeading } from '@/ui/HiddenHeading';
import type { Media } from '@/data';
import type { RootStackParamList, TabParamList } from '@/screens/shared/routeParams';
import { BannerCarousel } from './BannerCarousel';
import { HomeMenu, type HomeMenuTarget } from './HomeMenu';
import { MediaStrip } from './MediaStrip';
import { useHomeContent } from './useHomeContent';

type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Home'>,
  StackNavigationProp<RootStackParamList>
>;

export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  const { state, onRefresh } = useHomeContent();

  const openMenu = useCallback(
    (target: HomeMenuTarget) => navigation.navigate(target),
    [navigation],
  );

  const openMedia = useCallback(
    (media: Media) => navigation.navigate('SelectedMedia', { media }),
    [navigation],
  );

  return (
    <>
      <StatusBar style="dark" />
      <HiddenHeading title="Home" />
      <ScrollView
        testID="HomeScroll"
        style={styles.screen}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={onRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
      >
        <BannerCarousel data={state.bannerData} />
        {/* The browser has no pull gesture: a button over the carousel's corner instead. */}
        <WebRefresh refreshing={state.refreshing} onPress={onRefresh} style={styles.webRefresh} />
        <HomeMenu onOpen={openMenu} />
        <MediaStrip data={state.mediaData} onOpen={openMedia} />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  webRefresh: { position: 'absolute', top: 10, right: 10 },
});
