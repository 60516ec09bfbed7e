/*
 * Checks the pure functions behind the check-point map and the submission request. Formatting,
 * choosing and marker building are called directly with plain values. Submission runs through the
 * real request code down to a mocked server call, so its cases also show how server answers become
 * results.
 */
import { chooseCoordinate, coordinateText, initialNodeMapState, nodeMarkers, submitNode } from './nodes';

const mockEdit = jest.fn();
jest.mock('../../service/api', () => {
  const { asExchange } = jest.requireActual('../../service/testing/exchanges');
  return { Server: { run: { node: { edit: async (...args: unknown[]) => asExchange(await mockEdit(...args)) } } } };
});
const edit = mockEdit;

const c = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Both starting states hold 0/0 as their coordinate, which is what a refused choice leaves behind.
 */
const auto = initialNodeMapState;
const manual = { ...initialNodeMapState, selectedIndex: 1 as const };

describe('check-point collection', () => {
  // Text and numbers are both accepted; 114.4031234567 loses its seventh decimal, and an absent
  // value gives empty text instead of zeros.
  it.each([
    ['30.5', '30.500000'],
    [114.4031234567, '114.403123'],
    ['', ''],
    [undefined, ''],
  ])('writes the coordinate %p as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  // The last column is the coordinate held afterwards. c(0, 0) there means the input was refused
  // and the state kept, not that zeros were stored.
  it.each([
    ['a position in automatic mode', auto, 'position', c(30.5, 114.4), c(30.5, 114.4)],
    ['a tap in manual mode', manual, 'tap', c(30.5, 114.4), c(30.5, 114.4)],
    ['a position in manual mode', manual, 'position', c(30.5, 114.4), c(0, 0)],
    ['a tap in automatic mode', auto, 'tap', c(30.5, 114.4), c(0, 0)],
    ['a zero latitude', manual, 'tap', c(0, 114.4), c(0, 0)],
    ['a zero longitude', auto, 'position', c(30.5, 0), c(0, 0)],
    ['anything during a submission', { ...manual, refreshing: true }, 'tap', c(30.5, 114.4), c(0, 0)],
  ] as const)('takes %s as the coordinate, or not', (_case, state, from, coordinate, expected) => {
    expect(chooseCoordinate(state, coordinate, from).currentLocation).toEqual(expected);
  });

  it('marks the chosen coordinate in red and the stored one in faint green, both a little south', () => {
    // Both latitudes drop by 0.00001: 30.5 to 30.49999 and 30.6 to 30.59999. Longitudes stay as
    // they are.
    const markers = nodeMarkers({ lat: '30.5', lng: '114.4' }, c(30.6, 114.5));
    expect(markers).toMatchObject([
      { id: 'stored', coordinate: { latitude: expect.closeTo(30.49999, 9), longitude: 114.4 }, icon: { size: 22 } },
      { id: 'chosen', coordinate: { latitude: expect.closeTo(30.59999, 9), longitude: 114.5 }, title: '坐标点', infoOpen: true },
    ]);
    expect(markers[0].title).toBeUndefined();
    // Without a stored coordinate its marker is left out, rather than drawn at 0/0.
    expect(nodeMarkers({ lat: '', lng: '' }, c(30.6, 114.5)).map((m) => m.id)).toEqual(['chosen']);
  });

  it('sends six decimals and the node\'s remarks, and says why a submission failed', async () => {
    edit.mockResolvedValueOnce({ code: 1, msg: '', data: {} });
    // remark and remarks differ on purpose, so the expectation below proves that remarks is the
    // one sent.
    const node = { id: 3, name: '图书馆', remark: '正门', remarks: '正门台阶前' };
    await expect(submitNode(node, c(30.50612345678, 114.4031))).resolves.toEqual({ ok: true, value: {} });
    expect(edit).toHaveBeenCalledWith(3, '图书馆', '30.506123', '114.403100', '正门台阶前', 'normal');
    // An answer with code 0 becomes a refusal that carries the server's message.
    edit.mockResolvedValueOnce({ code: 0, msg: '没有修改打卡点的权限', data: null });
    await expect(submitNode(node, c(30.5, 114.4))).resolves.toMatchObject({ ok: false, problem: { kind: 'refused', message: '没有修改打卡点的权限' } });
    // No answer at all is reported as offline, not as a refusal.
    edit.mockResolvedValueOnce(undefined);
    await expect(submitNode(node, c(30.5, 114.4))).resolves.toMatchObject({ ok: false, problem: { kind: 'offline' } });
  });
});
