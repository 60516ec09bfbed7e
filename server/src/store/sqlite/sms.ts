/*
 * Stores SMS codes as hashes and limits how often they are sent and tried. A code is reserved
 * first, which gives its id; that id then serves to drop it, count tries against it or consume it.
 * The conditions sit in the UPDATE statements themselves, so the number of changed rows tells
 * whether a call succeeded.
 */
import type { Database } from 'better-sqlite3';

import type { NewSmsCode, Reservation, SendLimits, SmsCode, SmsCodeStore } from '../sms';
import { writeTransaction } from './transaction';

type Row = {
  id: number;
  mobile: string;
  event: SmsCode['event'];
  code_hash: string;
  createtime: number;
  expiretime: number;
  attempts: number;
};

export function sqliteSms(db: Database): SmsCodeStore {
  const q = {
    latest: db.prepare('SELECT MAX(createtime) AS at FROM sms_codes WHERE mobile = ?'),
    countSince: db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND createtime >= ?'),
    retire: db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0'),
    insert: db.prepare(
      `INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime)
       VALUES (@mobile, @event, @codeHash, @createdAt, @expiresAt)`,
    ),
    drop: db.prepare('DELETE FROM sms_codes WHERE id = ?'),
    current: db.prepare(
      `SELECT id, mobile, event, code_hash, createtime, expiretime, attempts FROM sms_codes
       WHERE mobile = ? AND event = ? AND used = 0 AND expiretime > ? ORDER BY id DESC LIMIT 1`,
    ),
    countTry: db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND used = 0 AND attempts < ?'),
    consume: db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0'),
  };
  // Checks and insert share one write transaction, so two requests for the same mobile cannot both
  // pass on the same count.
  const reserve = writeTransaction(db, (code: NewSmsCode, limits: SendLimits): Reservation => {
    // MAX without matching rows still returns one row, holding null: a mobile with no codes skips
    // the quiet check.
    const last = (q.latest.get(code.mobile) as { at: number | null }).at;
    if (last !== null && last > limits.quietSince) return { ok: false, reason: 'tooSoon' };
    const sent = (q.countSince.get(code.mobile, limits.dayStart) as { n: number }).n;
    // Codes of every event count, used ones too. With a cap of 5, the fifth passes at sent = 4 and
    // the sixth is refused.
    if (sent >= limits.dailyCap) return { ok: false, reason: 'capped' };
    // Must run before the insert, or it could retire the new code as well.
    q.retire.run(code.mobile, code.event);
    return { ok: true, id: Number(q.insert.run(code).lastInsertRowid) };
  });
  return {
    async reserve(code, limits) {
      return reserve(code, limits);
    },
    async drop(id) {
      q.drop.run(id);
    },
    async current(mobile, event, now) {
      const r = q.current.get(mobile, event, now) as Row | undefined;
      if (!r) return null;
      return {
        id: r.id,
        mobile: r.mobile,
        event: r.event,
        codeHash: r.code_hash,
        createdAt: r.createtime,
        expiresAt: r.expiretime,
        attempts: r.attempts,
      };
    },
    async countTry(id, maxTries) {
      // With maxTries 5, tries at attempts 0 to 4 are counted and return true; the next changes no
      // row and returns false.
      return q.countTry.run(id, maxTries).changes > 0;
    },
    async consume(id) {
      // Only the call that flips used from 0 to 1 gets true, so one code cannot be consumed twice.
      return q.consume.run(id).changes > 0;
    },
  };
}
