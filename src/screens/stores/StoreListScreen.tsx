import { useNavigation } from '@react-navigation/native';

import { GET_STORES, textOf, type Store } from '../../data';
import { useConnectedList } from '../../data/useConnectedList';
import { CardListScreen } from '../../ui/CardListScreen';
import { ListCard } from '../../ui/ListCard';

/** The Find Us tab: the company's stores as cards, each opening its branch detail. */
export function StoreListScreen() {
  const navigation = useNavigation();
  const list = useConnectedList<Store>(GET_STORES, 'getStores', 'stores');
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
