/*
 * Pins down the pure functions behind the Run tab: building figures from a stored user or a reply,
 * formatting them, and computing the ring. Most cases are tables of odd inputs such as empty text,
 * missing fields and numbers sent as text.
 */
import { figuresFromReply, figuresFromUser, kilometres, needsProfile, periodRows, runTimeText } from './figures';
import { ringGeometry } from './ring';

describe('needsProfile', () => {
  // Empty text and '0.0' both convert to 0 and therefore ask for the profile. An absent height or
  // weight does not, so an empty record gives no hint.
  it.each([
    { data: { height: 0, weight: 60 }, hint: true },
    { data: { height: 170, weight: '0' }, hint: true },
    { data: { height: '', weight: 60 }, hint: true },
    { data: { height: '0.0', weight: 60 }, hint: true },
    { data: { height: 170, weight: 60 }, hint: false },
    { data: { height: '170', weight: '60.5' }, hint: false },
    { data: {}, hint: false },
    { data: { weight: 60 }, hint: false },
  ])('$data: $hint', ({ data, hint }) => {
    expect(needsProfile(data)).toBe(hint);
  });
});

describe('runTimeText', () => {
  // Empty or missing windows are filtered out before joining, so time2 alone leaves no gap in the
  // text.
  it.each([
    { runTime: { time1: '07:00-08:00' }, text: '跑步时间 07:00-08:00' },
    { runTime: { time1: '07:00-08:00', time2: '17:00-18:00' }, text: '跑步时间 07:00-08:00 17:00-18:00' },
    { runTime: { time2: '17:00-18:00' }, text: '跑步时间 17:00-18:00' },
    { runTime: { time1: '' }, text: undefined },
    { runTime: {}, text: undefined },
  ])('$runTime: $text', ({ runTime, text }) => {
    expect(runTimeText(runTime)).toBe(text);
  });
});

describe('figures', () => {
  // Unreadable values give a bare "0", whereas real numbers get two decimals.
  it.each([
    { value: undefined, shown: '0' },
    { value: '', shown: '0' },
    { value: 3, shown: '3.00' },
    { value: '12.345', shown: '12.35' },
    { value: 'n/a', shown: '0' },
  ])('kilometres($value) shows "$shown"', ({ value, shown }) => {
    expect(kilometres(value)).toBe(shown);
  });

  it('takes the stored user first, then a reply; missing parts are empty', () => {
    // data stays empty for a stored user, as weight and height are taken from replies only. The
    // week is found both inside runs and lifted out beside it.
    const fromUser = figuresFromUser({ runs: { distance: 5, total: 2, week: { total: 1 } }, rules: { run_time: { time1: '07:00-08:00' } } });
    expect(fromUser).toEqual({
      data: {},
      runs: { distance: 5, total: 2, week: { total: 1 } },
      week: { total: 1 },
      turn: {},
      run_time: { time1: '07:00-08:00' },
    });
    expect(figuresFromReply({ weight: 60 })).toEqual({ data: { weight: 60 }, runs: {}, week: {}, turn: {}, run_time: {} });
  });

  it('lays out this week and this term, each figure 0 when absent', () => {
    // turn is an empty object and the week has no fail, so each missing figure must come out as 0.
    const rows = periodRows(figuresFromReply({ runs: { week: { distance: '1.5', total: 3, finish: 2 }, turn: {} } }));
    // Flattens every row to its tag followed by label=value texts, which checks order and wording
    // in one comparison.
    expect(rows.map((r) => [r.tag, ...r.cells.map((c) => `${c.label}=${c.value}`)])).toEqual([
      ['本周', '跑步公里=1.50', '跑步次数=3', '完成次数=2', '未完成次数=0'],
      ['本学期', '跑步公里=0', '跑步次数=0', '完成次数=0', '未完成次数=0'],
    ]);
  });
});

describe('ringGeometry', () => {
  // A fraction above 1 is cut to 1, so 2 fills exactly one full ring.
  it.each([
    { fraction: 0, filled: 0 },
    { fraction: 0.5, filled: 0.5 },
    { fraction: 2, filled: 1 },
  ])('fills $filled of the ring for $fraction', ({ fraction, filled }) => {
    // The radius is (200 - 10) / 2 = 95, so the stroke stays inside the box. The circumference is
    // about 596.9, and a fraction of 0.5 gives a dash of about 298.5 followed by a gap of the full
    // circumference.
    const { circumference, dashArray, radius } = ringGeometry(200, 10, fraction);
    expect(radius).toBe(95);
    expect(dashArray).toBe(`${filled * circumference} ${circumference}`);
  });
});
