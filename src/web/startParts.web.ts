// The libraries under the browser's first frame, in the groups the entry (index.ts) evaluates
// them in, one task each, each group after the ones it needs. Only modules the first frame
// draws with anyway, and each by its own module (a default export), not through a package's
// index: requiring an index would keep every one of its exports in the build.
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: these run in turns, not when this module loads */

export const LIBRARY_PARTS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => {
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/ActivityIndicator');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/RefreshControl');
  },
];
