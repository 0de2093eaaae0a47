// The browser build's web page: an <iframe>.
//
// What a browser does not allow:
// - A page from another origin cannot be scripted from the app, so `injectedJavaScript` (the
//   player's viewport script) does not run here; the page keeps its own layout.
// - Navigations inside the frame cannot be watched or stopped from here. The exported page's
//   frame policy (scripts/web-policy.ts) admits only the player, portal and tour origins, so a
//   link inside the frame to any other origin is blocked, not loaded there. The sandbox leaves
//   out top navigation, so the page can never take over the app's own window; it keeps
//   scripts, its own origin (the player's and portal's storage), forms (the portal's) and
//   pop-ups, which open as new tabs outside the sandbox.
// - A frame reports no load failures or HTTP errors across origins: `onError` never fires here,
//   and the loading view gives way on the frame's load event whatever the page holds.
import { createElement, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './WebPage';
import { layout } from './layout';

const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

export function WebPage({
  uri,
  style,
  backgroundColor,
  allowsInlineMediaPlayback,
  loadingView,
  testID,
}: WebPageProps) {
  const page = typeof uri === 'string' && /^https?:\/\//i.test(uri) ? uri : null;
  const [loaded, setLoaded] = useState(false);
  const background = backgroundColor ? { backgroundColor } : null;

  const frameStyle: CSSProperties = {
    border: 0,
    width: '100%',
    height: '100%',
    display: 'block',
    backgroundColor,
  };

  return (
    <View style={[styles.box, background, style]} testID={testID}>
      {page
        ? createElement('iframe', {
            src: page,
            title: testID ?? 'web page',
            style: frameStyle,
            sandbox: SANDBOX,
            // The policy alone: the old `allowfullscreen` beside it makes the browser warn.
            allow: allowsInlineMediaPlayback
              ? 'autoplay; fullscreen; picture-in-picture; encrypted-media'
              : 'fullscreen',
            referrerPolicy: 'no-referrer',
            onLoad: () => setLoaded(true),
          })
        : null}
      {page && !loaded ? <View style={[layout.centredFill, background]}>{loadingView}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
