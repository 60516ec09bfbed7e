import type { Pool } from 'pg';

import type { Signed, SignedReadStore } from '../signedReads';
import { leadersJsonSelect, listJsonSelect, listValues, periodKey, perLimit } from './records';
import { SIGNED_SELECT, type SignedRow, toSigned } from './sessions';
import { get, sql, type Statement } from './sql';
import { infoSelect, type InfoRow, infoValues, toInfo } from './userInfo';

/**
 * The sign-in check and the read of a request in one statement: one round trip where there were two. The read
 * (`SELECT …` without WHERE, the session as `s`, the user it is about as `s.who`) runs only for an unexpired token
 * of an existing user; `read` tells that it ran.
 */
function signed(read: string): Statement {
  return sql(
    `SELECT s.*, r.* FROM (${SIGNED_SELECT.replace('SELECT ', 'SELECT COALESCE(@who::bigint, t.user_id) AS who, ')}
       WHERE t.token_hash = @token) s
     LEFT JOIN LATERAL (${read.replace('SELECT ', 'SELECT true AS "read", ')}
       WHERE s."expiresAt" > @now AND s."groupId" IS NOT NULL) r ON true`,
  );
}

type Row<T> = SignedRow & { who: number; read: true | null } & T;

async function signedGet<T extends object, V>(
  pool: Pool,
  s: Statement,
  values: Record<string, unknown>,
  value: (row: Row<T>) => V,
): Promise<Signed<V>> {
  const row = await get<Row<T>>(pool, s, values);
  if (!row) return { found: null, read: undefined };
  return { found: toSigned(row), read: row.read ? value(row) : undefined };
}

export function postgresSignedReads(pool: Pool): SignedReadStore {
  const q = {
    ranking: perLimit((limit) => signed(`SELECT (${leadersJsonSelect(limit)}) AS json`)),
    list: signed(`SELECT (${listJsonSelect('s.who', false)}) AS json`),
    listStatus: signed(`SELECT (${listJsonSelect('s.who', true)}) AS json`),
    info: signed(infoSelect('s.who', 's."userId"')),
  };
  type Json = { json: string | null };
  const token = (by: { tokenHash: string; now: number }) => ({ token: by.tokenHash, now: by.now });
  return {
    ranking(by, period, limit) {
      return signedGet<Json, string | null>(pool, q.ranking(limit), { ...token(by), who: null, period: periodKey(period) }, (r) => r.json);
    },
    recordList(by, f) {
      const s = f.onlyStatus ? q.listStatus : q.list;
      return signedGet<Json, string | null>(pool, s, { ...token(by), who: f.userId, ...listValues(f) }, (r) => r.json);
    },
    userInfo(by, userId, t) {
      return signedGet<InfoRow, ReturnType<typeof toInfo>>(pool, q.info, { ...token(by), who: userId, ...infoValues(t) }, (r) => toInfo(r, t));
    },
  };
}
