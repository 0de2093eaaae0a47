import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ErrorBoundary } from '@/core/ErrorBoundary';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { themed } from '@/ui/theme';
import { ScreenLoading } from './lazyScreen';

/** Around the navigators (and the web's first frame): the overlay layer and the safe area. */
export function AppFrame({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    // Outside the safe area, so a dialog's backdrop covers the status bar too.
    <OverlayHost>
      {/* What lies under the status bar: white, as Home's dark status-bar text needs. */}
      <SafeAreaView style={styles.root} edges={['top', 'left', 'right']}>
        {/* Screens have boundaries of their own; this one keeps a failure elsewhere (a
            header, a navigator) from emptying the page. */}
        <ErrorBoundary label="app" fallback={<ScreenLoading />}>
          {children}
        </ErrorBoundary>
      </SafeAreaView>
    </OverlayHost>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.white },
  }),
);
