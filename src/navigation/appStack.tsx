// The phones' stacks: React Navigation's native stack, on the platform's own screens. Its
// headers are the app's, drawn per screen; the browser keeps the JS stack (appStack.web.tsx).
import { getHeaderTitle, Header } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { usePalette } from '@/ui/theme';

export const createAppStack = createNativeStackNavigator;
export type AppStackOptions = NativeStackNavigationOptions;

/** Every root route: none draws a header unless its own options say so. */
export const ROOT_OPTIONS: AppStackOptions = { headerShown: false };

/** The root's bottom route, the drawer. */
export const BOTTOM_ROUTE_OPTIONS: AppStackOptions = {};

/** A screen whose list must keep to the window (a native screen always does). */
export const FILL_WINDOW: AppStackOptions = {};

function StandardHeader({ options, route, back }: NativeStackHeaderProps) {
  const colors = usePalette();
  const { headerTitle, headerRight, headerTitleAlign = 'center' } = options;
  return (
    <Header
      title={getHeaderTitle(options, route.name)}
      // The screen's own title text and right item, when it sets them.
      headerTitle={
        typeof headerTitle === 'function'
          ? ({ children, tintColor }) => headerTitle({ children, tintColor })
          : headerTitle
      }
      headerRight={
        headerRight && (({ tintColor, canGoBack }) => headerRight({ tintColor, canGoBack }))
      }
      headerTitleAlign={headerTitleAlign}
      // The back arrow alone: it is named "Go back", not after the route below.
      back={back && { title: undefined, href: back.href }}
      // The root's safe-area container already keeps the bar below the status bar; the
      // header's own status-bar inset would be a second one.
      headerStatusBarHeight={0}
      headerTintColor={colors.namedGrey}
      headerBackButtonDisplayMode="minimal"
    />
  );
}

/** The back control and the title that the screen sets (none until it does). */
export const STANDARD_HEADER: AppStackOptions = {
  headerShown: true,
  title: '',
  header: (props) => <StandardHeader {...props} />,
};
