/*
 * Reads and writes user accounts, profiles and the offices they belong to. A profile comes from
 * the database as one flat row, which `toProfile` nests into office and group; sign-in look-ups
 * give only the id, account name and password hash. Most methods run one statement on the pool,
 * while a profile edit wraps its updates in a transaction.
 */
import type { Pool } from 'pg';

import type { GroupName, NewUser, RunnerCard, UserAccount, UserProfile, UserStore } from '../types';
import { all, get, insertId, run, sql, transaction } from './sql';

export type ProfileRow = Omit<UserProfile, 'office' | 'group'> & {
  office_id: number | null;
  office_name: string | null;
  group_id: number;
  group_name: string;
  group_diyname: GroupName;
};

/** A user's record as user/info and the profile read it (one user: `WHERE u.id = …` after it). */
export const PROFILE_SELECT = `SELECT u.id, u.account, u.nickname, u.avatar, u.gender, u.mobile, u.bio, u.height, u.weight, u.score,
    u.office_id, o.name AS office_name, g.id AS group_id, g.name AS group_name, g.diyname AS group_diyname,
    u.isfinger, u.is_real, u.follows, u.fans, u.dynamics
  FROM users u JOIN user_groups g ON g.id = u.group_id LEFT JOIN offices o ON o.id = u.office_id`;

/**
 * The office is a LEFT JOIN, so a user without one has a null `office_id` and gets `office: null`.
 * With `office_id` 4 and `office_name` 'Physics' the result holds { id: 4, name: 'Physics' }.
 * Columns not named in the parameter pass through unchanged, so a column added to the SELECT also
 * reaches the profile.
 */
export function toProfile({ office_id, office_name, group_id, group_name, group_diyname, ...rest }: ProfileRow): UserProfile {
  return {
    ...rest,
    office: office_id === null ? null : { id: office_id, name: office_name ?? '' },
    group: { id: group_id, name: group_name, diyname: group_diyname },
  };
}

type AccountRow = { id: number; account: string; password_hash: string };

/**
 * These names are written into UPDATE statements as column names and also serve as the keys of a
 * patch, so each must be both a column of `users` and a patch field. A field missing here is
 * ignored by `updateProfile`.
 */
const PATCH_COLUMNS = ['avatar', 'nickname', 'bio', 'height', 'weight'] as const;

const account = (row: AccountRow | null): UserAccount | null =>
  row ? { id: row.id, account: row.account, passwordHash: row.password_hash } : null;

export function postgresUsers(pool: Pool): UserStore {
  const q = {
    count: sql('SELECT COUNT(*) AS n FROM users'),
    create: sql(
      `INSERT INTO users (account, password_hash, nickname, avatar, gender, mobile, height, weight, office_id, group_id, isfinger, createtime)
       VALUES (@account, @passwordHash, @nickname, @avatar, @gender, @mobile, @height, @weight, @officeId,
               (SELECT id FROM user_groups WHERE diyname = @group), @isfinger, @createdAt)
       RETURNING id`,
    ),
    createOffice: sql('INSERT INTO offices (name) VALUES (?) RETURNING id'),
    account: sql('SELECT id, account, password_hash FROM users WHERE account = ?'),
    profile: sql(`${PROFILE_SELECT} WHERE u.id = ?`),
    cards: sql(
      `SELECT u.id, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS "officeName"
       FROM users u LEFT JOIN offices o ON o.id = u.office_id WHERE u.id = ANY(?::bigint[]) ORDER BY u.id`,
    ),
    byMobile: sql("SELECT id, account, password_hash FROM users WHERE mobile = ? AND mobile <> ''"),
    setMobile: sql('UPDATE users SET mobile = ? WHERE id = ?'),
    setPassword: sql('UPDATE users SET password_hash = ? WHERE id = ?'),
    ensureOffice: sql('INSERT INTO offices (name) VALUES (?) ON CONFLICT (name) DO NOTHING'),
    markVerified: sql(
      `UPDATE users SET is_real = 1, account = @account, nickname = @nickname,
         office_id = (SELECT id FROM offices WHERE name = @office) WHERE id = @id`,
    ),
  };
  const patchStatements = new Map(PATCH_COLUMNS.map((c) => [c, sql(`UPDATE users SET ${c} = ? WHERE id = ?`)] as const));

  return {
    async count() {
      return (await get<{ n: number }>(pool, q.count))!.n;
    },
    async create(user: NewUser) {
      return insertId(pool, q.create, user);
    },
    async createOffice(name) {
      return insertId(pool, q.createOffice, [name]);
    },
    async findAccount(name) {
      return account(await get<AccountRow>(pool, q.account, [name]));
    },
    async profile(id): Promise<UserProfile | null> {
      const r = await get<ProfileRow>(pool, q.profile, [id]);
      return r ? toProfile(r) : null;
    },
    // The result follows user ids, not the order asked for: [7, 3, 7] gives the cards of 3 and 7,
    // once each. Ids without a user are left out, so callers must match cards by id rather than by
    // position.
    async cards(ids) {
      return all<RunnerCard>(pool, q.cards, [ids]);
    },
    async updateProfile(id, patch) {
      // Only undefined means "leave as it is"; '' and 0 are written. A patch of { nickname: 'Li',
      // bio: '' } runs two updates, inside one transaction so that a failure in the second also
      // undoes the first.
      const columns = PATCH_COLUMNS.filter((c) => patch[c] !== undefined);
      if (columns.length === 0) return;
      await transaction(pool, async (c) => {
        for (const column of columns) await run(c, patchStatements.get(column)!, [patch[column], id]);
      });
    },
    // The statement excludes empty numbers, so looking up '' finds nobody, even though users
    // without a mobile may be stored that way.
    async findByMobile(mobile) {
      return account(await get<AccountRow>(pool, q.byMobile, [mobile]));
    },
    async setMobile(id, mobile) {
      try {
        await run(pool, q.setMobile, [mobile, id]);
        return true;
      } catch (e) {
        // A uniqueness conflict is an expected answer and becomes false; other database errors go
        // on to the caller.
        if ((e as { code?: string }).code === UNIQUE_VIOLATION) return false;
        throw e;
      }
    },
    async setPassword(id, passwordHash) {
      await run(pool, q.setPassword, [passwordHash, id]);
    },
    async markVerified(id, as) {
      // The roster names departments the school may not have made offices of yet.
      await run(pool, q.ensureOffice, [as.office]);
      // Must follow the insert above: the office is looked up by name, and without its row the
      // subselect would set `office_id` to NULL.
      await run(pool, q.markVerified, { id, ...as });
    },
  };
}

export const UNIQUE_VIOLATION = '23505';
