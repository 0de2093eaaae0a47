import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import {
  SafeAreaInsetsContext,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { useFacesSettled } from '@/ui/fonts';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { colors } from '@/ui/theme';
import { CLIENT } from '@/data';
import { ContentClientProvider } from '@/data/react';
import { AppNavigator, linking } from '@/navigation/AppNavigator';
import { ScreenLoading } from '@/navigation/lazyScreen';
import { screenTitle } from '@/navigation/titles';
import { ErrorBoundary } from './ErrorBoundary';
import { log } from './log';
import { WEB_SAFE_AREA } from './settings';
import { createAppStore, StoreProvider } from './store';

/**
 * The app's whole tree: store → content client → safe-area insets → navigation → overlay layer →
 * safe area → the navigators.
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
            <NavigationContainer
              linking={linking}
              documentTitle={{
                formatter: (options, route) => `${screenTitle(options, route)} · Vantrel`,
              }}
            >
              {/* Outside the safe area, so a dialog's backdrop covers the status bar too. */}
              <OverlayHost>
                {/* What lies under the status bar: white, as Home's dark status-bar text needs. */}
                <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
                  {/* Screens have boundaries of their own; this one keeps a failure elsewhere
                      (a header, a navigator) from emptying the page. */}
                  <ErrorBoundary label="app" fallback={<ScreenLoading />}>
                    <AppNavigator />
                  </ErrorBoundary>
                </SafeAreaView>
              </OverlayHost>
            </NavigationContainer>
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
  root: { flex: 1, backgroundColor: colors.white },
});
