/*
 * Keeps accounts, profiles and offices in SQLite and maps their rows to the store's types.
 * Statements are prepared once per database and shared by the returned methods. Changes that take
 * several statements, such as a profile patch or a verification, go through writeTransaction,
 * while the others run a single statement. Lookups of one user give null when no row matches.
 */
import type { Database } from 'better-sqlite3';

import type {
  GroupName,
  NewUser,
  ProfilePatch,
  RunnerCard,
  UserAccount,
  UserProfile,
  UserStore,
} from '../types';
import { keptSql } from '../cachedReads';
import { writeTransaction } from './transaction';

/** A profile row as an array in the order of its columns: read by most requests, and arrays cost less. */
type ProfileRow = [
  id: number,
  account: string,
  nickname: string,
  avatar: string,
  gender: number,
  mobile: string,
  bio: string,
  height: number,
  weight: number,
  score: number,
  officeId: number | null,
  officeName: string | null,
  groupId: number,
  groupName: string,
  groupDiyname: GroupName,
  isfinger: number,
  isReal: number,
  follows: number,
  fans: number,
  dynamics: number,
];

/**
 * These names are spliced into SQL and also index the patch, so each must be both a column of
 * users and a key of ProfilePatch. A field missing here is silently left out of updates.
 */
const PATCH_COLUMNS = ['avatar', 'nickname', 'bio', 'height', 'weight'] as const;

export function sqliteUsers(db: Database): UserStore {
  const q = {
    count: db.prepare('SELECT COUNT(*) AS n FROM users'),
    create: db.prepare(
      `INSERT INTO users (account, password_hash, nickname, avatar, gender, mobile, height, weight, office_id, group_id, isfinger, createtime)
       VALUES (@account, @passwordHash, @nickname, @avatar, @gender, @mobile, @height, @weight, @officeId,
               (SELECT id FROM user_groups WHERE diyname = @group), @isfinger, @createdAt)`,
    ),
    createOffice: db.prepare('INSERT INTO offices (name) VALUES (?)'),
    account: db.prepare('SELECT id, account, password_hash FROM users WHERE account = ?'),
    profile: db.prepare(
      keptSql('userInfo', `SELECT u.id, u.account, u.nickname, u.avatar, u.gender, u.mobile, u.bio, u.height, u.weight, u.score,
              u.office_id, o.name AS office_name, g.id AS group_id, g.name AS group_name, g.diyname AS group_diyname,
              u.isfinger, u.is_real, u.follows, u.fans, u.dynamics
       FROM users u JOIN user_groups g ON g.id = u.group_id LEFT JOIN offices o ON o.id = u.office_id
       WHERE u.id = ?`),
    ).raw(),
    cards: db.prepare(
      `SELECT u.id, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS officeName
       FROM users u LEFT JOIN offices o ON o.id = u.office_id WHERE u.id IN (SELECT value FROM json_each(?))`,
    ),
    byMobile: db.prepare("SELECT id, account, password_hash FROM users WHERE mobile = ? AND mobile <> ''"),
    setMobile: db.prepare('UPDATE users SET mobile = ? WHERE id = ?'),
    setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
    ensureOffice: db.prepare('INSERT INTO offices (name) VALUES (?) ON CONFLICT (name) DO NOTHING'),
    markVerified: db.prepare(
      `UPDATE users SET is_real = 1, account = @account, nickname = @nickname,
         office_id = (SELECT id FROM offices WHERE name = @office) WHERE id = @id`,
    ),
  };
  const patchStatements = new Map(
    PATCH_COLUMNS.map((c) => [c, db.prepare(`UPDATE users SET ${c} = ? WHERE id = ?`)] as const),
  );
  const update = writeTransaction(db, (id: number, patch: ProfilePatch) => {
    for (const column of PATCH_COLUMNS) {
      const value = patch[column];
      // Undefined means "leave as it is", whereas 0 is written. The patch { nickname: 'A', height:
      // 0 } runs two updates, nickname first, and touches no other column.
      if (value !== undefined) patchStatements.get(column)!.run(value, id);
    }
  });

  // The roster names departments the school may not have made offices of yet.
  const verify = writeTransaction(db, (id: number, as: { account: string; nickname: string; office: string }) => {
    // Must come first: markVerified looks the office up by name, and without a row the subselect
    // would set office_id to NULL. An office that already exists is left alone.
    q.ensureOffice.run(as.office);
    q.markVerified.run({ id, ...as });
  });

  return {
    async count() {
      return (q.count.get() as { n: number }).n;
    },
    async create(user: NewUser) {
      // The keys of NewUser are the statement's named parameters, so renaming a field means
      // renaming its placeholder. The driver may type the row id as a bigint, hence Number.
      return Number(q.create.run(user).lastInsertRowid);
    },
    async createOffice(name) {
      // A name already in use throws here, unlike in ensureOffice, whose ON CONFLICT (name) needs
      // a unique index on that column.
      return Number(q.createOffice.run(name).lastInsertRowid);
    },
    async findAccount(account): Promise<UserAccount | null> {
      const row = q.account.get(account) as { id: number; account: string; password_hash: string } | undefined;
      return row ? { id: row.id, account: row.account, passwordHash: row.password_hash } : null;
    },
    async profile(id): Promise<UserProfile | null> {
      const r = q.profile.get(id) as ProfileRow | undefined;
      if (!r) return null;
      const [rowId, account, nickname, avatar, gender, mobile, bio, height, weight, score, officeId, officeName] = r;
      // Raw rows carry no column names, so position alone links the SELECT to these variables.
      // Indexes 0 to 11 are taken above, and slice(12) yields the remaining eight, from group id
      // to dynamics. The casts hide a mismatch from the compiler: when adding or moving a column,
      // change the query, ProfileRow, both destructurings and the 12 together.
      const [groupId, groupName, groupDiyname, isfinger, isReal, follows, fans, dynamics] = r.slice(12) as [
        number, string, GroupName, number, number, number, number, number,
      ];
      return {
        id: rowId,
        account,
        nickname,
        avatar,
        gender,
        mobile,
        bio,
        height,
        weight,
        score,
        office: officeId === null ? null : { id: officeId, name: officeName ?? '' },
        group: { id: groupId, name: groupName, diyname: groupDiyname },
        isfinger,
        is_real: isReal,
        follows,
        fans,
        dynamics,
      };
    },
    async cards(ids) {
      // The result does not line up with ids: the query sets no order, a repeated id gives one
      // card and an unknown id gives none. Match cards by their id.
      return q.cards.all(JSON.stringify(ids)) as RunnerCard[];
    },
    async updateProfile(id, patch) {
      update(id, patch);
    },
    async findByMobile(mobile) {
      const row = q.byMobile.get(mobile) as { id: number; account: string; password_hash: string } | undefined;
      return row ? { id: row.id, account: row.account, passwordHash: row.password_hash } : null;
    },
    async setMobile(id, mobile) {
      try {
        q.setMobile.run(mobile, id);
        return true;
      } catch (e) {
        // The unique constraint itself decides whether the mobile is taken, so there is no gap
        // between a check and the write. Saving a user's own mobile again is no conflict. Other
        // errors go on to the caller.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw e;
      }
    },
    async setPassword(id, passwordHash) {
      q.setPassword.run(passwordHash, id);
    },
    async markVerified(id, as) {
      verify(id, as);
    },
  };
}
