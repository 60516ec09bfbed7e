/*
 * Tests how a growing run is stored cheaply and read back whole. The writer either appends one fix
 * or rewrites the run as a snapshot, and `loadUnsentRun` folds the entries back into the snapshot.
 * The journal here counts both kinds of write, so the tests can bound the cost as well as compare
 * the result with the run built directly by `runAfter`.
 */
import type { Journal, JournalContent } from '../../platform/journal';
import { initialRunState } from './runState';
import type { CheckPoint, RunState, TrackPoint } from './types';
import { earlierStore } from './testing';
import { createUnsentRunWriter, foldUnsentRun, loadUnsentRun, unsentRunOf } from './unsentRunLog';

/** A journal kept in memory that counts what each save cost. */
function memoryJournal() {
  const kept = new Map<string, JournalContent>();
  const cost = { snapshots: 0, appends: 0 };
  const journal: Journal = {
    // Values are cloned on the way in and out, so a track that grows later cannot alter what was
    // stored. An unknown name gives undefined, which sends `loadUnsentRun` to the earlier store.
    read: async (name) => structuredClone(kept.get(name)),
    append: async (name, entry) => {
      cost.appends++;
      // An entry needs a snapshot to follow. The writer ensures this, since its first write is a
      // snapshot.
      kept.get(name)!.entries.push(structuredClone(entry));
      return true;
    },
    writeSnapshot: async (name, snapshot) => {
      cost.snapshots++;
      // A snapshot replaces the entries as well: it already contains their points, and folding
      // them in again would double those.
      kept.set(name, { snapshot: structuredClone(snapshot), entries: [] });
      return true;
    },
  };
  return { journal, cost, kept };
}

const dests: CheckPoint[] = [
  { id: 1, name: 'A', no: 1, latitude: 30, longitude: 120, remarks: '' },
  { id: 2, name: 'B', no: 2, latitude: 30.01, longitude: 120, remarks: '' },
];
const point = (i: number): TrackPoint => ({ latitude: 30 + i * 0.00003, longitude: 120, accuracy: 5, time: i, steps: 3 * i });

/**
 * The track includes the starting point, so it holds one point more than `fixes`: `runAfter(2000)`
 * has 2,001.
 */
function runAfter(fixes: number): RunState {
  const records = Array.from({ length: fixes + 1 }, (_, i) => point(i));
  return {
    ...initialRunState(60),
    started: true,
    paused: false,
    dests,
    route_id: 3,
    currentIndex: 0,
    starttime: 1000,
    records,
    distance: fixes * 3,
    time: fixes + 0.5,
    steps: 3 * fixes,
  };
}

describe('the unsent run kept fix by fix', () => {
  it('appends single fixes, rewrites the whole run only as often as the track doubles, and reads back whole', async () => {
    const { journal, cost } = memoryJournal();
    const writer = createUnsentRunWriter(() => 7, journal);
    await writer.save(unsentRunOf({ ...initialRunState(60), dests, route_id: 3 }, ''));
    // The first call brings 31 points at once and is stored whole. After 64 appends the next
    // rewrite comes at 96 points, then at 193, 387, 775 and 1,551, each after as many appends as
    // the last snapshot had points.
    for (let fixes = 30; fixes <= 2000; fixes++) await writer.progress(unsentRunOf(runAfter(fixes), 'fail'));
    // The first progress carries the track before it; after that the rewrites come at 64, 128, 256 … points.
    expect(cost.snapshots).toBeLessThanOrEqual(9);
    expect(cost.appends).toBeGreaterThan(1950);
    expect(await loadUnsentRun(7, journal, earlierStore())).toEqual({ ok: true, data: unsentRunOf(runAfter(2000), 'fail') });
  });

  it('compacts a long run: the log never holds more entries than the snapshot points, and reads back whole', async () => {
    const { journal, cost, kept } = memoryJournal();
    const writer = createUnsentRunWriter(() => 7, journal);
    // The run session grows one track in place, as here.
    const run = { ...runAfter(0), status: 'fail' as const };
    await writer.save(unsentRunOf(run, ''));
    const largest = { entries: 0, bytes: 0 };
    for (let fixes = 1; fixes <= 36000; fixes++) {
      // The same array is pushed to throughout, so the writer has to recognise growth by the
      // number of points, not by a new array.
      run.records.push(point(fixes));
      Object.assign(run, { distance: fixes * 3, time: fixes + 0.5, steps: 3 * fixes });
      await writer.progress(unsentRunOf(run, 'fail'));
      const content = kept.get('run-records@7')!;
      const snapshotPoints = (content.snapshot as { records: unknown[] }).records.length;
      // With few points the floor of 64 appends applies; beyond it the snapshot's own length is
      // the limit.
      expect(content.entries.length).toBeLessThanOrEqual(Math.max(64, snapshotPoints));
      largest.entries = Math.max(largest.entries, content.entries.length);
      // Turning the whole run into text is slow, so the size is sampled every 4,000 fixes.
      if (fixes % 4000 === 0) largest.bytes = Math.max(largest.bytes, JSON.stringify(content).length / JSON.stringify(run).length);
    }
    // One rewrite each time the track doubles, so a fix costs about the same whatever the length.
    expect(cost.snapshots).toBeLessThanOrEqual(12);
    // The snapshot at 17,151 points is followed by as many entries before the rewrite at 34,303.
    expect(largest.entries).toBeGreaterThan(10000);
    // What recovery reads stays within a small multiple of the run itself.
    expect(largest.bytes).toBeLessThan(3);
    expect(await loadUnsentRun(7, journal, earlierStore())).toEqual({ ok: true, data: unsentRunOf(runAfter(36000), 'fail') });
  });

  it('a track that did not grow by exactly one point since the last save is rewritten whole', async () => {
    const { journal, cost } = memoryJournal();
    const writer = createUnsentRunWriter(() => 7, journal);
    await writer.progress(unsentRunOf(runAfter(40), 'fail'));
    // From 41 points to 43 is a step of two. An entry carries a single point, so appending would
    // lose the one between.
    await writer.progress(unsentRunOf(runAfter(42), 'finish'));
    expect(cost).toEqual({ snapshots: 2, appends: 0 });
    await writer.clear();
    expect(await loadUnsentRun(7, journal, earlierStore())).toEqual({ ok: true, data: {} });
  });

  it('folds what a kill left: the snapshot, every entry written, nothing of a cleared run', () => {
    const snapshot = unsentRunOf(runAfter(1), '');
    // Shaped like a `ProgressEntry`: the fields that do not change from fix to fix are removed,
    // and the track is reduced to its new point.
    const entry = { ...unsentRunOf(runAfter(2), 'fail'), point: point(2) } as Record<string, unknown>;
    for (const field of ['records', 'dests', 'route_id', 'starttime']) delete entry[field];
    // The string is skipped, while the real entry adds its point and overwrites the figures, the
    // status going from empty to "fail".
    expect(foldUnsentRun({ snapshot, entries: [entry, 'half-written'] })).toEqual(unsentRunOf(runAfter(2), 'fail'));
    // A cleared snapshot has no `records` array, so it is returned as it is and the entry after it
    // is ignored.
    expect(foldUnsentRun({ snapshot: {}, entries: [entry] })).toEqual({});
  });
});
