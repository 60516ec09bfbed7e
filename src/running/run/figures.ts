import type { Numeric, RunTally, UserRecord } from '../../state';
import type { RunTime } from './timeWindow';

/** The fields of the run index reply that the Run tab uses. */
export type RunIndexData = {
  runs?: RunTally & { week?: RunTally; turn?: RunTally };
  rules?: { run_time?: RunTime };
  weight?: Numeric;
  height?: Numeric;
};

export type RunFigures = {
  /** The last successful reply; supplies weight and height. Empty until the first one. */
  data: RunIndexData;
  runs: RunTally;
  week: RunTally;
  turn: RunTally;
  run_time: RunTime;
};

/** What the tab shows before its first fetch: the signed-in user's record. */
export function figuresFromUser(info: UserRecord | undefined): RunFigures {
  const runs = info?.runs ?? {};
  return { data: {}, runs, week: runs.week ?? {}, turn: runs.turn ?? {}, run_time: info?.rules?.run_time ?? {} };
}

export function figuresFromReply(data: RunIndexData | undefined): RunFigures {
  const reply = data ?? {};
  const runs = reply.runs ?? {};
  return { data: reply, runs, week: runs.week ?? {}, turn: runs.turn ?? {}, run_time: reply.rules?.run_time ?? {} };
}

const readNumber = (value: Numeric | undefined): number | undefined => {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
};

/** Kilometres with two decimals; "0" when absent. */
export function kilometres(value: Numeric | undefined): string {
  const n = readNumber(value);
  return n === undefined ? '0' : n.toFixed(2);
}

/** A count as the server sent it; "0" when absent. */
export function count(value: Numeric | undefined): string {
  const n = readNumber(value);
  return n === undefined ? '0' : String(n);
}

/** Height or weight recorded as 0 (or as empty text): the profile is incomplete. An absent value is not. */
export function needsProfile(data: RunIndexData): boolean {
  const isZero = (value: Numeric | undefined) => value !== undefined && value !== null && Number(value) === 0;
  return isZero(data.height) || isZero(data.weight);
}

/** "跑步时间 07:00-08:00 17:00-18:00", or nothing without any window. */
export function runTimeText(runTime: RunTime): string | undefined {
  const windows = [runTime.time1, runTime.time2].filter((w): w is string => Boolean(w));
  return windows.length > 0 ? `跑步时间 ${windows.join(' ')}` : undefined;
}

/** The two rows under the button: this week and this term. */
export function periodRows(figures: RunFigures) {
  return [
    { tag: '本周', tally: figures.week },
    { tag: '本学期', tally: figures.turn },
  ].map(({ tag, tally }) => ({
    tag,
    cells: [
      { label: '跑步公里', value: kilometres(tally.distance) },
      { label: '跑步次数', value: count(tally.total) },
      { label: '完成次数', value: count(tally.finish) },
      { label: '未完成次数', value: count(tally.fail) },
    ],
  }));
}
