import { useNavigation } from '@react-navigation/native';

import { GET_STORES, type Store } from '../../data';
import { ListCard } from '../../ui/ListCard';
import { CardListScreen } from '../events/CardListScreen';
import { useConnectedList } from '../events/useConnectedList';

const storesOf = (data: unknown) => (data as { getStores?: unknown } | undefined)?.getStores;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The Find Us tab: the company's stores as cards, each opening its branch detail. */
export function StoreListScreen() {
  const navigation = useNavigation();
  const list = useConnectedList<Store>(GET_STORES, storesOf, 'stores');
  return (
    <CardListScreen
      header="Find Us"
      emptyText="No available stores."
      list={list}
      renderCard={(store) => (
        <ListCard
          imageLink={text(store.imageLink)}
          title={text(store.title)}
          thirdLine={text(store.address)}
          accessibilityLabel={text(store.title) || 'Store'}
          onPress={() => navigation.navigate('SelectedBranch', { branch: { ...store } })}
        />
      )}
    />
  );
}
