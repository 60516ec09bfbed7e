import type { Pool } from 'pg';

import { ABOVE_ALL_IDS, type Comment, type Post, type PostDetail } from '../feed';
import type { Signed, SignedReadStore } from '../signedReads';
import { postgresKeptFeed } from './keptFeed';
import { leadersJsonSelect, listJsonSelect, listValues, periodKey, perLimit } from './records';
import { keptSql } from '../cachedReads';
import { SIGNED_COLUMNS, SIGNED_FROM, type SignedRow, toSigned } from './sessions';
import { get, sql, type Statement } from './sql';
import { VersionedCache } from '../versionedCache';
import type { UserInfoReads } from '../userInfo';
import { INFO_STAMP, infoSelect, type InfoRow, infoValues, toInfo } from './userInfo';

/** A read joined to the sign-in check: its select list, and the rest of it (FROM …, without WHERE). */
type Read = { columns: string; from: string };

/**
 * The sign-in check and a read of a request in one statement: one round trip where there were two. The read (the
 * session as `s`, the user it is about as `s.who`) runs only for an unexpired token of an existing user; `read`
 * tells that it ran.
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
  value: (row: Row<T>) => V | Promise<V>,
): Promise<Signed<V>> {
  const row = await get<Row<T>>(pool, s, values);
  if (!row) return { found: null, read: undefined };
  return { found: toSigned(row), read: row.read ? await value(row) : undefined };
}

/** Rankings kept at most (a period and a length each); beyond, the oldest are dropped. */
const MAX_KEPT_RANKINGS = 64;
/** Record list pages kept at most (some 4 KB each); beyond, the oldest are dropped. */
const MAX_KEPT_LISTS = 20000;
/** user/info reads kept at most (some 5 KB each with their reply); beyond, those used longest ago go. */
const MAX_KEPT_INFOS = 5000;

/**
 * Each read is kept with the version it was read at; the sign-in statement reads that version alone, and the read
 * follows in a statement of its own only when the version moved. The version is read first: a change in between
 * makes a kept read look older than it is, never newer. (A statement holding the read as well, under a CASE that
 * seldom runs it, cost twice the sign-in check's time at every request: PostgreSQL sets up the whole plan.)
 */
export function postgresSignedReads(pool: Pool): SignedReadStore {
  const q = {
    rankVersion: signed({ columns: 'v.version', from: 'FROM (SELECT SUM(version)::bigint AS version FROM rank_versions) v' }),
    ranking: perLimit((limit) => sql(`SELECT (${keptSql('rankings', leadersJsonSelect(limit))}) AS json`)),
    listVersion: signed({
      columns: 's.who AS runner, v.version',
      from: 'FROM (SELECT COALESCE((SELECT version FROM record_versions WHERE user_id = s.who), 0) AS version) v',
    }),
    list: sql(`SELECT (${keptSql('recordLists', listJsonSelect('@userId', false))}) AS json`),
    listStatus: sql(`SELECT (${keptSql('recordLists', listJsonSelect('@userId', true))}) AS json`),
    infoStamp: signed({ columns: 's.who AS runner, v.stamp', from: `FROM (${keptSql('userInfo', INFO_STAMP)}) v(stamp)` }),
    info: sql(keptSql('userInfo', infoSelect('@userId', '@viewer'))),
    feedVersion: signed({ columns: 's.who AS viewer, v.version', from: 'FROM (SELECT SUM(version)::bigint AS version FROM feed_versions) v' }),
  };
  type Json = { json: string | null };
  // The viewer, and the sum of feed_versions read before the feed's kept reads are looked at.
  type Version = { viewer: number; version: string };
  // The caches serve as bounded maps only and are never checked as a whole: each entry carries its own version.
  // Rankings as sent, by period and length, with the version of rank_versions they were read at.
  const rankings = new VersionedCache<string, { version: string; json: Buffer }>(MAX_KEPT_RANKINGS);
  // Record list pages as sent, with the runner and the runner's version of record_versions they were read at.
  const lists = new VersionedCache<string, { runner: number; version: string; json: Buffer }>(MAX_KEPT_LISTS);
  // user/info's reads as a token's user saw them (of the user asked for, the week with them), with the user they
  // are of and the stamp they were read at.
  const infos = new VersionedCache<string, { runner: number; stamp: string; reads: UserInfoReads | null }>(MAX_KEPT_INFOS);
  const kept = postgresKeptFeed(pool);
  const token = (by: { tokenHash: string; now: number }) => ({ token: by.tokenHash, now: by.now });
  const bytes = (json: string | null) => (json === null ? null : Buffer.from(json));
  return {
    async ranking(by, period, limit) {
      const key = `${periodKey(period)}:${limit}`;
      return signedGet<{ version: string }, Buffer | null>(pool, q.rankVersion, { ...token(by), who: null }, async ({ version }) => {
        const seen = rankings.use(key);
        if (seen?.version === version) return seen.json;
        const json = bytes((await get<Json>(pool, q.ranking(limit), { period: periodKey(period) }))!.json);
        return json === null ? null : rankings.set(key, { version, json }).json;
      });
    },
    async recordList(by, f) {
      const values = listValues(f);
      // Another's list by the runner; one's own by the token, whose runner the statement tells.
      const key = `${f.userId ?? by.tokenHash}:${values.from}:${values.to}:${f.onlyStatus ?? ''}:${values.offset}:${values.limit}`;
      type Version = { runner: number; version: string };
      return signedGet<Version, Buffer | null>(pool, q.listVersion, { ...token(by), who: f.userId }, async ({ runner, version }) => {
        const seen = lists.use(key);
        if (seen && seen.version === version && seen.runner === runner) return seen.json;
        const s = f.onlyStatus ? q.listStatus : q.list;
        const json = bytes((await get<Json>(pool, s, { ...values, userId: runner }))!.json);
        return json === null ? null : lists.set(key, { runner, version, json }).json;
      });
    },
    userInfo(by, userId, t) {
      const values = infoValues(t);
      const key = `${by.tokenHash}:${userId ?? ''}:${values.week}`;
      type Stamp = { runner: number; stamp: string; userId: number };
      return signedGet<Stamp, UserInfoReads | null>(pool, q.infoStamp, { ...token(by), who: userId, ...values }, async (row) => {
        const seen = infos.use(key);
        if (seen && seen.stamp === row.stamp && seen.runner === row.runner) return seen.reads;
        const read = (await get<InfoRow>(pool, q.info, { userId: row.runner, viewer: row.userId, ...values }))!;
        return infos.set(key, { runner: row.runner, stamp: row.stamp, reads: toInfo(read, t) }).reads;
      });
    },
    feedPage(by, feed, offset, limit, below = ABOVE_ALL_IDS) {
      return signedGet<Version, readonly Post[]>(pool, q.feedVersion, { ...token(by), who: null }, ({ viewer, version }) =>
        kept.page(viewer, version, feed, { offset, limit, below }),
      );
    },
    postDetail(by, id, likers) {
      return signedGet<Version, PostDetail | null>(pool, q.feedVersion, { ...token(by), who: null }, ({ viewer, version }) =>
        kept.detail(viewer, version, id, likers),
      );
    },
    commentPage(by, post, offset, limit, below = ABOVE_ALL_IDS) {
      return signedGet<Version, readonly Comment[]>(pool, q.feedVersion, { ...token(by), who: null }, ({ viewer, version }) =>
        kept.comments(viewer, version, post, { offset, limit, below }),
      );
    },
  };
}
