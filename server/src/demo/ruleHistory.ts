import { editableRules, ruleChanges } from '../domain/schoolRules';
import type { Store } from '../store/types';

const DAY_S = 86400;

/**
 * The console's list of changes as a school in its second week has it: the administrator raised the required
 * distance from 1.5 to the standing 2 km and moved the evening window's end from 21:00 to 22:00 a week ago.
 */
export async function seedRuleHistory(store: Store, adminId: number, nowS: number): Promise<void> {
  await store.schoolRules.saveRules(
    (standing) => ({
      rules: standing,
      changes: ruleChanges(editableRules({ ...standing, run_distance: 1.5, time2: '16:00-21:00' }), editableRules(standing)),
    }),
    { staffId: adminId, at: nowS - 7 * DAY_S },
  );
}
