/*
 * Keeps classes, their members and their bans in PostgreSQL. A new class and its manager's
 * membership are written in one transaction, and so are a removal and its ban. `join` looks at
 * neither bans nor the closed flag, so a caller has to ask `admission` first. Members' running
 * totals are summed from the records at each read.
 */
import type { Pool } from 'pg';

import type { ClassMember, ClassStore, Membership, SchoolClass } from '../classes';
import type { Term } from '../types';
import { all, get, insertId, run, sql, transaction } from './sql';

/**
 * The quotes keep the aliases' capitals, which PostgreSQL would otherwise fold to lower case, so
 * that rows match the TypeScript types.
 */
const CLASS_COLUMNS = `c.id, c.name, c.nickname, c.remark, c.turn_id AS "turnId", t.name AS "turnName", c.user_id AS "ownerId",
  c.createtime AS "createdAt"`;
const MEMBERSHIP_COLUMNS = 'm.id, m.classes_id AS "classId", m.user_id AS "userId", m.role, m.createtime AS "createdAt"';

/**
 * Membership and class both have an id and a creation time: the class's id is taken from
 * `classId`, and its time travels under a name of its own.
 */
type ListRow = Membership & Omit<SchoolClass, 'id' | 'createdAt'> & { classCreatedAt: number };

export function postgresClasses(pool: Pool): ClassStore {
  // In `members`, runs are summed per user before the join, so a member stays one row, with zeros
  // when there are no runs. Runs of 3000 (finish) and 5000 (cheat) give distance 3000, nums 1,
  // finished 1. The bare `distance` and `nums` in the ordering mean the coalesced output columns;
  // the raw nulls would sort first. In `listOf`, the cast gives a null term a type.
  const q = {
    terms: sql('SELECT id, name, starttime, endtime FROM terms ORDER BY starttime DESC, id DESC'),
    create: sql(
      `INSERT INTO classes (name, nickname, remark, turn_id, user_id, createtime)
       VALUES (@name, @nickname, @remark, @turnId, @ownerId, @createdAt) RETURNING id`,
    ),
    addMember: sql(
      'INSERT INTO class_members (classes_id, user_id, role, createtime) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    find: sql(`SELECT ${CLASS_COLUMNS} FROM classes c JOIN terms t ON t.id = c.turn_id WHERE c.id = ?`),
    membership: sql(`SELECT ${MEMBERSHIP_COLUMNS} FROM class_members m WHERE m.classes_id = ? AND m.user_id = ?`),
    listOf: sql(
      `SELECT ${MEMBERSHIP_COLUMNS}, c.name, c.nickname, c.remark, c.turn_id AS "turnId", t.name AS "turnName",
         c.user_id AS "ownerId", c.createtime AS "classCreatedAt"
       FROM class_members m JOIN classes c ON c.id = m.classes_id JOIN terms t ON t.id = c.turn_id
       WHERE m.user_id = @userId AND (@turnId::bigint IS NULL OR c.turn_id = @turnId)
       ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
    ),
    leave: sql('DELETE FROM class_members WHERE classes_id = ? AND user_id = ?'),
    ban: sql('INSERT INTO class_bans (classes_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    readmit: sql('DELETE FROM class_bans WHERE classes_id = ? AND user_id = ?'),
    admission: sql(
      `SELECT c.closed, EXISTS (SELECT 1 FROM class_bans b WHERE b.classes_id = c.id AND b.user_id = @userId) AS removed
       FROM classes c WHERE c.id = @classId`,
    ),
    setClosed: sql('UPDATE classes SET closed = ? WHERE id = ?'),
    members: sql(
      `SELECT ${MEMBERSHIP_COLUMNS}, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS "officeName",
         COALESCE(ro.name, '') AS "realName", COALESCE(ro.no, '') AS "studentNo",
         COALESCE(r.distance, 0) AS distance, COALESCE(r.nums, 0) AS nums, COALESCE(r.finished, 0) AS finished
       FROM class_members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN offices o ON o.id = u.office_id
       LEFT JOIN school_roster ro ON ro.user_id = m.user_id
       LEFT JOIN (
         SELECT user_id, SUM(distance) AS distance, COUNT(*) AS nums, COUNT(*) FILTER (WHERE status = 'finish') AS finished
         FROM records
         WHERE starttime >= @from AND starttime < @to AND status <> 'cheat'
           AND user_id IN (SELECT user_id FROM class_members WHERE classes_id = @classId)
         GROUP BY user_id
       ) r ON r.user_id = m.user_id
       WHERE m.classes_id = @classId
       ORDER BY CASE m.role WHEN 'manager' THEN 0 WHEN 'teacher' THEN 1 ELSE 2 END,
         distance DESC, nums DESC, m.id`,
    ),
  };

  return {
    async terms() {
      return all<Term>(pool, q.terms);
    },
    async create(c) {
      // Both statements must go through `t`: one sent to the pool would run outside the
      // transaction, and a failure could leave a class without its manager.
      return transaction(pool, async (t) => {
        const id = await insertId(t, q.create, c);
        await run(t, q.addMember, [id, c.ownerId, 'manager', c.createdAt]);
        return id;
      });
    },
    async find(id) {
      return get<SchoolClass>(pool, q.find, [id]);
    },
    async membership(classId, userId) {
      return get<Membership>(pool, q.membership, [classId, userId]);
    },
    async listOf(userId, turnId, offset, limit) {
      const rows = await all<ListRow>(pool, q.listOf, { userId, turnId, offset, limit });
      // What remains in `c` is the class's own fields. Membership 7 in class 3 becomes `id` 7 with
      // `schoolClass.id` 3.
      return rows.map(({ id, classId, userId: member, role, createdAt, classCreatedAt, ...c }) => ({
        id,
        classId,
        userId: member,
        role,
        createdAt,
        schoolClass: { ...c, id: classId, createdAt: classCreatedAt },
      }));
    },
    async join(classId, userId, role, at) {
      // An existing membership makes the insert do nothing, so the count is 0 and the answer
      // false.
      return (await run(pool, q.addMember, [classId, userId, role, at])) > 0;
    },
    async leave(classId, userId) {
      return (await run(pool, q.leave, [classId, userId])) > 0;
    },
    async kick(classId, userId) {
      return transaction(pool, async (c) => {
        // Returning before the ban keeps someone who was no member from being banned.
        if ((await run(c, q.leave, [classId, userId])) === 0) return false;
        await run(c, q.ban, [classId, userId]);
        return true;
      });
    },
    async readmit(classId, userId) {
      // Lifts the ban only; the user is a member again after a new `join`.
      return (await run(pool, q.readmit, [classId, userId])) > 0;
    },
    async admission(classId, userId) {
      const row = await get<{ closed: number; removed: boolean }>(pool, q.admission, { classId, userId });
      // An unknown class has no row and gives false for both, so this answer doesn't show that the
      // class exists.
      return { closed: Boolean(row?.closed), removed: Boolean(row?.removed) };
    },
    async setClosed(classId, closed) {
      await run(pool, q.setClosed, [closed ? 1 : 0, classId]);
    },
    async members(classId, range) {
      return all<ClassMember>(pool, q.members, { classId, from: range.from, to: range.to });
    },
  };
}
