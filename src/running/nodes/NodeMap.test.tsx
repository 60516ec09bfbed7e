/*
 * Drives the check-point map screen with a fake location source, map, alert and server call. The
 * map mock draws nothing but keeps the latest props, so the tests read markers and camera from
 * them and simulate taps by calling onPress. Position fixes are delivered by hand through the
 * captured subscription listener. The cases cover both choosing modes with a submission, waiting
 * for the first position, and a location failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { geolocation } from '../../location/geolocation';
import { showAlert } from '../../platform/alert';
import type { MapViewProps } from '../../platform/map/types';
import { eventBus } from '../../service/eventBus';
import { NodeMap } from './NodeMap';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
/**
 * The `mock` prefix matters: Jest hoists jest.mock calls above the other code and accepts outer
 * variables in their factories when they are named this way.
 */
const mockEdit = jest.fn();
// The server is replaced at its lowest call, so the real request and result code still runs
// between the screen and this mock.
jest.mock('../../service/api', () => {
  const { asExchange } = jest.requireActual('../../service/testing/exchanges');
  return { Server: { run: { node: { edit: async (...args: unknown[]) => asExchange(await mockEdit(...args)) } } } };
});
// The screen reads latitude and longitude from this object once a refresh succeeds, not from the
// callback's arguments.
jest.mock('../../location/geolocation', () => ({
  geolocation: { isInited: jest.fn(), refresh: jest.fn(), init: jest.fn(), subscribe: jest.fn(), latitude: 30.506, longitude: 114.403 },
}));
/**
 * Overwritten on each render of the map, so read it afresh after an act instead of keeping an old
 * copy.
 */
let map: MapViewProps;
jest.mock('../../platform/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    map = props;
    return null;
  },
}));

const edit = mockEdit;
const node = { id: 4, name: '行政楼', lat: '30.508084', lng: '114.403063', remarks: '' };
const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
const chosen = () => map.markers?.find((m) => m.id === 'chosen')?.coordinate;
let fixListener: ((fix: { latitude: number; longitude: number; timestamp: number }) => void) | undefined;

function open() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <NodeMap route={{ key: 'k', name: 'NodeMap', params: { data: node } }} navigation={navigation as never} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so the defaults that single tests override are
  // set again below.
  jest.clearAllMocks();
  jest.mocked(geolocation.isInited).mockReturnValue(true);
  // Answers synchronously, so a position is already there when open() returns.
  jest.mocked(geolocation.refresh).mockImplementation((success) => success?.(30.506, 114.403, 5));
  fixListener = undefined;
  jest.mocked(geolocation.subscribe).mockImplementation((listener) => {
    fixListener = listener;
    return () => {
      // The identity check keeps the cleanup of an older subscription from dropping a newer
      // listener.
      if (fixListener === listener) fixListener = undefined;
    };
  });
});

describe('NodeMap', () => {
  it('follows the own position in automatic mode, only taps in manual mode, and sends the chosen point', async () => {
    open();
    // The marker is drawn 0.00001 degrees south of the position, while the camera centre below is
    // unshifted.
    expect(chosen()).toEqual({ latitude: 30.506 - 0.00001, longitude: 114.403 });
    expect(map.camera.center).toEqual({ latitude: 30.506, longitude: 114.403 });
    act(() => fixListener?.({ latitude: 30.5061, longitude: 114.4031, timestamp: 1 }));
    expect(chosen()?.latitude).toBeCloseTo(30.5061 - 0.00001, 9);
    expect(map.ownPosition).toEqual({ latitude: 30.5061, longitude: 114.4031 });
    expect(map.onPress).toBeUndefined();

    fireEvent.press(screen.getByLabelText('手动'));
    // Manual mode stops following the watch: a later fix moves nothing.
    expect(fixListener).toBeUndefined();
    act(() => map.onPress?.({ latitude: 30.5070004444, longitude: 114.4040005555 }));
    // A zero latitude is refused, so the tap before it stays chosen.
    act(() => map.onPress?.({ latitude: 0, longitude: 114.5 }));
    expect(chosen()?.longitude).toBe(114.4040005555);
    // The camera still shows the first position: neither the later fix nor the tap moved it.
    expect(map.camera.center).toEqual({ latitude: 30.506, longitude: 114.403 });

    const changed = jest.fn();
    const stop = eventBus.on('onNodeListChange', changed);
    edit.mockResolvedValueOnce({ code: 1, msg: '修改成功', data: {} });
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    // Six decimals are sent: 30.5070004444 becomes 30.507000 and 114.4040005555 rounds up to
    // 114.404001.
    expect(edit).toHaveBeenCalledWith(4, '行政楼', '30.507000', '114.404001', '', 'normal');
    expect(changed).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('提示', '修改坐标成功', [expect.objectContaining({ text: '返回' })]);
    stop();
  });

  it('keeps "提交" disabled until a position arrives, so 0/0 is never sent', async () => {
    let answer: ((lat: number, lng: number, acc: number) => void) | undefined;
    // Keeps the success callback without calling it, which holds the screen in its waiting state
    // until `answer` is used.
    jest.mocked(geolocation.refresh).mockImplementation((success) => {
      answer = success;
    });
    open();
    expect(screen.getByLabelText('提交')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    fireEvent.press(screen.getByLabelText('手动'));
    act(() => map.onPress?.({ latitude: 0, longitude: 0 }));
    await act(async () => fireEvent.press(screen.getByLabelText('提交')));
    expect(edit).not.toHaveBeenCalled();
    // The first position is taken over although manual mode is on by now, since it does not pass
    // through the mode check.
    act(() => answer?.(30.506, 114.403, 5));
    expect(screen.getByLabelText('提交')).not.toBeDisabled();
  });

  it('closes on a location failure once its alert is answered', () => {
    jest.mocked(geolocation.isInited).mockReturnValue(false);
    // Error code 3 is what selects the timeout text expected below.
    jest.mocked(geolocation.init).mockImplementation((done) => done(false, { code: 3, message: 'timeout' }));
    open();
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect([title, message]).toEqual(['提示', '定位超时，请稍后重试']);
    buttons?.[0].onPress?.();
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
