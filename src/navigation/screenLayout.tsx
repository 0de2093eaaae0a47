import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/core/ErrorBoundary';
import { ScreenLoading } from './lazyScreen';

interface Focusable {
  addListener: (event: 'focus' | 'blur', listener: () => void) => () => void;
  isFocused: () => boolean;
}

/** Calls `listener` when the screen is next visited: a focus that follows a blur. */
function onNextVisit(navigation: Focusable, listener: () => void): () => void {
  let away = !navigation.isFocused();
  const offBlur = navigation.addListener('blur', () => {
    away = true;
  });
  const offFocus = navigation.addListener('focus', () => {
    if (away) listener();
  });
  return () => {
    offBlur();
    offFocus();
  };
}

/**
 * Every screen's frame (never a navigator's, so landmarks do not nest): the page's main
 * landmark on the web, with headers and tab bars outside it, and the error boundary. A screen
 * that fails to draw, or whose code did not arrive, shows the centre spinner while the rest of
 * the app stays; its next visit draws it again.
 */
export function screenLayout({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactNode;
}) {
  return (
    <View role="main" style={styles.fill}>
      <ErrorBoundary
        label="screen"
        fallback={<ScreenLoading />}
        retryOn={(reset) => onNextVisit(navigation, reset)}
      >
        {children}
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
