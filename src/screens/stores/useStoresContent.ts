import { GET_STORES, type Store } from '@/data';
import { useConnectedList, type ConnectedList } from '@/screens/shared/useConnectedList';

/** The Find Us tab's content: the company's stores, loaded while the phone is connected. */
export function useStoresContent(): ConnectedList<Store> {
  return useConnectedList<Store>(GET_STORES, 'getStores', 'stores');
}
