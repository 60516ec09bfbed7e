/*
 * Checks runButtons as a table: each row pairs a run state with the buttons expected, written as
 * short strings. The states build on one another by spreading, so a row names just the flags that
 * matter to it.
 */
import { runButtons } from './buttons';
import { initialRunState } from './runState';
import type { CheckPoint, RunState } from './types';

/**
 * Three points, so index 1 leaves one to sign and index 2 is the last.
 */
const dests: CheckPoint[] = [1, 2, 3].map((no) => ({
  id: no, name: `点${no}`, no, latitude: 30.5 + no / 1000, longitude: 114.3, remarks: '',
}));
const base: RunState = { ...initialRunState(60), dests };
const running: RunState = { ...base, started: true, paused: false, currentIndex: 1 };
const paused: RunState = { ...running, paused: true, pauseLocation: { latitude: 30.5, longitude: 114.3 } };

describe('the buttons in each state', () => {
  it.each<[string, RunState, string[]]>([
    ['not started, away from check point 1', base, ['开始 grey pressable', '退出 red pressable']],
    ['not started, at check point 1', { ...base, startButtonEnable: true }, ['开始 theme pressable', '退出 red pressable']],
    ['running', running, ['手动打卡 orange pressable', '长按暂停 theme pressable long']],
    ['paused away from the pause spot', paused, ['继续 grey pressable', '结束 grey']],
    [
      'paused at the spot, "结束" enabled',
      { ...paused, resumeButtonEnable: true, stopButtonEnable: true },
      ['继续 theme pressable', '结束 red pressable'],
    ],
    ['paused at the last check point', { ...paused, currentIndex: 2 }, ['结束 grey']],
    ['the last signed, "结束" enabled', { ...paused, currentIndex: 2, stopButtonEnable: true }, ['结束 red pressable']],
  ])('%s', (_, state, expected) => {
    // Flags that are off become empty strings and are filtered out, so "结束 grey" without
    // "pressable" means a disabled button.
    const shown = runButtons(state).map((b) =>
      [b.text, b.look, b.pressable ? 'pressable' : '', b.longPress ? 'long' : ''].filter(Boolean).join(' '),
    );
    // Compares the whole array, so order and number of buttons count too.
    expect(shown).toEqual(expected);
  });
});
