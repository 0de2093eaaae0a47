import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { TextScaleCap, useTextScaleCap } from '../Text';

/** What the overlay layer draws: one entry per mounted `Portal`, oldest at the bottom. */
class OverlayStore {
  private entries = new Map<number, ReactNode>();
  private snapshot: [number, ReactNode][] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;

  newKey = () => this.nextKey++;

  set(key: number, node: ReactNode | null): void {
    if (node === null) this.entries.delete(key);
    else this.entries.set(key, node);
    this.snapshot = [...this.entries];
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.snapshot;
}

const OverlayContext = createContext<OverlayStore | null>(null);

function OverlayLayer({ store }: { store: OverlayStore }) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="overlay-host">
      {entries.map(([key, node]) => (
        <View key={key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </View>
  );
}

/**
 * Holds its children and, above them, the overlay layer: a `Portal` anywhere below draws its
 * children there, over every screen and navigator header. It sits inside the navigation
 * container and the safe-area provider, so what a portal draws can use both.
 */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new OverlayStore());
  return (
    <OverlayContext.Provider value={store}>
      <View style={styles.fill}>
        {children}
        <OverlayLayer store={store} />
      </View>
    </OverlayContext.Provider>
  );
}

/**
 * Draws its children in the overlay layer of the nearest `OverlayHost`. They keep the text-scale
 * cap of the place the portal stands in, as they would have had there.
 */
export function Portal({ children }: { children: ReactNode }) {
  const store = useContext(OverlayContext);
  const cap = useTextScaleCap();
  const [key] = useState(() => store?.newKey() ?? 0);
  useLayoutEffect(() => {
    store?.set(key, <TextScaleCap cap={cap}>{children}</TextScaleCap>);
  });
  useLayoutEffect(() => () => store?.set(key, null), [store, key]);
  if (!store) throw new Error('Portal needs an OverlayHost above it');
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
