/*
 * Renders the sheet with a mock as `onClose`, presses buttons by their accessibility label and
 * checks the index handed back. The `onPick` in each request is only there to satisfy the type,
 * since the component reports through `onClose` alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { SheetDialog } from './SheetDialog';

describe('SheetDialog', () => {
  it.each([
    ['an option', '新增班级', 1],
    ['the cancel button', '取消', 2],
  ])('answers the index of %s pressed', (_name, option, index) => {
    const onClose = jest.fn();
    render(<SheetDialog request={{ options: ['扫码加入班级', '新增班级', '取消'], onPick: jest.fn() }} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: option }));
    expect(onClose).toHaveBeenCalledWith(index);
  });

  it('counts a tap beside the sheet as its cancel button', () => {
    const onClose = jest.fn();
    render(<SheetDialog request={{ options: ['保存至相册', '取消'], onPick: jest.fn() }} onClose={onClose} />);
    // The backdrop is found by its own label, apart from the options; with two options it must
    // answer 2 - 1 = 1.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledWith(1);
  });

  it.each([
    ['its title', '选择学期', '选择学期'],
    ['a word of its own without a title', undefined, '请选择'],
  ])('names the dialog by %s', (_name, title, name) => {
    render(<SheetDialog request={{ options: ['踢出', '取消'], title, onPick: jest.fn() }} onClose={jest.fn()} />);
    // The name is a prop of the Modal itself, not a text on the screen.
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
    if (title) expect(screen.getByText(title)).toBeTruthy();
  });
});
