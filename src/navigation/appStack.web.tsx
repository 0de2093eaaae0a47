// The browser's stacks: the JS stack, whose root draws every header in one floating layer.
import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET } from '@/ui/a11y';
import { usePalette } from '@/ui/theme';
import type * as Phones from './appStack';

export const createAppStack = createStackNavigator;
export type AppStackOptions = StackNavigationOptions;

export const ROOT_OPTIONS: AppStackOptions = { headerMode: 'float', headerShown: false };

// Nothing under the drawer takes text. Left on, the stack would dismiss the keyboard as this
// card loses focus, which takes the focus from the field of the search screen pushed above it.
export const BOTTOM_ROUTE_OPTIONS: AppStackOptions = { keyboardHandlingEnabled: false };

// A stack card grows with its content unless told otherwise.
export const FILL_WINDOW: AppStackOptions = { cardStyle: { flex: 1 } };

const styles = StyleSheet.create({
  // The library draws it 30 × 30 with margins of 3 and 11. A browser ignores the back button's
  // press slop: here the button itself is 44 × 44, with its margins reduced by as much, so the
  // arrow stays where it was drawn.
  back: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    marginVertical: 3 - (MIN_TOUCH_TARGET - 30) / 2,
    marginHorizontal: 11 - (MIN_TOUCH_TARGET - 30) / 2,
    justifyContent: 'center',
    alignItems: 'center',
  },
});

export const STANDARD_HEADER: AppStackOptions = {
  headerShown: true,
  // The root's safe-area container already keeps the bar below the status bar.
  headerStatusBarHeight: 0,
  title: '',
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: (props: HeaderBackButtonProps) => <BackButton {...props} />,
};

/** The bar's back arrow, in the palette's named grey. */
function BackButton(props: HeaderBackButtonProps) {
  const colors = usePalette();
  return <HeaderBackButton {...props} tintColor={colors.namedGrey} style={styles.back} />;
}

// The two modules offer the same names: the compiler refuses one that the other lacks.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type StackModulesAgree = Holds<
  Same<keyof typeof Phones, Exclude<keyof typeof import('./appStack.web'), 'StackModulesAgree'>>
>;
