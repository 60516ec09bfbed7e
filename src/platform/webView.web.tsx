import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppWebViewProps, HEIGHT_SCRIPT, reportedHeight } from './webViewTypes';

export type { AppWebViewProps } from './webViewTypes';

const CHANNEL = 'lopeka-webview';

// The page talks as it would in the phone's web view; the bridge forwards to the app window.
const BRIDGE = `<script>window.ReactNativeWebView={postMessage:function(m){parent.postMessage({channel:'${CHANNEL}',data:String(m)},'*');}};</script>`;

function withBridge(html: string, autoHeight: boolean): string {
  const head = html.indexOf('<head>');
  let page = head >= 0 ? `${html.slice(0, head + 6)}${BRIDGE}${html.slice(head + 6)}` : `${BRIDGE}${html}`;
  if (autoHeight) {
    const end = page.lastIndexOf('</body>');
    const script = `<script>${HEIGHT_SCRIPT}</script>`;
    page = end >= 0 ? `${page.slice(0, end)}${script}${page.slice(end)}` : `${page}${script}`;
  }
  return page;
}

function isBridgeMessage(data: unknown): data is { channel: string; data: string } {
  return (
    typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === CHANNEL &&
    typeof (data as { data?: unknown }).data === 'string'
  );
}

/**
 * The browser's web view: a sandboxed iframe. Without allow-same-origin the document gets an opaque origin, so
 * its scripts cannot reach the app's storage or cookies.
 */
export function AppWebView({ html, autoHeight, style, onMessage }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [height, setHeight] = useState(0);
  const page = useMemo(() => withBridge(html, autoHeight), [html, autoHeight]);

  // Listening from the commit on: the frame reports its height once when loaded, and a report that came before
  // a deferred effect subscribed would leave the page at height 0 for good.
  useLayoutEffect(() => {
    const receive = (event: MessageEvent) => {
      if (event.source !== frame.current?.contentWindow || !isBridgeMessage(event.data)) return;
      const reported = autoHeight ? reportedHeight(event.data.data) : undefined;
      if (reported !== undefined) setHeight(reported);
      else onMessage(event.data.data);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [autoHeight, onMessage]);

  return (
    <View style={[autoHeight ? { height } : styles.fill, style]}>
      <iframe
        // A new page is a new frame: a frame's navigation to a new document would add an entry to the browser's
        // history, and back would first have to step through the frame.
        key={page}
        ref={frame}
        title="content"
        srcDoc={page}
        sandbox="allow-scripts"
        scrolling={autoHeight ? 'no' : 'auto'}
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
