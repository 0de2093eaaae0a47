/*
 * Binds Home's drawing to the navigators: a menu press leads to the route of that name, a media
 * press to `SelectedMedia` with the record as its parameter.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';

import type { Media } from '@/data';
import type { RootStackParamList, TabParamList } from '@/screens/shared/routeParams';
import type { HomeMenuTarget } from './HomeMenu';
import { HomePlace, useHomeKeeper } from './homePlace';
import { HomeView } from './HomeView';

/**
 * The tabs come first, then the stack around them, so routes of both can be named.
 */
type HomeNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Home'>,
  StackNavigationProp<RootStackParamList>
>;

export function HomeScreen() {
  const navigation = useNavigation<HomeNavigation>();
  // On the web the root keeps the one Home, which this screen only gives its place.
  const kept = useHomeKeeper();

  // Kept the same between drawings, so that HomeView's memoised menu is not drawn again for a new
  // function.
  const openMenu = useCallback(
    (target: HomeMenuTarget) => navigation.navigate(target),
    [navigation],
  );

  const openMedia = useCallback(
    (media: Media) => navigation.navigate('SelectedMedia', { media }),
    [navigation],
  );

  return kept ? <HomePlace /> : <HomeView onOpenMenu={openMenu} onOpenMedia={openMedia} />;
}
