import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { ListCard } from '../../ui/ListCard';
import { colors } from '../../ui/theme';
import { BUILT_IN_OFFICES } from './offices';

/** "360 Office": one card per built-in office; a press opens its tour. */
export function OfficeListScreen() {
  const navigation = useNavigation();
  return (
    <ScrollView
      style={styles.field}
      contentContainerStyle={styles.content}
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

const styles = StyleSheet.create({
  field: { flex: 1, backgroundColor: colors.lightGrey },
  content: { padding: 20 },
});
