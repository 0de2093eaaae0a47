// Stand-ins for native views that have no jest implementation. Each renders a plain View with
// the props it was given, so tests can find it (by testID or type) and read what was asked of it.
const React = require('react');
const { View } = require('react-native');

function stub(name) {
  const C = React.forwardRef(function Stub(props, ref) {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: () => {},
      reload: () => {},
      stopLoading: () => {},
      animateToRegion: () => {},
    }));
    return React.createElement(View, { ...props, testID: props.testID || name }, props.children);
  });
  C.displayName = name;
  return C;
}

const WebView = stub('WebView');
const MapView = stub('MapView');
const Marker = stub('Marker');

module.exports = {
  WebViewModule: { __esModule: true, default: WebView, WebView },
  MapsModule: { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' },
};
