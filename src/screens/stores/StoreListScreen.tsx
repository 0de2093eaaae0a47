import { useNavigation } from '@react-navigation/native';

import { textOf } from '@/data';
import { CardListScreen } from '@/screens/shared/CardListScreen';
import { ListCard } from '@/screens/shared/ListCard';
import { useStoresContent } from './useStoresContent';

/** The Find Us tab: the company's stores as cards, each opening its branch detail. */
export function StoreListScreen() {
  const navigation = useNavigation();
  const list = useStoresContent();
  return (
    <CardListScreen
      header="Find Us"
      emptyText="No available stores."
      list={list}
      renderCard={(store) => (
        <ListCard
          imageLink={textOf(store.imageLink)}
          title={textOf(store.title)}
          thirdLine={textOf(store.address)}
          onPress={() => navigation.navigate('SelectedBranch', { branch: { ...store } })}
        />
      )}
    />
  );
}
