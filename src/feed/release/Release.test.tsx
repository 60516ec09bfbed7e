/*
 * Drives the publishing screen through its visible controls, with the platform, location and
 * server modules replaced by mocks. `open` mounts it and `pick` adds pictures; each test then
 * presses 发布 and inspects the arguments that reached `create`. The tests hold the screen to one
 * request per publication, no loss of input after a failure, and a request key that stays the same
 * across retries.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { geolocation } from '../../location/geolocation';
import { getCityNameByPosition } from '../../location/region/RegionTable';
import { showAlert } from '../../platform/alert';
import { pickPictures } from '../../platform/imagePicker';
import { eventBus } from '../../service/eventBus';
import { Release } from './Release';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ pickPictures: jest.fn() }));
jest.mock('../../location/geolocation', () => ({ geolocation: { refresh: jest.fn() } }));
jest.mock('../../location/region/RegionTable', () => ({ getCityNameByPosition: jest.fn() }));
jest.mock('../PictureViewerOverlay', () => ({ PictureViewerOverlay: () => null }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the names begin with `mock`; hence these names and the shorter aliases below.
 */
const mockCreate = jest.fn();
const mockUpload = jest.fn();
// The mocks are passed as `() => mockUpload` and `() => mockCreate` because this factory can run
// before those constants are assigned; the functions put off reading them.
jest.mock('../../service/api', () => {
  const { answeredBy } = jest.requireActual('../../service/testing/exchanges');
  return { Server: { common: { upload: answeredBy(() => mockUpload) }, dynamic: { create: answeredBy(() => mockCreate) } } };
});

const upload = mockUpload;
const create = mockCreate;
const navigation = { goBack: jest.fn(), setOptions: jest.fn() };

async function open() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Release navigation={navigation as never} route={{ key: 'r', name: 'Release' } as never} />
    </SafeAreaProvider>,
  );
  // Lets promises already settled during mounting deliver their state updates inside `act`.
  await act(async () => undefined);
}

/**
 * Waits for the label of picture `n`, so it suits a screen that has no pictures yet.
 */
async function pick(n: number) {
  jest.mocked(pickPictures).mockResolvedValueOnce({
    ok: true,
    pictures: Array.from({ length: n }, (_, i) => ({ uri: `file:///p/${i}.jpg`, width: 640, height: 480, size: 1000 })),
  });
  fireEvent.press(screen.getByLabelText('添加图片'));
  fireEvent.press(screen.getByText('从相册选择'));
  await waitFor(() => expect(screen.getByLabelText(`图片${n}`)).toBeTruthy());
}

beforeEach(() => {
  // Clears the recorded calls but leaves implementations in place, so the location mocks are set
  // again below in case a test replaced them.
  jest.clearAllMocks();
  // Calls back at once; the first two numbers reach `create` as the texts '30.506' and '114.403'.
  jest.mocked(geolocation.refresh).mockImplementation((success) => success?.(30.506, 114.403, 5));
  jest.mocked(getCityNameByPosition).mockResolvedValue('武汉');
});

describe('Release', () => {
  it('publishes once on two quick taps, with the pictures, the place and the events, then goes back', async () => {
    const events: string[] = [];
    const offs = (['onDynamicRefresh', 'onMyPageRefresh'] as const).map((e) => eventBus.on(e, () => events.push(e)));
    let n = 0;
    // `++n` is evaluated before the second `n`, so both fields name the same file: the first
    // upload gives 1.jpg, the second 2.jpg.
    upload.mockImplementation(async () => ({ code: 1, msg: '', time: 0, data: { url: `/uploads/${++n}.jpg`, filename: `/uploads/${n}.jpg` } }));
    create.mockResolvedValue({ code: 1, msg: '发布成功', time: 0, data: null });
    await open();
    // The place arrives through a promise; publishing before it is shown could send an empty
    // address.
    await waitFor(() => expect(screen.getByText('武汉')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('动态内容'), '晨跑');
    await pick(2);

    // Nothing is awaited between the two presses, so the second comes while the first publication
    // is still under way.
    fireEvent.press(screen.getByText('发布'));
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledTimes(1);
    // The arguments are content, description, address, latitude, longitude, the picture paths
    // joined by commas, and the request key.
    expect(create).toHaveBeenCalledWith('晨跑', '', '武汉', '30.506', '114.403', '/uploads/1.jpg,/uploads/2.jpg', expect.stringMatching(/^[A-Za-z0-9]{22}$/));
    expect(upload).toHaveBeenCalledTimes(2);
    expect(events).toEqual(['onDynamicRefresh', 'onMyPageRefresh']);
    offs.forEach((off) => off());
  });

  it('keeps the text and the pictures after a failed publication, and sends no picture twice', async () => {
    upload.mockResolvedValue({ code: 1, msg: '', time: 0, data: { url: '/uploads/a.jpg', filename: '/uploads/a.jpg' } });
    // The first attempt gets no reply at all, the second succeeds.
    create.mockResolvedValueOnce(undefined as never).mockResolvedValueOnce({ code: 1, msg: '', time: 0, data: null });
    await open();
    fireEvent.changeText(screen.getByLabelText('动态内容'), '第二次');
    await pick(1);
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(showAlert).toHaveBeenCalledWith('提示', '请检查网络后重试'));
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('动态内容').props.value).toBe('第二次');
    expect(screen.getByLabelText('图片1')).toBeTruthy();

    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalled());
    // One upload across two attempts: the retry uses the path obtained the first time.
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('sends one key for a publication and its retries, and a new one for the next publication', async () => {
    const ok = { code: 1, msg: '发布成功', time: 0, data: { id: 1 } };
    // No reply, a refusal, then two successes. The first three calls belong to one publication,
    // which ends with the first success; the fourth begins another.
    create
      .mockResolvedValueOnce(undefined as never)
      .mockResolvedValueOnce({ code: 0, msg: '服务器繁忙', time: 0, data: null })
      .mockResolvedValueOnce(ok)
      .mockResolvedValueOnce(ok);
    await open();
    fireEvent.changeText(screen.getByLabelText('动态内容'), '重试');
    // Each press waits for what its reply shows: only then does the screen take the next one.
    const shown = [
      () => expect(showAlert).toHaveBeenCalledWith('提示', '请检查网络后重试'),
      () => expect(showAlert).toHaveBeenCalledWith('提示', '服务器繁忙'),
      () => expect(navigation.goBack).toHaveBeenCalledTimes(1),
      () => expect(navigation.goBack).toHaveBeenCalledTimes(2),
    ];
    // `goBack` is a mock, so the screen stays mounted after a success and can take the fourth
    // press.
    for (const check of shown) {
      fireEvent.press(screen.getByText('发布'));
      await waitFor(check);
    }
    expect(create).toHaveBeenCalledTimes(4);
    // Index 6 is the request key, the last argument of `create`.
    const keys = create.mock.calls.map((call) => call[6]);
    expect(keys[0]).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(keys[3]).not.toBe(keys[0]);

    // The same publication written again on a new visit is a new one too.
    screen.unmount();
    await open();
    fireEvent.changeText(screen.getByLabelText('动态内容'), '重试');
    fireEvent.press(screen.getByText('发布'));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(5));
    expect(create.mock.calls[4][6]).not.toBe(keys[0]);
    expect(create.mock.calls[4][6]).not.toBe(keys[3]);
  });

  it('asks before removing a picture and sends no position when there is none', async () => {
    // Never calls back, so no position arrives and the address, latitude and longitude are sent as
    // empty texts.
    jest.mocked(geolocation.refresh).mockImplementation(() => undefined);
    create.mockResolvedValue({ code: 0, msg: '请输入动态内容或选择图片', time: 0, data: null });
    await open();
    await pick(1);
    fireEvent.press(screen.getByLabelText('删除图片1'));
    const [, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(message).toBe('确定删除改图片吗？');
    // The second button of the alert confirms the removal; it is called by hand since the mocked
    // alert shows nothing.
    act(() => buttons?.[1].onPress?.());
    expect(screen.queryByLabelText('图片1')).toBeNull();
    fireEvent.press(screen.getByText('发布'));
    // A post with neither text nor pictures is still sent; the alert checked next carries the
    // message from the server's refusal.
    await waitFor(() => expect(create).toHaveBeenCalledWith('', '', '', '', '', '', expect.any(String)));
    expect(showAlert).toHaveBeenLastCalledWith('提示', '请输入动态内容或选择图片');
  });
});
