/*
 * Turns an HTML fragment into a whole page for AppWebView and routes the page's messages back.
 * processHtml yields the changed markup and the list of pictures. The markup goes into
 * buildHtmlDocument with the measured width, the list into routePageMessage, so the page and the
 * list reported with a tap come from the same fragment.
 */
import { useCallback, useMemo, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { AppWebView } from '../../platform/webView';
import { screen } from '../theme';
import { buildHtmlDocument, type PageMessageHandlers, processHtml, routePageMessage } from './htmlContent';

export type HTMLWebViewProps = PageMessageHandlers & {
  source: { html?: string | null };
  style?: StyleProp<ViewStyle>;
  webViewStyle?: StyleProp<ViewStyle>;
  /** Style text for the body element. */
  bodyStyle?: string;
  autoHeight?: boolean;
  testID?: string;
};

/** Shows an article fragment; its pictures are full width and report a tap with the list of all pictures. */
export function HTMLWebView({
  source,
  style,
  webViewStyle,
  bodyStyle,
  autoHeight = false,
  onClickImage,
  onMessage,
  testID,
}: HTMLWebViewProps) {
  // The theme's screen width serves until the first layout; a different measured width then
  // rebuilds the page.
  const [width, setWidth] = useState(screen.width);
  const fragment = source.html ?? '';
  // Kept apart from the document below, so a new width or body style does not process the fragment
  // again.
  const processed = useMemo(() => processHtml(fragment), [fragment]);
  const html = useMemo(
    () => buildHtmlDocument({ body: processed.html, width, autoHeight, bodyStyle }),
    [processed, width, autoHeight, bodyStyle],
  );
  const receive = useCallback(
    (message: string) => routePageMessage(message, processed.images, { onClickImage, onMessage }),
    [processed, onClickImage, onMessage],
  );

  return (
    <View testID={testID} style={style} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <AppWebView html={html} autoHeight={autoHeight} style={[{ width }, webViewStyle]} onMessage={receive} />
    </View>
  );
}
