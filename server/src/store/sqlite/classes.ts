/*
 * Keeps school classes, their members and their bans in SQLite. A class belongs to a term, and its
 * owner is also entered as a member with the role 'manager'. Removing a member by kick records a
 * ban, which leaving does not, and admission reports that ban together with the class's closed
 * flag. Queries rename columns to the field names of the store's types, so most rows are returned
 * as they are read.
 */
import type { Database } from 'better-sqlite3';

import type { ClassMember, ClassStore, Membership, SchoolClass } from '../classes';
import type { Term } from '../types';
import { writeTransaction } from './transaction';

const CLASS_COLUMNS = `c.id, c.name, c.nickname, c.remark, c.turn_id AS turnId, t.name AS turnName, c.user_id AS ownerId,
  c.createtime AS createdAt`;
const MEMBERSHIP_COLUMNS = 'm.id, m.classes_id AS classId, m.user_id AS userId, m.role, m.createtime AS createdAt';

/**
 * A membership and its class flattened into one row. Both have an id and a creation time, so the
 * class's time gets its own name and its id is read from classId.
 */
type ListRow = Membership & Omit<SchoolClass, 'id' | 'createdAt'> & { classCreatedAt: number };

export function sqliteClasses(db: Database): ClassStore {
  const q = {
    terms: db.prepare('SELECT id, name, starttime, endtime FROM terms ORDER BY starttime DESC, id DESC'),
    create: db.prepare(
      `INSERT INTO classes (name, nickname, remark, turn_id, user_id, createtime)
       VALUES (@name, @nickname, @remark, @turnId, @ownerId, @createdAt)`,
    ),
    addMember: db.prepare(
      'INSERT INTO class_members (classes_id, user_id, role, createtime) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ),
    find: db.prepare(`SELECT ${CLASS_COLUMNS} FROM classes c JOIN terms t ON t.id = c.turn_id WHERE c.id = ?`),
    membership: db.prepare(`SELECT ${MEMBERSHIP_COLUMNS} FROM class_members m WHERE m.classes_id = ? AND m.user_id = ?`),
    listOf: db.prepare(
      `SELECT ${MEMBERSHIP_COLUMNS}, c.name, c.nickname, c.remark, c.turn_id AS turnId, t.name AS turnName,
         c.user_id AS ownerId, c.createtime AS classCreatedAt
       FROM class_members m JOIN classes c ON c.id = m.classes_id JOIN terms t ON t.id = c.turn_id
       WHERE m.user_id = @userId AND (@turnId IS NULL OR c.turn_id = @turnId)
       ORDER BY m.id DESC LIMIT @limit OFFSET @offset`,
    ),
    leave: db.prepare('DELETE FROM class_members WHERE classes_id = ? AND user_id = ?'),
    ban: db.prepare('INSERT INTO class_bans (classes_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING'),
    readmit: db.prepare('DELETE FROM class_bans WHERE classes_id = ? AND user_id = ?'),
    admission: db.prepare(
      `SELECT c.closed, EXISTS (SELECT 1 FROM class_bans b WHERE b.classes_id = c.id AND b.user_id = @userId) AS removed
       FROM classes c WHERE c.id = @classId`,
    ),
    setClosed: db.prepare('UPDATE classes SET closed = ? WHERE id = ?'),
    members: db.prepare(
      `SELECT ${MEMBERSHIP_COLUMNS}, u.account, u.nickname, u.avatar, COALESCE(o.name, '') AS officeName,
         COALESCE(ro.name, '') AS realName, COALESCE(ro.no, '') AS studentNo,
         COALESCE(r.distance, 0) AS distance, COALESCE(r.nums, 0) AS nums, COALESCE(r.finished, 0) AS finished
       FROM class_members m
       JOIN users u ON u.id = m.user_id
       LEFT JOIN offices o ON o.id = u.office_id
       LEFT JOIN school_roster ro ON ro.user_id = m.user_id
       LEFT JOIN (
         SELECT user_id, SUM(distance) AS distance, COUNT(*) AS nums, SUM(status = 'finish') AS finished
         FROM records
         WHERE starttime >= @from AND starttime < @to AND status != 'cheat'
           AND user_id IN (SELECT user_id FROM class_members WHERE classes_id = @classId)
         GROUP BY user_id
       ) r ON r.user_id = m.user_id
       WHERE m.classes_id = @classId
       ORDER BY CASE m.role WHEN 'manager' THEN 0 WHEN 'teacher' THEN 1 ELSE 2 END,
         distance DESC, nums DESC, m.id`,
    ),
  };
  // The class row goes first because the membership needs its new id. Both inserts share one
  // transaction, so a class is not left without its manager.
  const create = writeTransaction(db, (c: Parameters<ClassStore['create']>[0]) => {
    const id = Number(q.create.run(c).lastInsertRowid);
    q.addMember.run(id, c.ownerId, 'manager', c.createdAt);
    return id;
  });

  const kick = writeTransaction(db, (classId: number, userId: number) => {
    // Someone who is not a member gets no ban: the delete changes no row and false is returned
    // before the insert.
    if (q.leave.run(classId, userId).changes === 0) return false;
    q.ban.run(classId, userId);
    return true;
  });
  return {
    async terms() {
      return q.terms.all() as Term[];
    },
    async create(schoolClass) {
      return create(schoolClass);
    },
    async find(id) {
      return (q.find.get(id) as SchoolClass | undefined) ?? null;
    },
    async membership(classId, userId) {
      return (q.membership.get(classId, userId) as Membership | undefined) ?? null;
    },
    async listOf(userId, turnId, offset, limit) {
      // A null turnId switches the term filter off, so the user's classes of all terms are listed,
      // latest membership first.
      const rows = q.listOf.all({ userId, turnId, offset, limit }) as ListRow[];
      // Splits the flat row again: with id 7 and classId 3, the result is membership 7 holding a
      // schoolClass with id 3. What remains in c are the class's own fields and its term.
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
      // An insert that conflicts with an existing row changes nothing, so joining twice gives
      // false and keeps the first role and time.
      return q.addMember.run(classId, userId, role, at).changes > 0;
    },
    async leave(classId, userId) {
      return q.leave.run(classId, userId).changes > 0;
    },
    async kick(classId, userId) {
      return kick(classId, userId);
    },
    async readmit(classId, userId) {
      // Lifts the ban without restoring the membership; false means there was no ban.
      return q.readmit.run(classId, userId).changes > 0;
    },
    async admission(classId, userId) {
      // An unknown class has no row and reads as neither closed nor removed, so this result does
      // not show that the class exists.
      const row = q.admission.get({ classId, userId }) as { closed: number; removed: number } | undefined;
      return { closed: Boolean(row?.closed), removed: Boolean(row?.removed) };
    },
    async setClosed(classId, closed) {
      q.setClosed.run(closed ? 1 : 0, classId);
    },
    async members(classId, range) {
      return q.members.all({ classId, from: range.from, to: range.to }) as ClassMember[];
    },
  };
}
