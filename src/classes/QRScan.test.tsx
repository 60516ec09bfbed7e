/*
 * Drives the scanning screen with a fake camera and fake server replies, from a decoded text to
 * the alerts, the join request and going back. The fake camera hands its callback to the tests,
 * which then play the scanner themselves. The lookup and join mocks are shared by the tests and
 * reset before each one.
 */
import { act, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { eventBus } from '../service/eventBus';
import { QRScan } from './QRScan';
import { renderScreen } from './testing';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * Each render of the fake camera adds its callback, so the last entry is the one from the latest
 * render.
 */
const scanners: ((text: string) => void)[] = [];
jest.mock('../platform/qrScanner', () => ({
  QRScannerView: ({ onScanned }: { onScanned: (text: string) => void }) => {
    scanners.push(onScanned);
    return null;
  },
  scanPictureFromAlbum: jest.fn(),
}));
// Without a navigator there is no focus to wait for, so being mounted counts as being focused. The
// effect is its own dependency, so a callback that was not memoised would run again after each
// render.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { ...jest.requireActual('@react-navigation/native'), useFocusEffect: (effect: () => () => void) => useEffect(effect, [effect]) };
});
const mockDetail = jest.fn();
const mockJoin = jest.fn();
// Jest lifts this call above the constants, so the mocks are passed inside arrow functions and
// read at call time. The class id is wrapped as { classesId }, the shape the assertions below
// compare.
jest.mock('../service/api', () => {
  const { answeredBy } = jest.requireActual('../service/testing/exchanges');
  const byClass = (classesId: unknown) => [{ classesId }];
  return { Server: { classes: { detail: answeredBy(() => mockDetail, byClass), join: answeredBy(() => mockJoin, byClass) } } };
});

const detail = mockDetail;
const join = mockJoin;
const alert = showAlert as jest.Mock;
/**
 * The async act waits for the state updates and settled promises that follow a scan.
 */
const scan = (text: string) => act(async () => scanners[scanners.length - 1](text));

beforeEach(() => {
  // Emptied in place, because the fake camera keeps pushing to this same array.
  scanners.length = 0;
  detail.mockReset();
  join.mockReset();
  alert.mockReset();
});

it('looks a scanned class up, holds later codes until the reply, asks, and joins after "是"', async () => {
  let reply: (value: unknown) => void = () => {};
  // Kept pending so that the second code arrives while the first is still being looked up.
  detail.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
  const { navigation } = renderScreen(QRScan, undefined, { id: 5 });
  await scan('https://example.com/not-a-class');
  expect(detail).not.toHaveBeenCalled();

  await scan('lopeka://joinclass?id=37');
  expect(screen.getByText('已扫描，正在处理')).toBeTruthy();
  await scan('lopeka://joinclass?id=38');
  expect(detail.mock.calls).toEqual([[{ classesId: '37' }]]);

  await act(async () => reply({ code: 1, msg: '', data: { name: '', nickname: '计科1班' } }));
  expect(screen.queryByText('已扫描，正在处理')).toBeNull();
  // The buttons are kept to press "是", at index 1, later in the test.
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['提示', '你扫描了 【计科1班】班级二维码，是否现在加入该班级']);

  // While the question is open, a new code is handled again.
  detail.mockResolvedValueOnce({ code: 0, msg: '班级不存在', data: null });
  await scan('lopeka://joinclass?id=99');
  expect(alert).toHaveBeenLastCalledWith('提示', '班级不存在');

  const refreshed = jest.fn();
  const off = eventBus.on('ClassesRefresh', refreshed);
  // A refused join leaves the screen open and emits nothing: the single refresh counted further
  // down belongs to the successful join.
  join.mockResolvedValueOnce({ code: 0, msg: '你已经加入该班级了', data: null });
  await act(async () => buttons[1].onPress());
  expect(join).toHaveBeenCalledWith({ classesId: '37' });
  expect(alert).toHaveBeenLastCalledWith('提示', '你已经加入该班级了');
  expect(navigation.goBack).not.toHaveBeenCalled();

  join.mockResolvedValueOnce({ code: 1, msg: '', data: null });
  await act(async () => buttons[1].onPress());
  expect(alert).toHaveBeenLastCalledWith('提示', '加入班级成功');
  expect(refreshed).toHaveBeenCalledTimes(1);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  off();
});

it('shows the fixed message when the lookup gets no reply', async () => {
  // No reply at all carries no server message, so the app's own text has to appear.
  detail.mockResolvedValueOnce(undefined);
  renderScreen(QRScan, undefined, { id: 5 });
  await scan('lopeka://joinclass?id=1');
  expect(alert).toHaveBeenCalledWith('提示', '请检查网络后重试');
});
