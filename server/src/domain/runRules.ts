/**
 * The school's running rules as stored (one record, key 'rules'). Only `run_distance` and the two time windows go out
 * to the app; the rest is how the server judges a run, read through `runRulesOf` below.
 */
export type Rules = {
  run_distance: number;
  time1: string;
  time2: string;
  /** Metres: a check point is signed by a leg of the track that passes closer than this. */
  sign_radius?: number;
  /** Metres: how far from check point 1 a run may start. */
  start_distance?: number;
  /** Seconds per km: an average pace faster than this is abnormal. */
  pace_average?: number;
  /** Seconds per km: any `pace_split_m` metres faster than this are abnormal. */
  pace_split?: number;
  pace_split_m?: number;
  /** 0: a run whose track carries no steps may still count. */
  steps_required?: number;
};

/** How the server judges a run, read from the school's stored rules; a staff console edits the same record. */
export type RunRules = {
  /** Metres; 0: no required distance. */
  requiredDistanceM: number;
  /** "hh:mm-hh:mm" windows of the day in China time a run must start in; none set: any time. */
  timeWindows: string[];
  signRadiusM: number;
  startDistanceM: number;
  /** Seconds per km. */
  averagePaceLimitS: number;
  splitPaceLimitS: number;
  splitM: number;
  stepsRequired: boolean;
};

export const DEFAULT_RUN_RULES: Omit<RunRules, 'requiredDistanceM' | 'timeWindows'> = {
  signRadiusM: 20,
  // The sign radius plus the accuracy the app tolerates at the start.
  startDistanceM: 50,
  averagePaceLimitS: 180,
  splitPaceLimitS: 150,
  splitM: 500,
  stepsRequired: true,
};

function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

const converted = new WeakMap<Rules, RunRules>();

/** The judging rules of the stored ones, each unset or unreadable value at its default. */
export function runRulesOf(stored: Rules): RunRules {
  const kept = converted.get(stored);
  if (kept) return kept;
  const km = Number(stored.run_distance);
  const rules: RunRules = {
    requiredDistanceM: Number.isFinite(km) && km > 0 ? Math.round(km * 1e6) / 1e3 : 0,
    timeWindows: [stored.time1, stored.time2].filter((w): w is string => typeof w === 'string' && w.includes('-')),
    signRadiusM: positive(stored.sign_radius, DEFAULT_RUN_RULES.signRadiusM),
    startDistanceM: positive(stored.start_distance, DEFAULT_RUN_RULES.startDistanceM),
    averagePaceLimitS: positive(stored.pace_average, DEFAULT_RUN_RULES.averagePaceLimitS),
    splitPaceLimitS: positive(stored.pace_split, DEFAULT_RUN_RULES.splitPaceLimitS),
    splitM: positive(stored.pace_split_m, DEFAULT_RUN_RULES.splitM),
    stepsRequired: stored.steps_required === undefined ? DEFAULT_RUN_RULES.stepsRequired : Number(stored.steps_required) !== 0,
  };
  converted.set(stored, rules);
  return rules;
}
