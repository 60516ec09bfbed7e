import type { Journal, JournalContent } from '../../platform/journal.types';
import type { AppStorage, StorageResult } from '../../service/appStorage';

import type { RunStatus } from './finish/types';
import type { CheckPoint, RunState, TrackPoint } from './types';

/** A run that was not sent, kept per user until it is submitted or dropped. */
export type UnsentRun = {
  records: TrackPoint[];
  distance: number;
  time: number;
  starttime: number;
  endtime: number;
  steps: number;
  dests: CheckPoint[];
  currentIndex: number;
  route_id: number | string;
  status: RunStatus | '';
};

export const unsentRunKey = (userId: number | string | undefined): string => `run-records@${userId ?? ''}`;

type SavedFields = Exclude<keyof UnsentRun, 'status'>;

export function unsentRunOf(run: Pick<RunState, SavedFields>, status: RunStatus | ''): UnsentRun {
  const { records, distance, time, starttime, endtime, steps, dests, currentIndex, route_id } = run;
  return { records, distance, time, starttime, endtime, steps, dests, currentIndex, route_id, status };
}

/** Keeps the run whole: a snapshot of every field, replacing whatever was kept. */
export function saveUnsentRun(userId: number | string | undefined, run: UnsentRun, store: Journal): Promise<boolean> {
  return store.writeSnapshot(unsentRunKey(userId), run);
}

/** An empty record under the key means nothing is pending. */
export function clearUnsentRun(userId: number | string | undefined, store: Journal): Promise<boolean> {
  return store.writeSnapshot(unsentRunKey(userId), {});
}

/** One accepted fix appended after a snapshot: the new track point and the figures as they stand after it. */
export type ProgressEntry = Omit<UnsentRun, 'records' | 'dests' | 'route_id' | 'starttime'> & { point: TrackPoint };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The snapshot with the fixes appended after it: the stored record as a single save would have written it. */
export function foldUnsentRun(content: JournalContent): unknown {
  const snapshot = content.snapshot;
  if (!isRecord(snapshot) || !Array.isArray(snapshot.records) || content.entries.length === 0) return snapshot;
  const folded: Record<string, unknown> = { ...snapshot, records: [...snapshot.records] };
  for (const entry of content.entries) {
    if (!isRecord(entry) || !isRecord(entry.point)) continue;
    const { point, ...figures } = entry;
    (folded.records as unknown[]).push(point);
    Object.assign(folded, figures);
  }
  return folded;
}

/** Below this many fixes since the last snapshot, fixes are appended rather than the run rewritten. */
const MIN_APPENDS = 64;

/**
 * The unsent run of one open running screen. A fix that extends the kept track by one point is appended; the
 * whole run is rewritten only once as many points have been appended as the snapshot holds, so the cost per fix
 * stays the same however long the run grows.
 */
export function createUnsentRunWriter(userId: () => number | string | undefined, store: Journal) {
  /** Track points the stored run holds, snapshot and entries; −1 when unknown. */
  let kept = -1;
  /** Track points the last snapshot holds. */
  let snapshotted = 0;
  let appended = 0;
  const snapshot = (run: UnsentRun) => {
    kept = snapshotted = run.records.length;
    appended = 0;
    // The track may grow in place while the snapshot is on its way: it takes the points as they are now.
    return saveUnsentRun(userId(), { ...run, records: run.records.slice() }, store);
  };
  return {
    save: snapshot,
    clear() {
      kept = -1;
      return clearUnsentRun(userId(), store);
    },
    progress(run: UnsentRun): Promise<boolean> {
      const n = run.records.length;
      if (kept < 0 || n !== kept + 1 || appended >= Math.max(MIN_APPENDS, snapshotted)) return snapshot(run);
      const { records, dests: _dests, route_id: _route, starttime: _start, ...figures } = run;
      kept = n;
      appended++;
      const entry: ProgressEntry = { ...figures, point: records[n - 1] };
      return store.append(unsentRunKey(userId()), entry);
    },
  };
}

export type UnsentRunWriter = ReturnType<typeof createUnsentRunWriter>;

/**
 * The unsent run as the journal holds it, folded; `earlier` is the key-value store an earlier version of the app
 * kept it in whole, read when the journal has nothing.
 */
export async function loadUnsentRun(
  userId: number | string | undefined,
  store: Journal,
  earlier: Pick<AppStorage, 'load'>,
): Promise<StorageResult<unknown>> {
  const key = unsentRunKey(userId);
  try {
    const content = await store.read(key);
    if (content) return { ok: true, data: foldUnsentRun(content) };
  } catch (e) {
    return { ok: false, notFound: false, error: e instanceof Error ? e.message : String(e) };
  }
  return earlier.load<unknown>({ key });
}
