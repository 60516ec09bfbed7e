import { isLastSigned } from './runState';
import type { RunState } from './types';

export type RunButton = {
  id: 'start' | 'quit' | 'manualCheck' | 'pause' | 'resume' | 'end';
  text: string;
  look: 'theme' | 'grey' | 'red' | 'orange';
  pressable: boolean;
  /** Answers only a long press; a tap does nothing. */
  longPress?: boolean;
};

/** The buttons at the bottom as the run stands: before the start, running, or paused. */
export function runButtons(s: RunState): RunButton[] {
  if (!s.started) {
    return [
      // Always pressable: pressed too early it tells the runner where to go.
      { id: 'start', text: '开始', look: s.startButtonEnable ? 'theme' : 'grey', pressable: true },
      { id: 'quit', text: '退出', look: 'red', pressable: true },
    ];
  }
  if (!s.paused) {
    return [
      { id: 'manualCheck', text: '手动打卡', look: 'orange', pressable: true },
      { id: 'pause', text: '长按暂停', look: 'theme', pressable: true, longPress: true },
    ];
  }
  const end: RunButton = { id: 'end', text: '结束', look: s.stopButtonEnable ? 'red' : 'grey',
    pressable: s.stopButtonEnable };
  if (isLastSigned(s)) return [end];
  return [{ id: 'resume', text: '继续', look: s.resumeButtonEnable ? 'theme' : 'grey', pressable: true }, end];
}
