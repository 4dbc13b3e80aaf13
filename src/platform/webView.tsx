/*
 * Shows a page given as HTML text in a native web view and passes the text it posts to the
 * caller's onMessage. Load requests the view asks about go through ownPageOnly, built from the
 * same baseUrl as the source, so the two must stay in step.
 */
import { useMemo } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { WebPageProps, WebViewAdapter } from './webView.types';

// The page may load its library, poster and stream from anywhere, but it never replaces
// itself: only the load of the page's own text is let through.
const ownPageOnly =
  (baseUrl: string | undefined) =>
  (request: ShouldStartLoadRequest): boolean =>
    request.isTopFrame !== false &&
    (request.url === 'about:blank' ||
      request.url === 'about:srcdoc' ||
      (baseUrl !== undefined && request.url === baseUrl));

function WebPage({ html, baseUrl, onMessage, style, title }: WebPageProps) {
  // Keeps the same object across redraws, since a fresh one could make the view load the page
  // again.
  const source = useMemo(() => ({ html, baseUrl }), [html, baseUrl]);
  const shouldStart = useMemo(() => ownPageOnly(baseUrl), [baseUrl]);
  return (
    <WebView
      source={source}
      style={style}
      accessibilityLabel={title}
      originWhitelist={['*']}
      mixedContentMode="always"
      javaScriptEnabled
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      scrollEnabled={false}
      scalesPageToFit={false}
      automaticallyAdjustContentInsets={false}
      startInLoadingState
      onShouldStartLoadWithRequest={shouldStart}
      onMessage={(event: WebViewMessageEvent) => onMessage(event.nativeEvent.data)}
    />
  );
}

const webView = { WebPage } satisfies WebViewAdapter;

export default webView;
