/*
 * Renders the HTML in the native web view and sorts what the page posts back. With `autoHeight` an
 * injected script reports the content height, which sizes the view; other messages go to
 * `onMessage`.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { type AppWebViewProps, HEIGHT_SCRIPT, reportedHeight } from './webViewTypes';

export type { AppWebViewProps } from './webViewTypes';

/** Shows an HTML document; react-native-webview runs WKWebView on iOS and the system WebView on Android. */
export function AppWebView({ html, autoHeight, style, onMessage }: AppWebViewProps) {
  // An auto-height view has height 0 until the first report arrives.
  const [height, setHeight] = useState(0);

  const receive = (event: WebViewMessageEvent) => {
    const message = event.nativeEvent.data;
    const reported = autoHeight ? reportedHeight(message) : undefined;
    // Compared with undefined because 0 is a valid height. A malformed report also gives undefined
    // and is forwarded.
    if (reported !== undefined) setHeight(reported);
    else onMessage(message);
  };

  return (
    <WebView
      originWhitelist={['*']}
      source={{ html, baseUrl: '' }}
      style={[autoHeight ? { height } : styles.fill, style]}
      scrollEnabled={!autoHeight}
      showsVerticalScrollIndicator={!autoHeight}
      showsHorizontalScrollIndicator={!autoHeight}
      injectedJavaScript={autoHeight ? HEIGHT_SCRIPT : undefined}
      onMessage={receive}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
