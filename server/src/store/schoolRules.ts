import type { FieldChange } from '../domain/schoolRules';
import type { Rules, Term } from './types';

/** A kept change of the school's rules or of a term: who made it, when, and each setting from → to. */
export type RuleChange = {
  id: number;
  /** 'rules', or the term's name as it was after the change. */
  subject: string;
  staffId: number;
  staffName: string;
  createtime: number;
  changes: FieldChange[];
};

export type ChangedBy = { staffId: number; at: number };

/** What became of a term's save: its id, or why nothing was stored. */
export type TermSaved = { id: number; changes: FieldChange[] } | { refused: 'missing' | 'overlap'; with?: Term };

export interface SchoolRulesStore {
  /** Every term, the earliest first. */
  terms(): Promise<Term[]>;
  /** The newest changes first. */
  changes(offset: number, limit: number): Promise<RuleChange[]>;
  /**
   * Stores the rules `edit` makes of the standing ones, and what changed, in one transaction (so two staff saving
   * at once each see what the other stored). Nothing is written when nothing changed.
   */
  saveRules(edit: (standing: Rules) => { rules: Rules; changes: FieldChange[] }, by: ChangedBy): Promise<FieldChange[]>;
  /**
   * Creates the term (id null) or moves it, refused when it would overlap another; its run figures follow the new
   * days. `describe` tells what changed from the term as it stood.
   */
  saveTerm(
    id: number | null,
    term: Omit<Term, 'id'>,
    describe: (standing: Term | null) => FieldChange[],
    by: ChangedBy,
  ): Promise<TermSaved>;
}

/** Statements both stores run (written for SQLite; the PostgreSQL store converts the placeholders). */
export const SCHOOL_RULES_SQL = {
  terms: 'SELECT id, name, starttime, endtime FROM terms ORDER BY starttime, id',
  term: 'SELECT id, name, starttime, endtime FROM terms WHERE id = ?',
  overlapping: `SELECT id, name, starttime, endtime FROM terms
    WHERE starttime < @endtime AND endtime > @starttime AND id <> @id ORDER BY starttime LIMIT 1`,
  updateTerm: 'UPDATE terms SET name = @name, starttime = @starttime, endtime = @endtime WHERE id = @id',
  clearTermTotals: 'DELETE FROM user_run_totals WHERE period = ?',
  rules: "SELECT value FROM school_settings WHERE key = 'rules'",
  addChange: `INSERT INTO rule_changes (subject, staff_id, createtime, changes)
    VALUES (@subject, @staffId, @at, @changes)`,
  changes: `SELECT c.id, c.subject, c.staff_id AS "staffId", COALESCE(u.nickname, '') AS "staffName",
      c.createtime, c.changes
    FROM rule_changes c LEFT JOIN users u ON u.id = c.staff_id ORDER BY c.id DESC LIMIT @limit OFFSET @offset`,
};

export const changeOf = (row: Omit<RuleChange, 'changes'> & { changes: string }): RuleChange => ({
  ...row,
  changes: JSON.parse(row.changes) as FieldChange[],
});

export const rulesOfText = (raw: string | undefined): Rules => ({
  run_distance: 0,
  time1: '',
  time2: '',
  ...(raw === undefined ? {} : (JSON.parse(raw) as Partial<Rules>)),
});
