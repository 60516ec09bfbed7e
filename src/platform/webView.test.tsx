/*
 * Replaces the native web view with a stub that records its props, then plays the page by calling
 * the recorded `onMessage`. The checks read what the component passes down and what it forwards to
 * its own handler.
 */
import { act, render } from '@testing-library/react-native';
import type { WebViewProps } from 'react-native-webview';

import { AppWebView } from './webView';

const shown: WebViewProps[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    shown.push(props);
    return null;
  },
}));
/**
 * Each render adds an entry, so the newest one holds the current handler and style.
 */
const last = () => shown[shown.length - 1];
/**
 * `act` applies the height state before returning, so the next `last()` sees the resized style.
 */
const send = (data: string) => act(() => last().onMessage?.({ nativeEvent: { data } } as never));

it('loads the document with an empty base address from any origin', () => {
  render(<AppWebView html="<p>x</p>" autoHeight={false} onMessage={jest.fn()} />);
  expect(last()).toMatchObject({ source: { html: '<p>x</p>', baseUrl: '' }, originWhitelist: ['*'], scrollEnabled: true });
});

it.each([
  [true, [], 180],
  [false, ['lopeka-height:180'], undefined],
])('a height report with autoHeight %s sizes the view or reaches the page handler', (autoHeight, forwarded, height) => {
  const onMessage = jest.fn();
  render(<AppWebView html="" autoHeight={autoHeight} onMessage={onMessage} />);
  send('lopeka-height:180');
  send('http://x/a.jpg');
  expect(onMessage.mock.calls).toEqual([...forwarded.map((m) => [m]), ['http://x/a.jpg']]);
  expect((last().style as object[])[0]).toEqual(height === undefined ? { flex: 1 } : { height });
});
