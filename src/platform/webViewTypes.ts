import type { StyleProp, ViewStyle } from 'react-native';

export type AppWebViewProps = {
  /** A complete HTML document. */
  html: string;
  /** Grow with the content instead of scrolling. */
  autoHeight: boolean;
  style?: StyleProp<ViewStyle>;
  /** Every text the page sends through `window.ReactNativeWebView.postMessage`. */
  onMessage(message: string): void;
};

const HEIGHT_PREFIX = 'lopeka-height:';

/** Reports the content height to the app whenever it changes; the view keeps these messages to itself. */
export const HEIGHT_SCRIPT = `(function () {
  function send() {
    var h = Math.ceil(document.body ? document.body.getBoundingClientRect().height : 0);
    window.ReactNativeWebView.postMessage('${HEIGHT_PREFIX}' + h);
  }
  if (document.readyState === 'complete') send(); else window.addEventListener('load', send);
  if (window.ResizeObserver && document.body) new ResizeObserver(send).observe(document.body);
})();
true;`;

/** The height a message reports, or undefined for the page's own messages. */
export function reportedHeight(message: string): number | undefined {
  if (!message.startsWith(HEIGHT_PREFIX)) return undefined;
  const height = Number(message.slice(HEIGHT_PREFIX.length));
  return Number.isFinite(height) && height >= 0 ? height : undefined;
}
