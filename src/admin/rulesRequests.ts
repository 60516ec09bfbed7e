import { anyData, recordOf } from '../service/result';
import { call, said } from './consoleRequests';

/** Every setting the server's run judgement reads, as it stands. Paces in seconds per km. */
export type RulesWire = {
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
export type TermWire = { id: number; name: string; first_day: string; last_day: string; current: number };
export type RuleChangeWire = {
  id: number;
  subject: string;
  staff_name: string;
  createtime_text: string;
  changes: { field: string; from: string; to: string }[];
};
export type RulesPage = {
  can_edit: number;
  rules: RulesWire;
  terms: TermWire[];
  current_term: TermWire | null;
  changes: RuleChangeWire[];
};

export const rulesCalls = {
  index: () => call('/admin.rules/index', { page: 1 }, recordOf<RulesPage>()),
  save: (rules: RulesWire) => call('/admin.rules/save', rules, said(recordOf<{ rules: RulesWire }>())),
  saveTerm: (term: Omit<TermWire, 'current'>) => call('/admin.term/save', term, said(anyData)),
};

const two = (n: number) => String(n).padStart(2, '0');

/** A pace in seconds per km as staff type it, "3:00". */
export const paceText = (s: number) => `${Math.floor(s / 60)}:${two(s % 60)}`;

/** Seconds per km of a typed pace ("3:00", "2:30"); null when it is not one. */
export function paceSeconds(text: string): number | null {
  const m = /^(\d{1,2})[:：](\d{2})$/.exec(text.trim());
  return m && Number(m[2]) < 60 ? Number(m[1]) * 60 + Number(m[2]) : null;
}
