/*
 * Stores the school roster in PostgreSQL and ties its rows to user accounts. The statements are
 * built once with the store; single reads and writes go straight to the pool, while a whole plan
 * runs in one transaction. The link is a row's user_id, set by the claim statement, which serves
 * both a lone claim and the accounts that a plan creates.
 */
import type { Pool } from 'pg';

import type { RosterAccount, RosterRecord, RosterStore } from '../roster';
import { all, get, insertId, run, sql, transaction } from './sql';

/**
 * The quotes keep the capital in userId: PostgreSQL folds unquoted names to lower case.
 */
const COLUMNS = 'no, name, office, kind, mobile, gender, user_id AS "userId"';
/**
 * Shared by the count and the page, so both select by the same condition. strpos looks for plain
 * text, so % and _ in a keyword match themselves.
 */
const MATCHING = "(@keyword = '' OR strpos(no, @keyword) > 0 OR strpos(name, @keyword) > 0)";

export function postgresRoster(pool: Pool): RosterStore {
  const q = {
    add: sql('INSERT INTO school_roster (no, name, office, kind, mobile, gender) VALUES (@no, @name, @office, @kind, @mobile, @gender)'),
    find: sql(`SELECT ${COLUMNS} FROM school_roster WHERE no = ?`),
    claim: sql('UPDATE school_roster SET user_id = ? WHERE no = ? AND (user_id IS NULL OR user_id = ?)'),
    all: sql(`SELECT ${COLUMNS} FROM school_roster ORDER BY no`),
    count: sql(`SELECT COUNT(*)::int AS n FROM school_roster WHERE ${MATCHING}`),
    page: sql(
      `SELECT ${COLUMNS}, (user_id IS NOT NULL OR EXISTS (SELECT 1 FROM users u WHERE u.account = r.no)) AS "hasAccount"
       FROM school_roster r WHERE ${MATCHING} ORDER BY no LIMIT @limit OFFSET @offset`,
    ),
    // Departments of the school: its offices, and those its roster names already.
    offices: sql('SELECT name FROM offices UNION SELECT office FROM school_roster'),
    ensureOffice: sql('INSERT INTO offices (name) VALUES (?) ON CONFLICT (name) DO NOTHING'),
    accounts: sql(
      `SELECT u.id, u.account, g.diyname AS "group", COALESCE(o.name, '') AS office, u.gender
       FROM users u JOIN user_groups g ON g.id = u.group_id LEFT JOIN offices o ON o.id = u.office_id
       WHERE u.account = ANY(?::text[])`,
    ),
    upsert: sql(
      `INSERT INTO school_roster (no, name, office, kind, mobile, gender) VALUES (@no, @name, @office, @kind, @mobile, @gender)
       ON CONFLICT (no) DO UPDATE SET name = excluded.name, office = excluded.office, kind = excluded.kind,
         mobile = excluded.mobile, gender = excluded.gender`,
    ),
    updateAccount: sql(
      `UPDATE users SET office_id = (SELECT id FROM offices WHERE name = @office), gender = COALESCE(@gender::bigint, gender)
       WHERE id = @id`,
    ),
    createAccount: sql(
      `INSERT INTO users (account, password_hash, nickname, gender, office_id, group_id, createtime)
       VALUES (@account, @passwordHash, @nickname, @gender, (SELECT id FROM offices WHERE name = @office),
               (SELECT id FROM user_groups WHERE diyname = @group), @createdAt)
       RETURNING id`,
    ),
  };
  return {
    async add(entry) {
      await run(pool, q.add, entry);
    },
    async find(no) {
      return get<RosterRecord>(pool, q.find, [no]);
    },
    async claim(no, userId) {
      // Claiming again for the same user succeeds. With user 7, a row that is free or holds 7
      // gives true; a row holding 9, or no row, gives false.
      return (await run(pool, q.claim, [userId, no, userId])) > 0;
    },
    async all() {
      return all<RosterRecord>(pool, q.all);
    },
    async page(keyword, offset, limit) {
      const counted = await get<{ n: number }>(pool, q.count, { keyword });
      // hasAccount is also true for an unlinked row whose no equals some user's account.
      const items = await all<RosterRecord & { hasAccount: boolean }>(pool, q.page, { keyword, offset, limit });
      return { total: counted?.n ?? 0, items };
    },
    async offices() {
      return (await all<{ name: string }>(pool, q.offices)).map((r) => r.name);
    },
    async accounts(nos) {
      // The list is wrapped because it fills one array parameter; numbers without an account are
      // absent from the result.
      const rows = await all<RosterAccount>(pool, q.accounts, [nos]);
      return rows.map((r) => ({ ...r, id: Number(r.id), gender: Number(r.gender) }));
    },
    async apply(plan) {
      await transaction(pool, async (c) => {
        for (const entry of plan.entries) await run(c, q.upsert, entry);
        // Offices must exist before the account steps, whose subselects look them up by name and
        // would store NULL for a missing one.
        for (const office of new Set(plan.entries.map((e) => e.office))) await run(c, q.ensureOffice, [office]);
        // A null gender keeps the stored one.
        for (const update of plan.accountUpdates) await run(c, q.updateAccount, update);
        for (const account of plan.newAccounts) {
          const id = await insertId(c, q.createAccount, account);
          // The upsert leaves user_id alone, so existing links survive a plan; new accounts get
          // theirs here, on the row whose no equals the account.
          await run(c, q.claim, [id, account.account, id]);
        }
      });
    },
  };
}
