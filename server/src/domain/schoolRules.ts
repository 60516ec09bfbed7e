import { failure, type Result, success } from '../result';
import { localParts, localSeconds } from './chinaTime';
import { runRulesOf, type Rules } from './runRules';

/** One line of a kept change: a setting, and its value before and after, as staff read them. */
export type FieldChange = { field: string; from: string; to: string };

/** The rules as the staff edit them: every setting the judgement reads, at its standing value. */
export type EditableRules = {
  run_distance: number;
  time1: string;
  time2: string;
  sign_radius: number;
  start_distance: number;
  pace_average: number;
  pace_split: number;
  pace_split_m: number;
  steps_required: number;
};

export function editableRules(stored: Rules): EditableRules {
  const r = runRulesOf(stored);
  const [time1 = '', time2 = ''] = r.timeWindows;
  return {
    run_distance: r.requiredDistanceM / 1000,
    time1,
    time2,
    sign_radius: r.signRadiusM,
    start_distance: r.startDistanceM,
    pace_average: r.averagePaceLimitS,
    pace_split: r.splitPaceLimitS,
    pace_split_m: r.splitM,
    steps_required: r.stepsRequired ? 1 : 0,
  };
}

const two = (n: number) => String(n).padStart(2, '0');
const paceText = (s: number) => `${Math.floor(s / 60)}′${two(s % 60)}″`;

const LABELS: Record<keyof EditableRules, [string, (v: EditableRules[keyof EditableRules]) => string]> = {
  run_distance: ['规定里程', (v) => `${v}公里`],
  time1: ['跑步时间一', (v) => String(v) || '未设置'],
  time2: ['跑步时间二', (v) => String(v) || '未设置'],
  sign_radius: ['打卡半径', (v) => `${v}米`],
  start_distance: ['起点距1号打卡点', (v) => `${v}米以内`],
  pace_average: ['全程配速上限', (v) => paceText(Number(v))],
  pace_split: ['分段配速上限', (v) => paceText(Number(v))],
  pace_split_m: ['分段长度', (v) => `${v}米`],
  steps_required: ['须记录步数', (v) => (Number(v) ? '是' : '否')],
};

export function ruleChanges(before: EditableRules, after: EditableRules): FieldChange[] {
  return (Object.keys(LABELS) as (keyof EditableRules)[])
    .filter((k) => before[k] !== after[k])
    .map((k) => ({ field: LABELS[k][0], from: LABELS[k][1](before[k]), to: LABELS[k][1](after[k]) }));
}

const WINDOW = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** A window's first and last minute of the day; null when it is no "hh:mm-hh:mm" within one day. */
function windowMinutes(w: string): [number, number] | null {
  const m = WINDOW.exec(w);
  if (!m) return null;
  const [from, to] = [Number(m[1]) * 60 + Number(m[2]), Number(m[3]) * 60 + Number(m[4])];
  return from < to ? [from, to] : null;
}

/**
 * The rules the staff asked for, checked as a whole: windows within a day and apart (kept earlier first), a
 * distance a run can have, a split pace limit no slower than the average one. The text says what is wrong.
 */
export function checkedRules(r: EditableRules): Result<EditableRules> {
  if (!(r.run_distance >= 0.1 && r.run_distance <= 50)) return failure('规定里程须在0.1到50公里之间');
  if (Math.round(r.run_distance * 1000) !== r.run_distance * 1000) return failure('规定里程最多保留三位小数');
  const windows: [string, [number, number]][] = [];
  for (const [label, w] of [['跑步时间一', r.time1], ['跑步时间二', r.time2]] as const) {
    if (w === '') continue;
    const minutes = windowMinutes(w);
    if (!minutes) return failure(`${label}须写成“06:00-08:30”的形式，开始早于结束且在同一天内`);
    windows.push([w, minutes]);
  }
  windows.sort((a, b) => a[1][0] - b[1][0]);
  if (windows.length === 2 && windows[1][1][0] <= windows[0][1][1]) return failure('两个跑步时间不能重叠');
  if (r.sign_radius < 5 || r.sign_radius > 100) return failure('打卡半径须在5到100米之间');
  if (r.start_distance < r.sign_radius || r.start_distance > 500) return failure('起点距离须不小于打卡半径且不超过500米');
  if (r.pace_split < 60 || r.pace_average > 1200) return failure('配速上限须在1′00″到20′00″之间');
  if (r.pace_split > r.pace_average) return failure('分段配速上限不能慢于全程配速上限');
  if (r.pace_split_m < 100 || r.pace_split_m > r.run_distance * 1000) return failure('分段长度须不小于100米且不超过规定里程');
  const [time1 = '', time2 = ''] = windows.map(([w]) => w);
  return success({ ...r, time1, time2 });
}

/** The stored record for the edited rules; settings stored there that no one edits here stay. */
export const storedRules = (standing: Rules, r: EditableRules): Rules => ({ ...standing, ...r });

/** A term as the staff see it: its first and last day in China time, "2027-02-20". */
export type TermDays = { name: string; first_day: string; last_day: string };
export type TermSpan = { name: string; starttime: number; endtime: number };

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function dayStart(day: string): number | null {
  const m = DAY.exec(day);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const s = localSeconds(y, mo, d);
  const back = localParts(s * 1000);
  return back.year === y && back.month === mo && back.day === d ? s : null;
}

const dayOf = (seconds: number) => {
  const p = localParts(seconds * 1000);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
};

/** Terms are stored from the first day's midnight to the midnight after the last day. */
export const termDays = (t: TermSpan): TermDays => ({ name: t.name, first_day: dayOf(t.starttime), last_day: dayOf(t.endtime - 1) });

export function termSpan(t: TermDays): Result<TermSpan> {
  const from = dayStart(t.first_day);
  const last = dayStart(t.last_day);
  if (from === null || last === null) return failure('日期须写成“2027-02-20”的形式');
  if (last < from) return failure('学期的第一天不能晚于最后一天');
  if (last - from > 366 * 86400) return failure('一个学期不能超过一年');
  return success({ name: t.name, starttime: from, endtime: last + 86400 });
}

export const overlaps = (a: TermSpan, b: TermSpan) => a.starttime < b.endtime && b.starttime < a.endtime;

export function termChanges(before: TermSpan | null, after: TermSpan): FieldChange[] {
  const [b, a] = [before ? termDays(before) : { name: '', first_day: '', last_day: '' }, termDays(after)];
  const fields: [keyof TermDays, string][] = [['name', '名称'], ['first_day', '第一天'], ['last_day', '最后一天']];
  return fields.filter(([k]) => b[k] !== a[k]).map(([k, label]) => ({ field: label, from: b[k] || '无', to: a[k] }));
}

/**
 * An article's text with the school's standing rules in place of their marks: "{{规定里程}}" (the required distance
 * in km) and "{{跑步时间}}" (the windows of the day), so the running rules read what the judgement applies.
 */
export function withRuleFigures(html: string, stored: Rules): string {
  if (!html.includes('{{')) return html;
  const r = runRulesOf(stored);
  return html
    .replaceAll('{{规定里程}}', String(r.requiredDistanceM / 1000))
    .replaceAll('{{跑步时间}}', r.timeWindows.join('、') || '全天');
}
