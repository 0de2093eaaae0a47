import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { log } from '@/core/log';
import { WEB_SAFE_AREA } from '@/core/settings';
import { createAppStore, StoreProvider } from '@/core/store';
import { useFacesSettled } from '@/ui/fonts';
import { CLIENT } from '@/data';
import { ContentClientProvider } from '@/data/react';
import { NavigatorsArrival } from '@/web/NavigatorsArrival';

/**
 * The app's whole tree: store → content client → safe-area insets → navigation → overlay layer →
 * safe area → the navigators (on the web, Home's first frame until they arrive:
 * NavigatorsArrival.web).
 */
export function AppRoot() {
  // Created once, in the root's first build; the root is never redrawn from above.
  const [store] = useState(createAppStore);
  // Ready once the text face has loaded (or failed: then the system face), so no frame draws
  // the screens in a face they are about to lose; until then the splash screen stays up.
  const ready = useFacesSettled();
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch((e: unknown) => log.warn('splash', e));
  }, [ready]);
  if (!ready) return <View style={styles.fill} />;
  return (
    <StoreProvider store={store}>
      <ContentClientProvider client={CLIENT}>
        <SafeAreaProvider initialMetrics={WEB_METRICS}>
          <WebInsets>
            <NavigatorsArrival />
          </WebInsets>
        </SafeAreaProvider>
      </ContentClientProvider>
    </StoreProvider>
  );
}

/**
 * The browser's metrics from the first frame (no insets of its own), so the tree draws at once
 * and matches the page's pre-drawn shell; phones measure theirs.
 */
const WEB_METRICS: Metrics | null =
  Platform.OS === 'web'
    ? {
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
        frame: {
          x: 0,
          y: 0,
          width: Dimensions.get('window').width,
          height: Dimensions.get('window').height,
        },
      }
    : null;

/** On the web, the insets of the build setting (if any) in place of the browser's none. */
function WebInsets({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web' || WEB_SAFE_AREA === null) return children;
  return (
    <SafeAreaInsetsContext.Provider value={WEB_SAFE_AREA}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
