/*
 * Checks which parts of a text become links and what a press on one reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LinkText } from './LinkText';

// Signs pair up from the left, so in a#b#c#d#e the c between two pairs stays plain, and a lone
// sign makes no link.
it.each([
  ['a#b#c#d#e', ['#b#', '#d#']],
  ['a#b', []],
  ['no topic', []],
])('%s draws links %j', (text, links) => {
  render(<LinkText>{text}</LinkText>);
  expect(screen.queryAllByRole('link').map((l) => l.props.children)).toEqual(links);
  expect(screen.getByText(text)).toBeTruthy();
});

it('calls onPressLink with the tapped topic, "#" signs included', () => {
  const onPressLink = jest.fn();
  render(<LinkText onPressLink={onPressLink}>今天#晨跑#打卡</LinkText>);
  fireEvent.press(screen.getByRole('link'));
  expect(onPressLink).toHaveBeenCalledWith('#晨跑#');
});
