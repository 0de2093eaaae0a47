import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { CLIENT } from '../data';
import { ContentClientProvider } from '../data/react';
import { AppNavigator, linking } from '../navigation/AppNavigator';
import { colors } from '../ui/theme';
import { ThemeProvider } from '../ui/ThemeProvider';
import { createAppStore, StoreProvider } from './store';

/** The app's whole tree: store → content client → theme and overlay → safe area → navigation. */
export function AppRoot() {
  // Created once, in the root's first build; the root is never redrawn from above.
  const [store] = useState(createAppStore);
  const [ready] = useState(true);
  if (!ready) return <View style={styles.fill} />;
  return (
    <StoreProvider store={store}>
      <ContentClientProvider client={CLIENT}>
        <ThemeProvider>
          <SafeAreaProvider>
            {/* What lies under the status bar: white, as Home's dark status-bar text needs. */}
            <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
              <NavigationContainer linking={linking}>
                <AppNavigator />
              </NavigationContainer>
            </SafeAreaView>
          </SafeAreaProvider>
        </ThemeProvider>
      </ContentClientProvider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  root: { flex: 1, backgroundColor: colors.white },
});
