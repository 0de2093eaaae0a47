// The bottom tab bar: drawn by the tab navigator (its `tabBar`) and by the web's first frame
// before the navigators' code is there, so both are one bar. It draws on no navigation library,
// which keeps them out of the first frame's chunk; what turns a press into the navigator's
// events is in TabsNavigator.tsx.
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themed, usePalette } from '@/ui/theme';
import type { TabParamList } from '@/screens/shared/routeParams';
import { TAB_ICONS, TAB_NAMES } from './tabFaces';

export type TabName = keyof TabParamList;

/** The bar's order. */
const TABS = Object.keys(TAB_NAMES) as TabName[];

// The phone platform's tab bar measures: its height above the bottom inset (less in an iPhone's
// landscape), and the box each icon is centred in.
const BAR_HEIGHT = 49;
const BAR_HEIGHT_COMPACT = 32;

export interface AppTabBarProps {
  /** The tab shown; `Menu` never is. */
  selected: TabName;
  onPress: (name: TabName) => void;
}

export function AppTabBar({ selected, onPress }: AppTabBarProps) {
  const colors = usePalette();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // An iPhone in landscape draws the short bar.
  const compact = Platform.OS === 'ios' && !Platform.isPad && width > height;
  return (
    <View
      style={[
        styles.bar,
        {
          height: (compact ? BAR_HEIGHT_COMPACT : BAR_HEIGHT) + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {TABS.map((name) => {
          const focused = name === selected;
          const Icon = TAB_ICONS[name];
          return (
            <View key={name} style={styles.fill}>
              {/* A tab with its selected state on every platform, never a link. */}
              <Pressable
                role="tab"
                aria-selected={focused}
                aria-label={TAB_NAMES[name]}
                accessibilityState={{ selected: focused }}
                accessibilityLargeContentTitle={TAB_NAMES[name]}
                accessibilityShowsLargeContentViewer
                android_ripple={{ borderless: true }}
                testID={`tab-${name}`}
                style={styles.tab}
                onPress={() => onPress(name)}
              >
                <View style={compact ? styles.iconCompact : styles.icon}>
                  <Icon color={focused ? colors.accent : colors.namedGrey} />
                </View>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    fill: { flex: 1 },
    bar: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: colors.barBorder,
      backgroundColor: colors.white,
      ...Platform.select({ android: { elevation: 8 } }),
    },
    tabs: { flex: 1, flexDirection: 'row' },
    // The icon at the top at every width, so that the page's drawn frame, made for any width,
    // is this bar's picture on a tablet or in landscape too.
    tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start', padding: 5 },
    icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
    iconCompact: { width: 23, height: 20, alignItems: 'center', justifyContent: 'center' },
  }),
);
