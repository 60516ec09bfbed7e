/*
 * Changes the school's rules and terms and records each change with who made it and when. Both
 * kinds of save take the same lock, read what is stored, let the caller's function work out the
 * changes, and write the new state and its record in one transaction. An empty list of changes
 * ends a save before anything is written.
 */
import type { Pool } from 'pg';

import { changeOf, rulesOfText, SCHOOL_RULES_SQL, type SchoolRulesStore, type TermSaved } from '../schoolRules';
import type { Term } from '../types';
import { TERM_TOTALS_SQL } from './runs';
import { all, get, insertId, run, sql, transaction, type Conn } from './sql';

export function postgresSchoolRules(pool: Pool): SchoolRulesStore {
  const q = Object.fromEntries(Object.entries(SCHOOL_RULES_SQL).map(([k, text]) => [k, sql(text)])) as Record<
    keyof typeof SCHOOL_RULES_SQL,
    ReturnType<typeof sql>
  >;
  const setRules = sql(
    "INSERT INTO school_settings (key, value) VALUES ('rules', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  );
  const createTerm = sql('INSERT INTO terms (name, starttime, endtime) VALUES (@name, @starttime, @endtime) RETURNING id');
  const termTotals = sql(TERM_TOTALS_SQL);
  // One change of the rules or the terms at a time, across the server processes: each is checked against, and
  // described from, what the one before it stored.
  const serialise = sql('LOCK TABLE rule_changes IN EXCLUSIVE MODE');
  const note = (c: Conn, subject: string, changes: unknown, by: { staffId: number; at: number }) =>
    run(c, q.addChange, { subject, staffId: by.staffId, at: by.at, changes: JSON.stringify(changes) });

  return {
    terms: () => all<Term>(pool, q.terms),
    async changes(offset, limit) {
      return (await all<Parameters<typeof changeOf>[0]>(pool, q.changes, { offset, limit })).map(changeOf);
    },
    saveRules: (edit, by) =>
      transaction(pool, async (c) => {
        // The lock comes before the read and lasts until the transaction ends, so the edit starts
        // from the latest stored rules. Plain reads of the table are not blocked by it.
        await run(c, serialise);
        const row = await get<{ value: string }>(c, q.rules);
        // edit may be called again when the transaction is retried, so it must have no side
        // effects.
        const { rules, changes } = edit(rulesOfText(row?.value));
        if (changes.length === 0) return changes;
        await run(c, setRules, [JSON.stringify(rules)]);
        await note(c, 'rules', changes, by);
        return changes;
      }),
    saveTerm: (id, term, describe, by) =>
      transaction(pool, async (c): Promise<TermSaved> => {
        await run(c, serialise);
        const standing = id === null ? null : await get<Term>(c, q.term, [id]);
        if (id !== null && !standing) return { refused: 'missing' };
        // The id comes after the spread so that it wins; a new term has none yet and passes 0.
        const clash = await get<Term>(c, q.overlapping, { ...term, id: id ?? 0 });
        if (clash) return { refused: 'overlap', with: clash };
        const changes = describe(standing);
        if (changes.length === 0) return { id: id!, changes };
        let termId = id;
        if (termId === null) termId = await insertId(c, createTerm, term);
        else {
          await run(c, q.updateTerm, { ...term, id: termId });
          // The totals statement replaces rows just for users with records in the new window.
          // Without this step, users whose runs now fall outside it would keep their old figures
          // under the same key, such as t12.
          await run(c, q.clearTermTotals, [`t${termId}`]);
        }
        await run(c, termTotals, { id: termId, ...term });
        await note(c, term.name, changes, by);
        return { id: termId, changes };
      }),
  };
}
