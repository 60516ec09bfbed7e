/*
 * Lets the school's rules and terms be edited, with a log entry for each edit that changes
 * something. The caller passes a function that gets the standing value and returns the changes; it
 * runs inside the write transaction, so no other process can alter that value before the result is
 * stored. Saving a term also rebuilds the run totals of its period.
 */
import type { Database, Statement } from 'better-sqlite3';

import type { FieldChange } from '../../domain/schoolRules';
import { changeOf, rulesOfText, SCHOOL_RULES_SQL, type ChangedBy, type SchoolRulesStore, type TermSaved } from '../schoolRules';
import type { Rules, Term } from '../types';
import { TERM_TOTALS_SQL } from './runs';
import { writeTransaction } from './transaction';

export function sqliteSchoolRules(db: Database): SchoolRulesStore {
  const q = Object.fromEntries(Object.entries(SCHOOL_RULES_SQL).map(([k, text]) => [k, db.prepare(text)])) as Record<
    keyof typeof SCHOOL_RULES_SQL,
    Statement<unknown[]>
  >;
  const setRules = db.prepare(
    "INSERT INTO school_settings (key, value) VALUES ('rules', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const createTerm = db.prepare('INSERT INTO terms (name, starttime, endtime) VALUES (@name, @starttime, @endtime)');
  const termTotals = db.prepare(TERM_TOTALS_SQL);
  const note = (subject: string, changes: FieldChange[], by: ChangedBy) =>
    q.addChange.run({ subject, staffId: by.staffId, at: by.at, changes: JSON.stringify(changes) });

  // The edit function must be synchronous, as better-sqlite3 transactions cannot wait for a
  // promise.
  const saveRules = writeTransaction(
    db,
    (edit: (standing: Rules) => { rules: Rules; changes: FieldChange[] }, by: ChangedBy): FieldChange[] => {
      const row = q.rules.get() as { value: string } | undefined;
      const { rules, changes } = edit(rulesOfText(row?.value));
      // With no changes, neither the setting nor the log is written.
      if (changes.length === 0) return changes;
      setRules.run(JSON.stringify(rules));
      note('rules', changes, by);
      return changes;
    },
  );

  const saveTerm = writeTransaction(
    db,
    (id: number | null, term: Omit<Term, 'id'>, describe: (standing: Term | null) => FieldChange[], by: ChangedBy): TermSaved => {
      const standing = id === null ? null : ((q.term.get(id) as Term | undefined) ?? null);
      // Refusals are returned before anything is written, so they leave no trace in the database.
      if (id !== null && !standing) return { refused: 'missing' };
      // A term not stored yet has no id, so 0 is passed in its place.
      const clash = q.overlapping.get({ ...term, id: id ?? 0 }) as Term | undefined;
      if (clash) return { refused: 'overlap', with: clash };
      const changes = describe(standing);
      if (changes.length === 0) return { id: id!, changes };
      let termId = id;
      if (termId === null) termId = Number(createTerm.run(term).lastInsertRowid);
      else {
        q.updateTerm.run({ ...term, id: termId });
        // The totals statement only writes rows for runners with runs in the new span. Without
        // clearing first, a runner whose runs all fall outside the moved dates would keep the old
        // figures.
        q.clearTermTotals.run(`t${termId}`);
      }
      termTotals.run({ id: termId, ...term });
      // Logged under the name just saved, which after a renaming is the new one.
      note(term.name, changes, by);
      return { id: termId, changes };
    },
  );

  return {
    async terms() {
      return q.terms.all() as Term[];
    },
    async changes(offset, limit) {
      return (q.changes.all({ offset, limit }) as Parameters<typeof changeOf>[0][]).map(changeOf);
    },
    async saveRules(edit, by) {
      return saveRules(edit, by);
    },
    async saveTerm(id, term, describe, by) {
      return saveTerm(id, term, describe, by);
    },
  };
}
