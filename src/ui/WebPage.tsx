// A web page inside the app that keeps to the origin it was opened on. Links to other web
// origins go to the phone's browser, other schemes are refused; the page gets no channel to
// the app (no onMessage) and no file access.
import { useCallback, useMemo, type ReactNode } from 'react';
import { Linking, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { log } from '@/core/log';
import { webNavigationDecision } from './webOrigin';
import { layout } from './layout';

export interface WebPageProps {
  uri?: string | null;
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  allowsInlineMediaPlayback: boolean;
  /** Runs inside the page once it has loaded. */
  injectedJavaScript?: string;
  /** Shown centred over the page until its first load ends. */
  loadingView?: ReactNode;
  onError?: (description: string) => void;
  testID?: string;
}

// Every navigation must reach our own decision. A narrower list here would make the web view
// library hand anything outside it (intent:, file: …) to the phone's opener on its own.
const PASS_ALL_TO_DECISION = ['*'];

export function WebPage({
  uri,
  style,
  backgroundColor,
  allowsInlineMediaPlayback,
  injectedJavaScript,
  loadingView,
  onError,
  testID,
}: WebPageProps) {
  const page = typeof uri === 'string' && uri !== '' ? uri : null;

  const report = useCallback(
    (description: string) => {
      log.warn('WebPage', page, description);
      onError?.(description);
    },
    [page, onError],
  );

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest): boolean => {
      const decision = page ? webNavigationDecision(request.url, page) : 'refuse';
      if (decision === 'load') return true;
      if (decision === 'refuse') {
        log.warn('WebPage', 'refused', request.url);
        return false;
      }
      // Frames inside the page may come from elsewhere; only the page itself must stay home.
      if (request.isTopFrame === false) return true;
      Linking.openURL(request.url).catch((e: unknown) =>
        log.warn('WebPage', 'could not open outside', request.url, e),
      );
      return false;
    },
    [page],
  );

  const source = useMemo(() => (page ? { uri: page } : null), [page]);
  const background = backgroundColor ? { backgroundColor } : null;

  if (!source) return <View style={[style, background]} testID={testID} />;
  return (
    <WebView
      testID={testID}
      source={source}
      style={[background, style]}
      containerStyle={background}
      originWhitelist={PASS_ALL_TO_DECISION}
      onShouldStartLoadWithRequest={onShouldStart}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      allowsInlineMediaPlayback={allowsInlineMediaPlayback}
      injectedJavaScript={injectedJavaScript}
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
      startInLoadingState
      renderLoading={() => <View style={[layout.centredFill, background]}>{loadingView}</View>}
      onError={(e: WebViewErrorEvent) =>
        report(`load failed: ${e.nativeEvent.description} (${e.nativeEvent.code})`)
      }
      onHttpError={(e: WebViewHttpErrorEvent) =>
        report(`HTTP ${e.nativeEvent.statusCode} ${e.nativeEvent.description ?? ''}`.trim())
      }
    />
  );
}
