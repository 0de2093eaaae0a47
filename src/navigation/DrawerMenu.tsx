import { useState } from 'react';
import { ImageBackground, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Glyph } from '@/ui/Glyph';
import { Text } from '@/ui/Text';
import { themed, usePalette } from '@/ui/theme';
import { goToHomeTab, goToMediaScreen } from '@/screens/shared/targets';

import { useSideDrawerStatus, type SideDrawerContentProps } from './SideDrawer';

type DrawerNavigation = SideDrawerContentProps['navigation'];

interface Entry {
  label: string;
  go: (navigation: DrawerNavigation) => void;
}

const ENTRIES: readonly Entry[] = [
  { label: 'Home', go: goToHomeTab },
  { label: 'Media', go: goToMediaScreen },
  { label: 'Complan', go: (n) => n.navigate('Complan') },
  { label: '360 Office', go: (n) => n.navigate('Offices') },
  { label: 'Contact Us', go: (n) => n.navigate('ContactUs') },
];

/** The side drawer's content: five entries centred over the leaf picture. */
export function DrawerMenu({ navigation }: SideDrawerContentProps) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <ScrollView
      bounces={false}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      role="menu"
      aria-label="Drawer menu"
    >
      <ImageBackground
        source={require('@/assets/res/drawerLeaf.png')}
        resizeMode="cover"
        style={styles.fill}
      >
        {/* The root container already keeps the drawer below the status bar and clear of the
            sides; only the bottom (a home indicator) is left to keep the entries out of. */}
        <SafeAreaView style={styles.group} edges={['bottom']}>
          {ENTRIES.map((entry) => (
            <Pressable
              key={entry.label}
              role="menuitem"
              aria-label={entry.label}
              style={styles.row}
              onPress={() => {
                // Navigate first, then close, so the drawer slides away from the new screen.
                entry.go(navigation);
                navigation.closeDrawer();
              }}
            >
              <Glyph family="MaterialCommunityIcons" name="leaf" size={24} color={colors.accent} />
              <Text style={styles.label}>{entry.label}</Text>
            </Pressable>
          ))}
        </SafeAreaView>
      </ImageBackground>
    </ScrollView>
  );
}

/**
 * What the drawer draws: the menu. In the browser, where the drawer only opens by its toggle,
 * the menu (and its picture) comes at the first opening, so a page load fetches none of it.
 */
export function DrawerContent(props: SideDrawerContentProps) {
  const styles = useStyles();
  const open = useSideDrawerStatus() === 'open';
  const [opened, setOpened] = useState(Platform.OS !== 'web' || open);
  if (open && !opened) setOpened(true);
  return opened ? <DrawerMenu {...props} /> : <View style={styles.scroll} />;
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    scroll: { flex: 1, backgroundColor: colors.white },
    content: { flexGrow: 1 },
    fill: { flex: 1 },
    group: { flex: 1, justifyContent: 'center' },
    row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 75 },
    label: { marginLeft: 12, fontSize: 15, color: colors.accent },
  }),
);
