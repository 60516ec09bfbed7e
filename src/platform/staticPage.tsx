/*
 * Hands the caller's HTML string to a native web view with JavaScript disabled; the view fills its
 * parent unless the caller's style, applied last, says otherwise.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { StaticPageProps } from './staticPage.types';

export type { StaticPageProps } from './staticPage.types';

/** A document shown with its scripts switched off. */
export function StaticPage({ html, title, style }: StaticPageProps) {
  return (
    <WebView
      accessibilityLabel={title}
      originWhitelist={['*']}
      source={{ html, baseUrl: '' }}
      javaScriptEnabled={false}
      style={[styles.fill, style]}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
