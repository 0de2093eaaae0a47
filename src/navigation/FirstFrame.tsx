// The web's first frame at `/`: Home under the bottom tab bar, drawn as the navigators draw them
// but without their code, which arrives just after and takes the frame over (core/AppNavigation).
// A press meanwhile is handed on as a wish, and the navigators carry it out once they are there.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themed, usePalette } from '@/ui/theme';
import type { Media } from '@/data';
import type { HomeMenuTarget } from '@/screens/home/HomeMenu';
import { HomeView } from '@/screens/home/HomeView';
import type { TabParamList } from '@/screens/shared/routeParams';
import { TAB_ICONS, TAB_NAMES } from './tabFaces';

/** Where a press in the first frame leads; `Menu` opens the drawer. */
export type FirstFrameWish =
  { name: HomeMenuTarget | 'Menu' } | { name: 'SelectedMedia'; params: { media: Media } };

/** The bar's own height above the bottom inset, as the tab library's. */
const BAR_HEIGHT = 49;

function TabBar({ onWish }: { onWish: (wish: FirstFrameWish) => void }) {
  const colors = usePalette();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const tabs = Object.keys(TAB_NAMES) as (keyof TabParamList)[];
  return (
    <View
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((name) => {
          const selected = name === 'Home';
          const Icon = TAB_ICONS[name];
          return (
            <View key={name} style={styles.fill}>
              <Pressable
                role="tab"
                aria-selected={selected}
                accessibilityLabel={TAB_NAMES[name]}
                accessibilityState={{ selected }}
                testID={`tab-${name}`}
                style={styles.tab}
                onPress={selected ? undefined : () => onWish({ name })}
              >
                <View style={styles.icon}>
                  <Icon color={selected ? colors.accent : colors.namedGrey} />
                </View>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** Home and the tab bar; memoised, so the root's waiting draws it once. */
export const FirstFrame = memo(function FirstFrame({
  onWish,
}: {
  onWish: (wish: FirstFrameWish) => void;
}) {
  const styles = useStyles();
  return (
    // Marked, so that a reader (the browser flows) can tell when the navigators have taken over.
    <View style={styles.fill} testID="first-frame">
      <View role="main" style={styles.fill}>
        <HomeView
          handsOver
          onOpenMenu={(name) => onWish({ name })}
          onOpenMedia={(media) => onWish({ name: 'SelectedMedia', params: { media } })}
        />
      </View>
      <TabBar onWish={onWish} />
    </View>
  );
});

const useStyles = themed((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    bar: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: colors.barBorder,
      backgroundColor: colors.white,
    },
    tabs: { flex: 1, flexDirection: 'row' },
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
    icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  }),
);
