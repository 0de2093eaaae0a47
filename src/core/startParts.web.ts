// The libraries under the browser's first frame, in the groups the entry (index.ts) evaluates
// them in, one task each. Each group is modules the page needs anyway, after the groups they
// need; react-native-web's parts come before its index, which then evaluates only the rest.
// A group takes at most a few milliseconds on a fast machine (four times that on a slow phone).
/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated where it is
   required: these run in turns, not when this module loads */

export const LIBRARY_PARTS: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet/compiler'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => {
    require('react-native-web/dist/exports/Text');
    require('react-native-web/dist/exports/ActivityIndicator');
    require('react-native-web/dist/exports/Image');
  },
  () => {
    require('react-native-web/dist/exports/ScrollView');
    require('react-native-web/dist/exports/VirtualizedList');
    require('react-native-web/dist/exports/FlatList');
    require('react-native-web/dist/exports/SectionList');
  },
  () => {
    require('react-native-web/dist/exports/Animated');
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/TouchableOpacity');
  },
  () => {
    require('react-native-web/dist/exports/Modal');
    require('react-native-web/dist/exports/TextInput');
    require('react-native-web/dist/exports/Button');
    require('react-native-web/dist/exports/CheckBox');
    require('react-native-web/dist/exports/Switch');
    require('react-native-web/dist/exports/Picker');
  },
  () => require('react-native'),
  () => {
    require('expo');
    require('@react-native-community/netinfo');
    require('react-native-safe-area-context');
  },
];
