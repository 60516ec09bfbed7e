/*
 * Checks that the comment field measures its limit in characters and not in UTF-16 units, both
 * when cutting text and when colouring the border.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InputBar, MAX_COMMENT_LENGTH } from './InputBar';

/**
 * `value` stays fixed, so typed text shows up only in the `onChangeText` mock.
 */
function shown(value: string) {
  const onChangeText = jest.fn();
  render(<InputBar value={value} onChangeText={onChangeText} placeholder="" onSend={jest.fn()} sendDisabled={false} inputRef={null} />);
  return { field: screen.getByLabelText('评论内容'), onChangeText };
}

describe('the comment field', () => {
  it('takes as many emoji as letters, up to the limit in characters, and turns red there', () => {
    const { field, onChangeText } = shown('');
    // 120 emoji go in and 100 come out.
    fireEvent.changeText(field, '🏃'.repeat(MAX_COMMENT_LENGTH + 20));
    const typed = onChangeText.mock.calls[0][0] as string;
    expect([...typed]).toHaveLength(MAX_COMMENT_LENGTH);

    const full = shown('🏃'.repeat(MAX_COMMENT_LENGTH));
    expect(full.field).toHaveStyle({ borderColor: 'red' });
    expect(full.field.props.maxLength).toBeUndefined();
  });

  // 99 emoji are 198 UTF-16 units, so a border based on `length` would already be red.
  it.each([
    ['letters', '跑'.repeat(MAX_COMMENT_LENGTH - 1)],
    ['emoji', '🏃'.repeat(MAX_COMMENT_LENGTH - 1)],
  ])('is not red one character short with %s', (_, value) => {
    expect(shown(value).field).not.toHaveStyle({ borderColor: 'red' });
  });
});
