import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from './theme';

/** The app's one theme: the palette and the face. Screens read it from `theme.ts` directly. */
export const DEFAULT_THEME = { colors, fonts } as const;
export type Theme = typeof DEFAULT_THEME;

const ThemeContext = createContext<Theme>(DEFAULT_THEME);

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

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
 * The theme, and the overlay layer above everything it holds: a `Portal` anywhere below draws
 * its children there, over every screen and navigator header.
 */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new OverlayStore());
  return (
    <ThemeContext.Provider value={DEFAULT_THEME}>
      <OverlayContext.Provider value={store}>
        <View style={styles.fill}>
          {children}
          <OverlayLayer store={store} />
        </View>
      </OverlayContext.Provider>
    </ThemeContext.Provider>
  );
}

/** Draws its children in the overlay layer of the nearest `ThemeProvider`. */
export function Portal({ children }: { children: ReactNode }) {
  const store = useContext(OverlayContext);
  const [key] = useState(() => store?.newKey() ?? 0);
  useLayoutEffect(() => {
    store?.set(key, children);
  });
  useLayoutEffect(() => () => store?.set(key, null), [store, key]);
  if (!store) throw new Error('Portal needs a ThemeProvider above it');
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
