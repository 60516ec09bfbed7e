/*
 * Tests HTMLWebView over a mocked web view that draws nothing and records the props of each render
 * in shown. The tests read the newest props, call onMessage as the page would, and look at the
 * HTML text that was built.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppWebViewProps } from '../../platform/webView';
import { HTMLWebView } from './HTMLWebView';

const shown: AppWebViewProps[] = [];
jest.mock('../../platform/webView', () => ({
  AppWebView: (props: AppWebViewProps) => {
    shown.push(props);
    return null;
  },
}));

const last = () => shown[shown.length - 1];

// The mock pushes into this one array in every test, so it is emptied in place to keep last() from
// seeing an earlier test's props.
beforeEach(() => {
  shown.length = 0;
});

it('taps on absolute picture addresses reach onClickImage with every picture; all messages reach onMessage', () => {
  const onClickImage = jest.fn();
  const onMessage = jest.fn();
  render(
    <HTMLWebView
      source={{ html: '<img src="http://x/1.jpg"><img src="uploads/2.jpg">' }}
      onClickImage={onClickImage}
      onMessage={onMessage}
    />,
  );
  // This address is in the picture list but is not absolute, so it reaches onMessage alone.
  act(() => last().onMessage('uploads/2.jpg'));
  act(() => last().onMessage('http://x/1.jpg'));
  expect(onClickImage.mock.calls).toEqual([['http://x/1.jpg', ['http://x/1.jpg', 'uploads/2.jpg']]]);
  expect(onMessage.mock.calls).toEqual([['uploads/2.jpg'], ['http://x/1.jpg']]);
});

it('rebuilds the page for the measured width and for a new fragment', () => {
  const { rerender } = render(<HTMLWebView testID="outer" source={{ html: '<p>one</p>' }} autoHeight bodyStyle="color: red" />);
  expect(last().autoHeight).toBe(true);
  expect(last().html).toContain('<body style="color: red"><p>one</p></body>');

  // The layout event is fired by hand; its width of 320 must reach both the viewport text and the
  // web view's style.
  fireEvent(screen.getByTestId('outer'), 'layout', { nativeEvent: { layout: { width: 320, height: 10, x: 0, y: 0 } } });
  expect(last().html).toContain('content="width=320, user-scalable=no"');
  expect(last().style).toEqual([{ width: 320 }, undefined]);

  rerender(<HTMLWebView testID="outer" source={{ html: '<p>two</p>' }} />);
  expect(last().html).toContain('<p>two</p>');
});
