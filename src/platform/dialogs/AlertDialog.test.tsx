import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Modal } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { createAlertQueue } from './alertQueue';

describe('AlertDialog', () => {
  it('draws the oldest alert, runs the pressed button after closing it, then draws the next one', () => {
    const queue = createAlertQueue();
    const order: string[] = [];
    render(<AlertDialog queue={queue} />);

    act(() => {
      queue.push('提示', '您上次的路线还没跑完，是否继续？', [
        { text: '放弃', style: 'cancel', onPress: () => order.push(`cancel, open: ${queue.current().length}`) },
        { text: '继续上次路线', onPress: () => order.push('continue') },
      ]);
      queue.push('第二个', '稍后');
    });

    expect(screen.getByText('您上次的路线还没跑完，是否继续？')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '放弃' }));
    expect(order).toEqual(['cancel, open: 1']);
    expect(screen.getByText('第二个')).toBeTruthy();
    // An alert without buttons still offers a way to close it.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('第二个')).toBeNull();
  });

  it.each([
    ['not dismissable: only its buttons close it', false, 1, []],
    ['dismissable: closing it counts as its cancel button', true, 0, ['cancel']],
  ])('%s', (_name, cancelable, left, pressed) => {
    const queue = createAlertQueue();
    const calls: string[] = [];
    render(<AlertDialog queue={queue} />);
    act(() =>
      queue.push('提示', '确定结束？', [{ text: '取消', style: 'cancel', onPress: () => calls.push('cancel') }], {
        cancelable,
      }),
    );

    // The backdrop takes touches beside the card; screen readers stay in the card, beside which it lies.
    fireEvent.press(screen.getByLabelText('关闭对话框', { includeHiddenElements: true }));

    expect(queue.current()).toHaveLength(left);
    expect(calls).toEqual(pressed);
  });

  it.each([
    ['its title', '提示', '确定结束？', '提示'],
    ['its message when it has no title', '', '确定结束？', '确定结束？'],
  ])('names the dialog, for screen readers and the browser, by %s', (_name, title, message, name) => {
    const queue = createAlertQueue();
    render(<AlertDialog queue={queue} />);
    act(() => queue.push(title, message));

    expect(screen.UNSAFE_getByProps({ role: 'alertdialog' }).props['aria-label']).toBe(name);
    // On the web the modal layer around the card is the dialog that holds the focus: it carries the name too.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });
});
