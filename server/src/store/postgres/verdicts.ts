/*
 * Lists judged runs with their latest verdict and records new verdicts, changing the run's status
 * along with them. Giving a verdict happens in one transaction, so the status and the verdict
 * explaining it are stored together or not at all.
 */
import type { Pool } from 'pg';

import type { RecordStatus } from '../../domain/recordStatus';
import { latestVerdictSql, overturnedSql, VERDICT_SQL, type JudgedRun, type Verdict, type VerdictStore } from '../verdicts';
import { all, get, run, sql, transaction, type Conn } from './sql';

export function postgresVerdicts(pool: Pool): VerdictStore {
  const q = {
    runs: sql(VERDICT_SQL.runs),
    latest: sql(latestVerdictSql),
    overturned: sql(overturnedSql),
    teaches: sql(VERDICT_SQL.teaches),
    classes: sql(VERDICT_SQL.classes),
    status: sql('SELECT status FROM records WHERE id = ? FOR UPDATE'),
    setStatus: sql('UPDATE records SET status = ? WHERE id = ? AND status <> ?'),
    insert: sql(VERDICT_SQL.insert),
  };
  const latest = (conn: Conn, recordId: number) => get<Verdict>(conn, q.latest, [recordId]);
  return {
    async runs(f) {
      const rows = await all<Omit<JudgedRun, 'verdict'>>(pool, q.runs, {
        ...f,
        classId: f.classId ?? 0,
        staffId: f.staffId ?? 0,
      });
      // Makes one further query per run, and Promise.all keeps the order of the list.
      return Promise.all(rows.map(async (r) => ({ ...r, verdict: await latest(pool, r.id) })));
    },
    give: (v) =>
      transaction(pool, async (client) => {
        // FOR UPDATE holds the record until the transaction ends, so a second verdict on the same
        // run waits and then takes the first one's result as its `fromStatus`.
        const row = await get<{ status: RecordStatus }>(client, q.status, [v.recordId]);
        if (!row) return null;
        // Writes nothing when the status already matches, yet the verdict is still inserted, for
        // example from 'finish' to 'finish'.
        await run(client, q.setStatus, [v.toStatus, v.recordId, v.toStatus]);
        await run(client, q.insert, { ...v, fromStatus: row.status });
        // Reads through `client`, since the pool's other connections cannot see the new row before
        // the commit.
        return latest(client, v.recordId);
      }),
    latest: (recordId) => latest(pool, recordId),
    overturned: (staffId, offset, limit) => all<Verdict>(pool, q.overturned, { staffId: staffId ?? 0, offset, limit }),
    async teaches(staffId, runnerId) {
      return (await get(pool, q.teaches, { staffId, runnerId })) !== null;
    },
    classes: (staffId, turnId) => all<{ id: number; name: string }>(pool, q.classes, { staffId: staffId ?? 0, turnId }),
  };
}
