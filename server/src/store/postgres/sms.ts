/*
 * Keeps the codes sent to mobiles, as hashes, from reservation to use. A reservation checks the
 * send limits and writes its row under a lock per mobile; later steps work on that row by id.
 * Counting a try and using up a code are conditional updates, whose row count tells the caller
 * whether they took effect.
 */
import type { Pool } from 'pg';

import type { Reservation, SmsCode, SmsCodeStore } from '../sms';
import { get, insertId, LOCK, run, sql, transaction, xactLockText } from './sql';

export function postgresSms(pool: Pool): SmsCodeStore {
  const q = {
    latest: sql('SELECT MAX(createtime) AS at FROM sms_codes WHERE mobile = ?'),
    countSince: sql('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND createtime >= ?'),
    retire: sql('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND event = ? AND used = 0'),
    insert: sql(
      `INSERT INTO sms_codes (mobile, event, code_hash, createtime, expiretime)
       VALUES (@mobile, @event, @codeHash, @createdAt, @expiresAt) RETURNING id`,
    ),
    drop: sql('DELETE FROM sms_codes WHERE id = ?'),
    current: sql(
      `SELECT id, mobile, event, code_hash AS "codeHash", createtime AS "createdAt", expiretime AS "expiresAt", attempts
       FROM sms_codes WHERE mobile = ? AND event = ? AND used = 0 AND expiretime > ? ORDER BY id DESC LIMIT 1`,
    ),
    countTry: sql('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ? AND used = 0 AND attempts < ?'),
    consume: sql('UPDATE sms_codes SET used = 1 WHERE id = ? AND used = 0'),
  };
  return {
    async reserve(code, limits) {
      return transaction(pool, async (c): Promise<Reservation> => {
        // Two sends to one mobile at once must not both pass the limits.
        await get(c, xactLockText, [LOCK.sms, code.mobile]);
        // MAX over no rows still returns one row, with null, which means nothing was sent to this
        // mobile yet.
        const last = (await get<{ at: number | null }>(c, q.latest, [code.mobile]))!.at;
        // The bound itself passes: with `quietSince` 1000, a last send at 1000 is allowed and one
        // at 1001 is too soon.
        if (last !== null && last > limits.quietSince) return { ok: false, reason: 'tooSoon' };
        const sent = (await get<{ n: number }>(c, q.countSince, [code.mobile, limits.dayStart]))!.n;
        if (sent >= limits.dailyCap) return { ok: false, reason: 'capped' };
        // Comes after both limits, so a refused send leaves the earlier code usable. Codes for
        // other events are untouched.
        await run(c, q.retire, [code.mobile, code.event]);
        return { ok: true, id: await insertId(c, q.insert, code) };
      });
    },
    async drop(id) {
      await run(pool, q.drop, [id]);
    },
    async current(mobile, event, now) {
      return get<SmsCode>(pool, q.current, [mobile, event, now]);
    },
    // With `maxTries` 5 the update succeeds at attempts 0 to 4, then gives false. Check and
    // increment are one statement, so parallel tries cannot pass the cap.
    async countTry(id, maxTries) {
      return (await run(pool, q.countTry, [id, maxTries])) > 0;
    },
    // True for one caller only: a second finds `used` already 1 and changes no row.
    async consume(id) {
      return (await run(pool, q.consume, [id])) > 0;
    },
  };
}
