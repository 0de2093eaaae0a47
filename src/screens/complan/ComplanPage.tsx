import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { COMPLAN_PICTURES } from '@/assets/complan/sizes';
import { useBottomInset } from '@/ui/bottomInset';
import { themed, WINDOW } from '@/ui/theme';
import { COMPLAN_PAGES } from './complanPages';
import { complanSizes, type DrawnSize } from './complanSizes';

interface DrawnPicture extends DrawnSize {
  key: string;
  source: ImageSourcePropType;
}

// Sized once, from the start-up window: turning the phone later does not resize the pages.
const LAID_OUT: DrawnPicture[][] = COMPLAN_PAGES.map(({ pictures }) => {
  const drawn = complanSizes(
    WINDOW.width,
    pictures.map((name) => COMPLAN_PICTURES[name]),
  );
  return pictures.map((name, i) => ({
    key: `${i}:${name}`,
    source: COMPLAN_PICTURES[name].source,
    ...drawn[i],
  }));
});

/** One page of the compensation plan: its pictures at full width, one under the other. */
export function ComplanPage({ index }: { index: number }) {
  const styles = useStyles();
  const pictures = LAID_OUT[index] ?? [];
  const title = COMPLAN_PAGES[index]?.title ?? '';
  const bottomInset = useBottomInset();
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={{ paddingBottom: bottomInset }}
      testID="complan-page"
    >
      {pictures.map((p, i) => (
        <View key={p.key} style={{ width: p.width, height: p.height }} testID="complan-picture">
          <Image
            source={p.source}
            style={{ width: p.width, height: p.height }}
            accessible
            accessibilityLabel={
              pictures.length > 1 ? `${title}, part ${i + 1} of ${pictures.length}` : title
            }
          />
        </View>
      ))}
    </ScrollView>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.white },
  }),
);
