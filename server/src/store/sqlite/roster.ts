/*
 * Keeps the school's roster, one row per number, and ties its rows to user accounts. A row starts
 * without a user and gets one through the claim statement, run either by claim on its own or by
 * apply for each account it creates. An import is handed over as a finished plan and written in
 * one transaction, so it takes effect whole or not at all. Reads turn the user_id column into
 * userId through one shared mapper.
 */
import type { Database } from 'better-sqlite3';

import type { RosterAccount, RosterImport, RosterRecord, RosterStore } from '../roster';
import { writeTransaction } from './transaction';

type Row = Omit<RosterRecord, 'userId'> & { user_id: number | null };
const record = (r: Row): RosterRecord => ({
  no: r.no, name: r.name, office: r.office, kind: r.kind, mobile: r.mobile, gender: r.gender, userId: r.user_id,
});

const COLUMNS = 'no, name, office, kind, mobile, gender, user_id';
/**
 * Shared by the count and the page, so the total and the rows follow the same filter. instr
 * compares literally: a % or _ in the keyword is no wildcard, and case matters.
 */
const MATCHING = "(@keyword = '' OR instr(no, @keyword) > 0 OR instr(name, @keyword) > 0)";

export function sqliteRoster(db: Database): RosterStore {
  // In page, has_account also holds for an unclaimed row when some user's account equals its
  // number. The upsert leaves user_id alone, so a repeated import keeps the claims. updateAccount
  // keeps the stored gender when the plan gives null.
  const q = {
    add: db.prepare('INSERT INTO school_roster (no, name, office, kind, mobile, gender) VALUES (@no, @name, @office, @kind, @mobile, @gender)'),
    find: db.prepare(`SELECT ${COLUMNS} FROM school_roster WHERE no = ?`),
    claim: db.prepare('UPDATE school_roster SET user_id = ? WHERE no = ? AND (user_id IS NULL OR user_id = ?)'),
    all: db.prepare(`SELECT ${COLUMNS} FROM school_roster ORDER BY no`),
    count: db.prepare(`SELECT COUNT(*) AS n FROM school_roster WHERE ${MATCHING}`),
    page: db.prepare(
      `SELECT ${COLUMNS}, (user_id IS NOT NULL OR EXISTS (SELECT 1 FROM users u WHERE u.account = r.no)) AS has_account
       FROM school_roster r WHERE ${MATCHING} ORDER BY no LIMIT @limit OFFSET @offset`,
    ),
    // Departments of the school: its offices, and those its roster names already.
    offices: db.prepare('SELECT name FROM offices UNION SELECT office FROM school_roster'),
    ensureOffice: db.prepare('INSERT INTO offices (name) VALUES (?) ON CONFLICT (name) DO NOTHING'),
    accounts: db.prepare(
      `SELECT u.id, u.account, g.diyname AS "group", COALESCE(o.name, '') AS office, u.gender
       FROM users u JOIN user_groups g ON g.id = u.group_id LEFT JOIN offices o ON o.id = u.office_id
       WHERE u.account IN (SELECT value FROM json_each(?))`,
    ),
    upsert: db.prepare(
      `INSERT INTO school_roster (no, name, office, kind, mobile, gender) VALUES (@no, @name, @office, @kind, @mobile, @gender)
       ON CONFLICT (no) DO UPDATE SET name = excluded.name, office = excluded.office, kind = excluded.kind,
         mobile = excluded.mobile, gender = excluded.gender`,
    ),
    updateAccount: db.prepare(
      `UPDATE users SET office_id = (SELECT id FROM offices WHERE name = @office), gender = COALESCE(@gender, gender)
       WHERE id = @id`,
    ),
    createAccount: db.prepare(
      `INSERT INTO users (account, password_hash, nickname, gender, office_id, group_id, createtime)
       VALUES (@account, @passwordHash, @nickname, @gender, (SELECT id FROM offices WHERE name = @office),
               (SELECT id FROM user_groups WHERE diyname = @group), @createdAt)`,
    ),
  };
  // The order matters: account statements look the office up by name and would store NULL if it
  // were not there yet, and a claim needs its roster row to exist.
  const apply = writeTransaction(db, (plan: RosterImport) => {
    for (const entry of plan.entries) q.upsert.run(entry);
    for (const office of new Set(plan.entries.map((e) => e.office))) q.ensureOffice.run(office);
    for (const update of plan.accountUpdates) q.updateAccount.run(update);
    for (const account of plan.newAccounts) {
      const id = Number(q.createAccount.run(account).lastInsertRowid);
      // The new account's name is the roster number it claims.
      q.claim.run(id, account.account, id);
    }
  });
  return {
    async add(entry) {
      q.add.run(entry);
    },
    async find(no) {
      const r = q.find.get(no) as Row | undefined;
      return r ? record(r) : null;
    },
    async claim(no, userId) {
      // The id is passed twice, to be written and to be compared: claiming again for the same user
      // still gives true, while a row held by another user or an unknown number gives false.
      return q.claim.run(userId, no, userId).changes > 0;
    },
    async all() {
      return (q.all.all() as Row[]).map(record);
    },
    async page(keyword, offset, limit) {
      const { n } = q.count.get({ keyword }) as { n: number };
      const rows = q.page.all({ keyword, offset, limit }) as (Row & { has_account: number })[];
      return { total: n, items: rows.map((r) => ({ ...record(r), hasAccount: r.has_account === 1 })) };
    },
    async offices() {
      return (q.offices.all() as { name: string }[]).map((r) => r.name);
    },
    async accounts(nos) {
      // The numbers travel as one JSON parameter, so one prepared statement serves a list of any
      // length; numbers without an account are simply absent from the result.
      return q.accounts.all(JSON.stringify(nos)) as RosterAccount[];
    },
    async apply(plan) {
      apply(plan);
    },
  };
}
