/*
 * Checks how a run is judged finished or failed and what the runner is asked before ending it. The
 * school's two settings are parsed first, since the cases below use the parsed distance. Each run
 * in the table then goes through both `runStatus` and `endDialog`, which keeps the verdict and the
 * question in step. The last cases cover a track that contradicts the signed index and a route
 * with nothing to sign.
 */
import { endDialog, requiredDistanceM, runStatus, signRadiusM } from './status';

/**
 * Neighbours lie far more than the 20 m sign radius apart, so being at one never signs the next.
 */
const dests = [
  { latitude: 30, longitude: 120 },
  { latitude: 30.001, longitude: 120 },
  { latitude: 30.002, longitude: 120 },
];
/**
 * `currentIndex` is the index of the last signed check point: 2 means all three are signed, 1
 * leaves the last one open.
 */
const allSigned = dests.length - 1;
/** A track through every check point. */
const records = dests;

describe('requiredDistanceM', () => {
  it.each([
    [2, 2000],
    ['2.5', 2500],
    // km × 1000 is a hair above the whole metres for these
    ['4.03', 4030],
    [2.007, 2007],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
  ])('run_distance %p → %p m', (value, metres) => {
    // `toBe` compares exactly, so any float noise left in the metres fails the case.
    expect(requiredDistanceM(value)).toBe(metres);
  });
});

describe('signRadiusM', () => {
  // Zero falls back like a missing value: a leg has to pass closer than the radius, so with a
  // radius of 0 no leg could sign anything.
  it.each([
    [15, 15],
    ['25', 25],
    [undefined, 20],
    [null, 20],
    ['', 20],
    [0, 20],
    ['abc', 20],
  ])('sign_radius %p → %p m', (value, metres) => {
    expect(signRadiusM(value)).toBe(metres);
  });
});

// The reasons have an order: under 100 m comes first, then a shortfall in distance if the last
// check point is signed, and otherwise the check points. Both distance limits are inclusive, hence
// the cases at exactly 100 m and 2000 m.
describe('the status rule and the "结束" dialog', () => {
  it.each([
    {
      name: 'run_distance 2, 1500 m, all signed: fail with 2.0 km and 500 m',
      distance: 1500, currentIndex: allSigned, required: 2000,
      status: 'fail',
      dialog: {
        kind: 'fail', submits: true,
        message: '您的跑步距离未达到2.0公里，请在附近任意跑500米再结束，否则成绩无效，确定结束吗？',
      },
    },
    {
      name: 'no run_distance, all signed, 100 m: finish',
      distance: 100, currentIndex: allSigned, required: 0,
      status: 'finish', dialog: { kind: 'finish', message: '确定结束吗？' },
    },
    {
      name: '99 m: too short, confirming sends nothing',
      distance: 99, currentIndex: allSigned, required: 0,
      status: 'fail',
      dialog: { kind: 'fail', submits: false, message: '本次跑步距离过短，结束将不会提交记录，确定结束吗？' },
    },
    {
      name: 'enough metres but a check point left: fail, sent as fail',
      distance: 2500, currentIndex: 1, required: 2000,
      status: 'fail',
      dialog: { kind: 'fail', submits: true, message: '请按顺序依次跑完所有打卡点再结束，否则成绩无效，确定结束吗？' },
    },
    {
      name: 'short of the distance and a check point left: the check-point reason',
      distance: 1500, currentIndex: 0, required: 2000,
      status: 'fail',
      dialog: { kind: 'fail', submits: true, message: '请按顺序依次跑完所有打卡点再结束，否则成绩无效，确定结束吗？' },
    },
    {
      name: 'exactly the required distance: finish',
      distance: 2000, currentIndex: allSigned, required: 2000,
      status: 'finish', dialog: { kind: 'finish', message: '确定结束吗？' },
    },
    {
      name: 'exactly a requirement whose metres carry float noise: finish',
      distance: 4030, currentIndex: allSigned, required: requiredDistanceM('4.03'),
      status: 'finish', dialog: { kind: 'finish', message: '确定结束吗？' },
    },
    {
      name: 'a fractional requirement does not add a metre of float noise',
      distance: 1000, currentIndex: allSigned, required: requiredDistanceM('1.1'),
      status: 'fail',
      dialog: {
        kind: 'fail', submits: true,
        message: '您的跑步距离未达到1.1公里，请在附近任意跑100米再结束，否则成绩无效，确定结束吗？',
      },
    },
  ])('$name', ({ distance, currentIndex, required, status, dialog }) => {
    const run = { distance, currentIndex, dests, records };
    expect(runStatus(run, required)).toBe(status);
    expect(endDialog(run, required)).toEqual(dialog);
  });

  it('tells the runner before submitting when a manual retry signed a check point the track never came within 20 m of', () => {
    // The track stops 25 m short of the last check point (0.001° of latitude is about 111 m).
    const short = [dests[0], dests[1], { latitude: 30.002 - 25 / 111_000, longitude: 120 }];
    // The first point signs check point one and the first leg signs the second. The second leg
    // ends 25 m from the third, outside the default 20 m, so the count stops at 2 of 3 although
    // the index claims all.
    const run = { distance: 250, currentIndex: allSigned, dests, records: short };
    expect(runStatus(run, 0)).toBe('finish');
    expect(endDialog(run, 0)).toEqual({ kind: 'fail', submits: true, message: '未按顺序经过全部打卡点：经过2/3，确定结束吗？' });
  });

  it('a route without check points never counts as finished', () => {
    // With no check points, -1 equals `dests.length - 1`, so only the test for an empty route
    // keeps this run from finishing.
    expect(runStatus({ distance: 500, currentIndex: -1, dests: [] }, 0)).toBe('fail');
  });
});
