import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { themed } from '@/ui/theme';

/** What shows while a screen's code is on its way: the centre spinner on light grey. */
export function ScreenLoading() {
  const styles = useStyles();
  return (
    <View style={styles.loading} testID="screen-loading">
      <Spinner />
    </View>
  );
}

/**
 * A screen whose code loads on first use (its own chunk in the web build), with the centre
 * spinner until it arrives. It takes the same props as the screen. A load that fails is thrown
 * to the screen's error boundary and forgotten, so the screen's next drawing asks again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const loader = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Screen = loader();
          throw error;
        },
      ),
    );
  let Screen = loader();
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    loading: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.lightGrey,
    },
  }),
);
