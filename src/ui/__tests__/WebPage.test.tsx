import { render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { log } from '@/core/log';
import { WebPage } from '../WebPage';

const PAGE = 'https://portal.example.com/kestoportal';

function webView() {
  render(
    <WebPage
      uri={PAGE}
      allowsInlineMediaPlayback={false}
      loadingView={<Text>loading</Text>}
      testID="page"
    />,
  );
  return screen.getByTestId('page');
}

describe('WebPage', () => {
  let open: jest.SpyInstance;
  beforeEach(() => {
    log.clear();
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => open.mockRestore());

  it('opens the page with no page-to-app channel and no file access', () => {
    const props = webView().props;
    expect(props.source).toEqual({ uri: PAGE });
    expect(props.onMessage).toBeUndefined();
    expect(props.allowFileAccess).toBe(false);
    expect(props.allowingReadAccessToURL).toBeUndefined();
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      allowsInlineMediaPlayback: false,
      bounces: false,
      overScrollMode: 'never',
      showsHorizontalScrollIndicator: false,
      showsVerticalScrollIndicator: false,
      startInLoadingState: true,
    });
  });

  it.each([
    ['https://portal.example.com/news', true, null],
    ['https://elsewhere.example.org/x', false, 'https://elsewhere.example.org/x'],
    ['intent://scan/#Intent;end', false, null],
    ['file:///data/data/app/secret', false, null],
  ])('%s: loads inside %p, opens outside %p', (url, loads, outside) => {
    const decide = webView().props.onShouldStartLoadWithRequest;
    expect(decide({ url, isTopFrame: true })).toBe(loads);
    if (outside) expect(open).toHaveBeenCalledWith(outside);
    else expect(open).not.toHaveBeenCalled();
  });

  // The library checks its own origin list before it asks us: a URL outside that list never
  // reaches our decision and goes straight to the phone's opener. Through the library's own
  // gate, with the props the page gives it, nothing but an outside web link may leave the app.
  it.each([
    ['intent://scan/#Intent;package=com.evil;end', false, null],
    ['file:///data/data/app/secret', false, null],
    ['javascript:alert(1)', false, null],
    ['https://portal.example.com/news', true, null],
    ['https://elsewhere.example.org/x', false, 'https://elsewhere.example.org/x'],
  ])('hands %s to our decision before the library may open it', (url, loads, outside) => {
    const { createOnShouldStartLoadWithRequest } = jest.requireActual<
      typeof import('react-native-webview/lib/WebViewShared')
    >('react-native-webview/lib/WebViewShared');
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const props = webView().props;
    const loadRequest = jest.fn();
    const gate = createOnShouldStartLoadWithRequest(
      loadRequest,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    gate({ nativeEvent: { url, isTopFrame: true, lockIdentifier: 7 } } as never);
    expect(loadRequest).toHaveBeenCalledWith(loads, url, 7);
    expect(canOpen).not.toHaveBeenCalled();
    if (outside) expect(open.mock.calls).toEqual([[outside]]);
    else expect(open).not.toHaveBeenCalled();
    canOpen.mockRestore();
  });

  it('lets frames inside the page come from elsewhere, without leaving the app', () => {
    const decide = webView().props.onShouldStartLoadWithRequest;
    expect(decide({ url: 'https://cdn.example.net/frame', isTopFrame: false })).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('logs a failed opener instead of leaving its rejection unhandled', async () => {
    open.mockRejectedValue(new Error('no browser'));
    webView().props.onShouldStartLoadWithRequest({ url: 'https://a.example/', isTopFrame: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(
      log.lines().some((l) => l.label === 'WebPage' && l.detail.includes('could not open outside')),
    ).toBe(true);
  });

  it('reports load and HTTP errors to the log and the caller', () => {
    const onError = jest.fn();
    render(<WebPage uri={PAGE} allowsInlineMediaPlayback onError={onError} testID="page" />);
    const props = screen.getByTestId('page').props;
    props.onError({ nativeEvent: { description: 'offline', code: -1009 } });
    props.onHttpError({ nativeEvent: { statusCode: 502, description: 'Bad Gateway' } });
    expect(onError.mock.calls).toEqual([
      ['load failed: offline (-1009)'],
      ['HTTP 502 Bad Gateway'],
    ]);
    expect(log.lines().filter((l) => l.label === 'WebPage')).toHaveLength(2);
  });

  it('shows the loading view until the first load ends', () => {
    const loading = render(webView().props.renderLoading());
    expect(loading.getByText('loading')).toBeTruthy();
  });

  it.each([[undefined], [null], ['']])('loads nothing without a page (%p)', (uri) => {
    render(<WebPage uri={uri} allowsInlineMediaPlayback backgroundColor="#000" testID="page" />);
    expect(screen.getByTestId('page').props.source).toBeUndefined();
  });
});
