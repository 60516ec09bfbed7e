/*
 * Renders ClassQRCode with its platform modules mocked and checks the text given to the QR
 * component. It then taps the card once for each outcome saveCardPicture can report and compares
 * the messages shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { saveCardPicture } from '../platform/qrCard';
import { showToast } from '../platform/toast';
import { ClassQRCode } from './ClassQRCode';
import { pickInSheet, renderScreen, sheets } from './testing';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/qrCard', () => ({ saveCardPicture: jest.fn() }));
// Opening a sheet only records its options and callback, so the test can inspect the entries and
// choose one itself.
jest.mock('../platform/actionSheet', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
  useSheet: () => (options: string[], onPick: (index: number) => void) => require('./testing').sheets.push({ options, onPick }),
}));
const codes: string[] = [];
jest.mock('react-native-qrcode-svg', () => ({
  __esModule: true,
  // Recording the value and drawing nothing lets the test compare the link directly, without
  // decoding a picture. Each render adds an entry, so the last one is current.
  default: ({ value }: { value: string }) => {
    codes.push(value);
    return null;
  },
}));

it('draws exactly the class link and reports each way saving the card can end', async () => {
  renderScreen(ClassQRCode, { data: { id: 25, name: '计科1班' } }, { id: 7 });
  expect(codes[codes.length - 1]).toBe('lopeka://joinclass?id=25');
  expect(screen.getByText('名称：计科1班')).toBeTruthy();

  const save = saveCardPicture as jest.Mock;
  for (const outcome of ['saved', 'saveFailed', 'captureFailed']) {
    save.mockResolvedValueOnce(outcome);
    fireEvent.press(screen.getByRole('button', { name: '班级二维码卡片' }));
    expect(sheets[sheets.length - 1].options).toEqual(['保存至相册', '取消']);
    await act(async () => pickInSheet('保存至相册'));
  }
  expect(save.mock.calls[0][1]).toEqual({ lines: ['名称：计科1班', '编号：25'], link: 'lopeka://joinclass?id=25', caption: '扫一扫上面的二维码，加入班级' });
  // Two alerts for three outcomes: captureFailed goes to the toast, which is the component's
  // Android branch.
  expect((showAlert as jest.Mock).mock.calls).toEqual([
    ['提示', '图片已保存至相册'],
    ['提示', '保存失败'],
  ]);
  expect(showToast).toHaveBeenCalledWith('保存二维码到相册失败', { position: 'center', offsetY: 150 });
});
