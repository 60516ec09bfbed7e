import { runRulesOf, type RunRules } from '../domain/runRules';
import type { RunStore } from '../store/types';

/** The rules a run is judged by now: the school's stored ones, read through the store. */
export async function readRunRules(runs: Pick<RunStore, 'rules'>): Promise<RunRules> {
  return runRulesOf(await runs.rules());
}
