// The web's first frame at `/`: Home under the bottom tab bar (AppTabBar, the tab navigator's
// own), without the navigators' code, which arrives just after and takes the frame over
// (NavigatorsArrival.web.tsx). Home is the one the root keeps: the navigators' Home screen shows
// the same, never a second drawing of it.
// A press meanwhile is handed on as a wish, and the navigators carry it out once they are there.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomePlace } from '@/screens/home/homePlace';
import { AppTabBar } from '@/navigation/AppTabBar';
import type { FirstFrameWish } from '@/navigation/NavigationRoot';

/** Home's place and the tab bar; memoised, so the root's waiting draws it once. */
export const FirstFrame = memo(function FirstFrame({
  onWish,
}: {
  onWish: (wish: FirstFrameWish) => void;
}) {
  return (
    // Marked, so that a reader (the browser flows) can tell when the navigators have taken over.
    <View style={styles.fill} testID="first-frame">
      <View role="main" style={styles.fill}>
        <HomePlace />
      </View>
      <AppTabBar
        selected="Home"
        onPress={(name) => {
          // Home is shown: pressing it again has nothing to scroll or pop yet.
          if (name !== 'Home') onWish({ name });
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
