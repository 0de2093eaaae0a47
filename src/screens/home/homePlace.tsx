// Where a Home kept by the root shows (the web's: src/web/KeptHome.tsx). Without a keeper, as on
// phones, each Home screen draws its own.
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

export interface HomeKeeper {
  /** Shows the kept Home in `host`; returns the call that gives the place up. */
  place(host: HTMLElement): () => void;
}

export const HomeKeeperContext = createContext<HomeKeeper | null>(null);

/** Whether a root keeps Home, so that a Home screen only gives it a place. */
export const useHomeKeeper = () => useContext(HomeKeeperContext) !== null;

/** Where the kept Home shows, filling the space given. */
export function HomePlace() {
  const keeper = useContext(HomeKeeperContext);
  const place = useRef<View>(null);
  useLayoutEffect(() => {
    // A View's ref on the web is its element.
    const host = place.current as unknown as HTMLElement | null;
    return host && keeper ? keeper.place(host) : undefined;
  }, [keeper]);
  return <View ref={place} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
