/*
 * Follows the overlay from hidden to shown through the real forceUpdate store. That store is
 * module state without a reset, so the hidden case has to be checked before `set`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ForceUpdateOverlay } from './ForceUpdateOverlay';
import { forceUpdate } from './forceUpdate';

/**
 * The `mock` prefix lets the lifted jest.mock factory refer to this variable; the arrow in the
 * factory reads it only when called.
 */
const mockOpen = jest.fn(async (_url: string, _version: string) => true);
jest.mock('../../platform/appUpdate', () => ({ openAppUpdate: (url: string, version: string) => mockOpen(url, version) }));

it('appears once a forced update is announced, stays, and its text leads to the download', () => {
  render(<ForceUpdateOverlay />);
  expect(screen.queryByText(/当前版本已无法使用/)).toBeNull();
  act(() => forceUpdate.set({ url: 'https://dl.cn/app', version: '3.0.0' }));
  fireEvent.press(screen.getByText('当前版本已无法使用，请下载安装最新版本'));
  expect(mockOpen).toHaveBeenCalledWith('https://dl.cn/app', '3.0.0');
  expect(screen.getByLabelText('版本已停用')).toBeTruthy();
});
