import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { COMPLAN_PICTURES, type PlanPictureName } from '../../assets/complan/sizes';
import type { ComplanTabsParamList } from '../../navigation/types';
import { WINDOW } from '../../ui/theme';
import { complanSizes, type DrawnSize } from './complanSizes';

/** The six pages of the plan, in tab order, each a column of pictures from top to bottom. */
export const COMPLAN_PAGES: readonly {
  title: keyof ComplanTabsParamList;
  pictures: readonly PlanPictureName[];
}[] = [
  { title: 'How to Become a Vantrel Distributor', pictures: ['Zero'] },
  { title: 'Direct Selling/Retailing', pictures: ['ZeroB', 'One'] },
  { title: 'Direct Sales Commission', pictures: ['ZeroB', 'Two'] },
  { title: 'Sales Match Commission', pictures: ['ZeroB', 'Three'] },
  { title: 'Leadership Commission', pictures: ['ZeroB', 'Four'] },
  { title: 'Passive Sales Match', pictures: ['ZeroB', 'Five', 'FiveB'] },
];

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
  const pictures = LAID_OUT[index] ?? [];
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      bounces={false}
      overScrollMode="never"
      testID="complan-page"
    >
      {pictures.map((p) => (
        <View key={p.key} style={{ width: p.width, height: p.height }} testID="complan-picture">
          <Image source={p.source} style={{ width: p.width, height: p.height }} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
