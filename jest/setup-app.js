/* global jest */
// Mocks for what has no implementation under jest: gesture handler, worklets, safe area, NetInfo.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// The web view and the map are native views: stand-ins record their props for the tests.
jest.mock('react-native-webview', () => require('./native-stubs').WebViewModule);
jest.mock('react-native-maps', () => require('./native-stubs').MapsModule);
