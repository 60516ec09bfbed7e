import type { Pool } from 'pg';

import type { Signed, SignedReadStore } from '../signedReads';
import { leadersJsonSelect, listJsonSelect, listValues, periodKey, perLimit } from './records';
import { keptSql } from '../cachedReads';
import { SIGNED_COLUMNS, SIGNED_FROM, type SignedRow, toSigned } from './sessions';
import { get, sql, type Statement } from './sql';
import { VersionedCache } from '../versionedCache';
import type { UserInfoReads } from '../userInfo';
import { infoSelect, type InfoRow, infoValues, toInfo } from './userInfo';

/** A read joined to the sign-in check: its select list, and the rest of it (FROM …, without WHERE). */
type Read = { columns: string; from: string };

/**
 * The sign-in check and the read of a request in one statement: one round trip where there were two. The read
 * (the session as `s`, the user it is about as `s.who`) runs only for an unexpired token of an existing user;
 * `read` tells that it ran.
 */
function signed({ columns, from }: Read): Statement {
  return sql(
    `SELECT s.*, r.* FROM (SELECT COALESCE(@who::bigint, t.user_id) AS who, ${SIGNED_COLUMNS} ${SIGNED_FROM}
       WHERE t.token_hash = @token) s
     LEFT JOIN LATERAL (SELECT true AS "read", ${columns} ${from}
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

/** Rankings kept at most (a period and a length each); beyond, the oldest are dropped. */
const MAX_KEPT_RANKINGS = 64;
/** Record list pages kept at most (some 4 KB each); beyond, the oldest are dropped. */
const MAX_KEPT_LISTS = 20000;
/** user/info reads kept at most (some 5 KB each with their text and reply); beyond, those used longest ago go. */
const MAX_KEPT_INFOS = 5000;

// A page of record/lists only when the runner's version moved from the one the process keeps it for.
const keptList = (onlyStatus: boolean) =>
  signed({
    columns: `s.who AS runner, v.version,
       CASE WHEN v.version = @known::bigint AND s.who = @knownRunner::bigint THEN NULL
         ELSE (${keptSql('recordLists', listJsonSelect('s.who', onlyStatus))}) END AS json`,
    from: 'FROM (SELECT COALESCE((SELECT version FROM record_versions WHERE user_id = s.who), 0) AS version) v',
  });

export function postgresSignedReads(pool: Pool): SignedReadStore {
  const q = {
    // The ranking only when its version moved from the one the process keeps it for.
    ranking: perLimit((limit) =>
      signed({
        columns: `v.version, CASE WHEN v.version = @known::bigint THEN NULL ELSE (${keptSql('rankings', leadersJsonSelect(limit))}) END AS json`,
        from: 'FROM (SELECT SUM(version)::bigint AS version FROM rank_versions) v',
      }),
    ),
    list: keptList(false),
    listStatus: keptList(true),
    // As one text: the same text is the same reads, which the process then hands out once more (see `infos`).
    info: signed({
      columns: 'json_build_array(s.who = s."userId", i.profile, i.figures, i.rules, i.last, i.latest, i.follows)::text AS info',
      from: `FROM (${infoSelect('s.who', 's."userId"')}) i`,
    }),
  };
  type Json = { json: string | null };
  // Each entry carries the version it was read at, so the caches serve as bounded maps only and are never checked.
  // Rankings as sent, by period and length, with the version of rank_versions they were read at.
  const rankings = new VersionedCache<string, { version: number; json: Buffer }>(MAX_KEPT_RANKINGS);
  // Record list pages as sent, with the runner and the runner's version of record_versions they were read at.
  const lists = new VersionedCache<string, { runner: number; version: number; json: Buffer }>(MAX_KEPT_LISTS);
  // user/info's reads by the text they were read as (whether they are the user's own, and the week they are
  // counted for, with it): reads unchanged are the same object again, whose reply is then made once.
  const infos = new VersionedCache<string, UserInfoReads | null>(MAX_KEPT_INFOS);
  const token = (by: { tokenHash: string; now: number }) => ({ token: by.tokenHash, now: by.now });
  return {
    async ranking(by, period, limit) {
      const key = `${periodKey(period)}:${limit}`;
      const seen = rankings.get(key);
      const values = { ...token(by), who: null, period: periodKey(period), known: seen?.version ?? -1 };
      return signedGet<Json & { version: number }, Buffer | null>(pool, q.ranking(limit), values, ({ version, json }) => {
        if (version === seen?.version) return seen.json;
        return json === null ? null : rankings.set(key, { version, json: Buffer.from(json) }).json;
      });
    },
    async recordList(by, f) {
      const values = listValues(f);
      // Another's list by the runner; one's own by the token, whose runner the statement tells.
      const key = `${f.userId ?? by.tokenHash}:${values.from}:${values.to}:${f.onlyStatus ?? ''}:${values.offset}:${values.limit}`;
      const seen = lists.get(key);
      const known = { known: seen?.version ?? -1, knownRunner: seen?.runner ?? -1 };
      const s = f.onlyStatus ? q.listStatus : q.list;
      type Kept = Json & { runner: number; version: number };
      return signedGet<Kept, Buffer | null>(pool, s, { ...token(by), who: f.userId, ...values, ...known }, ({ runner, version, json }) => {
        if (seen && version === seen.version && runner === seen.runner) return seen.json;
        return json === null ? null : lists.set(key, { runner, version, json: Buffer.from(json) }).json;
      });
    },
    userInfo(by, userId, t) {
      const values = { ...token(by), who: userId, ...infoValues(t) };
      return signedGet<{ info: string }, UserInfoReads | null>(pool, q.info, values, ({ info }) => {
        const key = `${values.week}:${info}`;
        const seen = infos.use(key);
        if (seen !== undefined) return seen;
        const [, profile, figures, rules, last, latest, follows] = JSON.parse(info) as [boolean, ...unknown[]];
        return infos.set(key, toInfo({ profile, figures, rules, last, latest, follows } as InfoRow, t));
      });
    },
  };
}
