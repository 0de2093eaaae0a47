import { useEffect, useRef, type ReactNode } from 'react';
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
 * The boundary that keeps a failure to its own place, drawn again on the place's next visit.
 * Code that is slow to fail may fail after the user has left and come back: that failure
 * belongs to a visit that is over, so the place is drawn again at once.
 */
function RetryingBoundary({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactNode;
}) {
  // Left since its children were last drawn afresh.
  const leftSinceTry = useRef(false);
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        leftSinceTry.current = true;
      }),
    [navigation],
  );
  const retryOn = (reset: () => void) => {
    const again = () => {
      leftSinceTry.current = false;
      reset();
    };
    if (!leftSinceTry.current || !navigation.isFocused()) return onNextVisit(navigation, again);
    // After the boundary has taken the failure in.
    let live = true;
    void Promise.resolve().then(() => {
      if (live) again();
    });
    return () => {
      live = false;
    };
  };
  return (
    <ErrorBoundary label="screen" fallback={<ScreenLoading />} retryOn={retryOn}>
      {children}
    </ErrorBoundary>
  );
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
      <RetryingBoundary navigation={navigation}>{children}</RetryingBoundary>
    </View>
  );
}

/**
 * The frame of a route that holds a navigator loaded on first use (the catalogue, the plan):
 * no landmark, since its screens have their own, but the same boundary, so code that did not
 * arrive costs only that place and not the tabs and drawer around it.
 */
export function navigatorLayout({
  navigation,
  children,
}: {
  navigation: Focusable;
  children: ReactNode;
}) {
  return <RetryingBoundary navigation={navigation}>{children}</RetryingBoundary>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
