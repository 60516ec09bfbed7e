import { act, render, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/alert';
import type { MapViewProps } from '../../platform/map/types';
import { DetailsTab } from './DetailsTab';
import { TrackTab } from './TrackTab';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
const mockDetail = jest.fn();
// `mockDetail` is read inside `detail` on each call, not when the mock is built, so a test can
// choose the reply after the modules are loaded.
jest.mock('../../service/api', () => {
  const { asExchange } = jest.requireActual('../../service/testing/exchanges');
  return { Server: { record: { detail: async (...args: unknown[]) => asExchange(await mockDetail(...args)) } } };
});
/**
 * One entry per render of the map, oldest first. The mock keeps hold of this array, so it is
 * emptied in place between tests and never reassigned.
 */
const shownMaps: MapViewProps[] = [];
jest.mock('../../platform/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    shownMaps.push(props);
    return null;
  },
}));
jest.mock('./StepsChart', () => ({ StepsChart: () => null }));

const detail = mockDetail;

// 23 segments of 100 m due north, 30 s each: 2.3 km at 5 min/km.
const pathLine = JSON.stringify(
  Array.from({ length: 24 }, (_, i) => ({ lat: 30 + i * 0.0009, lng: 120, acc: '5.0', time: (i * 30).toFixed(1), ...(i ? { steps: i * 80 } : {}) })),
);
/**
 * The figures agree with the path: 23 × 30 s = 690 s, 690 / 60 / 2.3 = 5 min/km, and 23 × 80 =
 * 1840 steps. Change one and the others must follow.
 */
const record = {
  id: 3, path_line: pathLine, distance: 2.3, calorie: 160.04, duration: 690, pace: 5, start_time_text: '2026-12-23 07:10', steps: 1840,
};

beforeEach(() => {
  // Must come before a render, or the tab's fetch delay would be set on the real clock, which
  // `settle` cannot move.
  jest.useFakeTimers();
  shownMaps.length = 0;
  detail.mockReset();
  (showAlert as jest.Mock).mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * The default of 100 equals the track tab's fetch delay. The async `act` also lets the awaited
 * reply and the state updates it causes finish before the next expectation.
 */
async function settle(ms = 100) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the track tab', () => {
  it('fetches 100 ms after it is shown, then draws the coloured track between its two ends with the figures', async () => {
    detail.mockResolvedValue({ code: 1, msg: '', data: record });
    render(<TrackTab id={3} />);
    // Still at 0 ms: the fetch may not have started, while the loading page already shows.
    expect(detail).not.toHaveBeenCalled();
    expect(screen.getByText('正在加载。。。')).toBeTruthy();
    await settle();
    expect(detail).toHaveBeenCalledWith(3);
    expect(screen.queryByText('正在加载。。。')).toBeNull();
    expect(screen.getByLabelText('距离 2.30 公里')).toBeTruthy();
    expect(screen.getByText('消耗了160.0卡路里')).toBeTruthy();
    expect(screen.getByText('2026-12-23 07:10')).toBeTruthy();
    expect(screen.getByLabelText('平均配速 05′00″')).toBeTruthy();
    expect(screen.getByLabelText('用时 00:11:30')).toBeTruthy();

    // The earlier entries come from renders without a record, centred on 0, 0; only the last one
    // carries the loaded track.
    const map = shownMaps[shownMaps.length - 1];
    // The whole track in view: its bounds framed with a margin, 16.8 at the closest.
    expect(map.camera).toMatchObject({
      center: { latitude: expect.closeTo(30.01035, 9), longitude: 120 },
      zoom: 16.8,
      pitch: 45,
      fit: { maxZoom: 16.8, margin: 40 },
    });
    expect(map.camera.fit?.points).toEqual(map.polylines?.[0].coordinates);
    // The end lies 23 × 0.0009 = 0.0207 degrees north of the start, and the centre above is half
    // of that, 30.01035.
    expect(map.markers?.map((m) => [m.title, m.coordinate.latitude, m.infoOpen])).toEqual([
      ['起点', 30, true],
      ['终点', expect.closeTo(30.0207, 9), true],
    ]);
    expect(map.polylines).toHaveLength(1);
    expect(map.polylines?.[0]).toMatchObject({ width: 6, coordinates: expect.any(Array) });
    // One colour per point: 24 points give 22 windows of three, and the last colour is repeated
    // twice to fill up.
    expect(map.polylines?.[0].segmentColors).toHaveLength(24);
  });

  // A refusal shows the message it came with, and no reply at all shows the fallback given by
  // `useRecord`. Neither counts as a load, so the loading page stays.
  it.each([
    [{ code: 0, msg: '记录不存在', data: null }, '记录不存在'],
    [undefined, '请检查网络'],
  ])('a failed fetch %p shows %p and keeps the loading page', async (reply, message) => {
    detail.mockResolvedValue(reply);
    render(<TrackTab id={3} />);
    await settle();
    expect(showAlert).toHaveBeenCalledWith('提示', message);
    expect(screen.getByText('正在加载。。。')).toBeTruthy();
  });
});

describe('the details tab', () => {
  it('fetches at once and lists each kilometre with its bar, then the short rest', async () => {
    detail.mockResolvedValue({ code: 1, msg: '', data: record });
    render(<DetailsTab id={3} />);
    // Moves the clock by 0 ms, so this passes only if the details tab adds no wait of its own; the
    // flush still lets the reply arrive.
    await settle(0);
    expect(screen.getByText(`平均配速05'00"    最快配速05'00"`)).toBeTruthy();
    // Ten segments of 100 m close a kilometre after 300 s, hence 05'00". The 300 m left over take
    // 90 s, the same pace, and become the closing text.
    expect(screen.getByLabelText(`第1公里 配速05'00"`)).toBeTruthy();
    expect(screen.getByLabelText(`第2公里 配速05'00"`)).toBeTruthy();
    expect(screen.getByText('最后不足一公里，配速05′00″')).toBeTruthy();
    expect(screen.getByText('步数：1840')).toBeTruthy();
  });

  it('a run under a kilometre has the one row with the average pace', async () => {
    // The path still holds 2.3 km. The record's own `distance` decides: below 1 the splits are
    // ignored and the row takes the record's `pace`, 5.5 minutes being 05′30″.
    detail.mockResolvedValue({ code: 1, msg: '', data: { ...record, distance: 0.8, pace: 5.5 } });
    render(<DetailsTab id={3} />);
    await settle(0);
    expect(screen.getByText('总距离不足一公里，配速05′30″')).toBeTruthy();
    expect(screen.queryByLabelText(/^第1公里/)).toBeNull();
  });
});
