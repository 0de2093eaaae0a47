import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { DispatchedAction } from './actions';
import type { AppStore } from './createAppStore';
import type { AppState } from './rules';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore needs a StoreProvider above it');
  return store;
}

/**
 * Reads one field of the state. The screen is redrawn only when the selected value changes:
 * texts and booleans by value, lists and records by identity (`Object.is`).
 */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const store = useAppStore();
  const getSnapshot = () => selector(store.getState());
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

export function useAppDispatch(): (action: DispatchedAction) => void {
  return useAppStore().dispatch;
}
