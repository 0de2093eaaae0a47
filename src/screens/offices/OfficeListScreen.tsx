/*
 * Turns the constant list of offices into scrolling cards, with nothing to load first. A press
 * sends the whole office along as a route parameter, as a fresh copy because the shared entries
 * are frozen.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { useBottomInset } from '@/ui/bottomInset';
import { themed } from '@/ui/theme';
import { ListCard } from '@/screens/shared/ListCard';
import { BUILT_IN_OFFICES } from './offices';

/** "360 Office": one card per built-in office; a press opens its tour. */
export function OfficeListScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const bottomInset = useBottomInset();
  return (
    <ScrollView
      style={styles.field}
      contentContainerStyle={[styles.content, { paddingBottom: CONTENT_PADDING + bottomInset }]}
      showsVerticalScrollIndicator={false}
    >
      {BUILT_IN_OFFICES.map((office) => (
        <ListCard
          key={office._id}
          imageLink={office.imageLink}
          title={office.title}
          onPress={() => navigation.navigate('SelectedOffice', { office: { ...office } })}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Serves as padding on all sides and as the base of the bottom padding, where the later inline
 * style wins: an inset of 34 gives 54 below and 20 elsewhere.
 */
const CONTENT_PADDING = 20;

const useStyles = themed((colors) =>
  StyleSheet.create({
    field: { flex: 1, backgroundColor: colors.lightGrey },
    content: { padding: CONTENT_PADDING },
  }),
);
