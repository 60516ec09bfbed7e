/**
 * Benchmarks of the running screen's per-fix work and of the record detail's computations, printed side by side.
 * Not tests: the figures depend on the machine. Run with `npm run bench`.
 */
import { calcDistance } from '../src/platform/coords';
import { appendInPlace, handleFix } from '../src/running/map/fixHandler';
import { initialRunState } from '../src/running/map/runState';
import type { CheckPoint, RunState, TrackPoint } from '../src/running/map/types';
import { analyseTrack, pointColors, segmentMetres, speedColors, type RecordPoint } from '../src/running/record/recordMath';
import { trackDrawing } from '../src/running/record/recordView';
import type { JournalFiles } from '../src/platform/fileJournal';
import type { KeyValueBackend } from '../src/service/appStorage';

type Measure = { perOpUs: number; ops: number };

/**
 * Runs `op` repeatedly for about `budgetMs` after a warm-up, in five rounds, and answers the mean time of one run in
 * the fastest round: on a shared machine the other rounds measure the neighbours as well.
 */
async function measure(op: () => unknown, budgetMs = 400): Promise<Measure> {
  for (let i = 0; i < 20; i++) await op();
  let best = Infinity;
  let total = 0;
  for (let round = 0; round < 5; round++) {
    let ops = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < budgetMs / 5) {
      await op();
      ops++;
      elapsed = performance.now() - start;
    }
    best = Math.min(best, (elapsed * 1000) / ops);
    total += ops;
  }
  return { perOpUs: best, ops: total };
}

function memoryBackend(): KeyValueBackend & { setItem(key: string, value: string): Promise<void> } {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    multiSet: async (pairs) => {
      for (const [k, v] of pairs) items.set(k, v);
    },
    multiRemove: async (keys) => {
      for (const k of keys) items.delete(k);
    },
    getAllKeys: async () => [...items.keys()],
  };
}

const STEP_DEG = 0.00003; // about 3.3 m of latitude: a jog of one fix a second

function track(n: number): TrackPoint[] {
  return Array.from({ length: n }, (_, i) => ({
    latitude: 30 + i * STEP_DEG,
    longitude: 120,
    accuracy: 5,
    speed: 3,
    heading: 0,
    timestamp: 1_700_000_000_000 + i * 1000,
    time: i,
    ...(i === 0 ? {} : { steps: i * 3 }),
  }));
}

const dests: CheckPoint[] = [
  { id: 1, name: '1', no: 1, latitude: 30, longitude: 120, remarks: '' },
  { id: 2, name: '2', no: 2, latitude: 31, longitude: 121, remarks: '' },
];

function runningState(n: number): RunState {
  const records = track(n);
  let distance = 0;
  for (let i = 1; i < n; i++) distance += calcDistance(records[i - 1], records[i]);
  return {
    ...initialRunState(60),
    started: true,
    paused: false,
    dests,
    currentIndex: 0,
    signedLocations: [0],
    records,
    distance,
    time: n,
    starttime: 1_700_000_000_000,
    route_id: 1,
  };
}

const row = (cells: (string | number)[], widths: number[]) =>
  cells.map((c, i) => String(c).padStart(widths[i])).join('  ');

/** Files in memory: an append adds a chunk, as a file append costs the same however long the file. */
function memoryJournalFiles(): JournalFiles {
  const chunks = new Map<string, string[]>();
  return {
    read: (file) => chunks.get(file)?.join('') ?? null,
    replace: (file, text) => void chunks.set(file, [text]),
    append: (file, text) => {
      const list = chunks.get(file);
      if (list) list.push(text);
      else chunks.set(file, [text]);
    },
  };
}

const nextFix = (s: RunState) => {
  const last = s.records[s.records.length - 1];
  return { latitude: last.latitude + STEP_DEG, longitude: 120, accuracy: 5, speed: 3, heading: 0, timestamp: 0 };
};

async function fixBenchmark() {
  // Loaded here, with its start-up warnings silenced: under Node the app's own store has no browser storage.
  const quiet = console.warn;
  console.warn = () => {};
  const { createAppStorage } = await import('../src/service/appStorage');
  const { createFileJournal } = await import('../src/platform/fileJournal');
  const { createUnsentRunWriter, unsentRunKey, unsentRunOf } = await import('../src/running/map/unsentRunLog');
  const { runStatus } = await import('../src/running/map/finish/status');
  await new Promise((resolve) => setTimeout(resolve, 0));
  console.warn = quiet;

  const widths = [8, 14, 14, 14, 12, 10, 10];
  console.log('(a) saving one accepted fix, at a track of n points: the whole run rewritten (as before), and the');
  console.log('    journal (append, the run rewritten each time the track doubles), against appending one fix');
  console.log('    (the floor); "handler" is the fix handler alone, as the session runs it. Times per fix, the');
  console.log('    journal averaged over n fixes.');
  console.log(row(['points', 'rewrite (µs)', 'journal (µs)', 'floor (µs)', 'journal/fl.', 'handler', 'record KB'], widths));
  const perPoint: number[] = [];
  for (const n of [1_000, 10_000, 36_000]) {
    const state = runningState(n);
    const key = unsentRunKey(7);

    const storage = createAppStorage(memoryBackend());
    const rewrite = await measure(() => storage.save({ key, data: unsentRunOf(state, 'fail') }), 300);

    // One cycle of the journal: n fixes appended one by one, with the rewrites they bring.
    const writer = createUnsentRunWriter(() => 7, createFileJournal(memoryJournalFiles()));
    await writer.save(unsentRunOf(state, 'fail'));
    const run = unsentRunOf(state, runStatus(state, 2000));
    const records = [...state.records];
    run.records = records;
    const fixes = Array.from({ length: n }, (_, i) => ({ ...nextFix(state), latitude: 30 + (n + i) * STEP_DEG, time: n + i }));
    const started = performance.now();
    for (const fix of fixes) {
      records.push(fix);
      await writer.progress(run);
    }
    const journalUs = ((performance.now() - started) * 1000) / n;

    const floorJournal = createFileJournal(memoryJournalFiles());
    const entry = { ...unsentRunOf(state, 'fail'), point: records[records.length - 1] } as Record<string, unknown>;
    for (const field of ['records', 'dests', 'route_id', 'starttime']) delete entry[field];
    const floor = await measure(() => floorJournal.append(key, entry), 300);
    // As the run session calls it: the track grows in place (a copy would cost the whole track).
    let running = { ...state, records: [...state.records] };
    const handler = await measure(() => {
      running = handleFix(running, nextFix(running), { requiredDistance: 2000, append: appendInPlace }).state;
    }, 300);
    perPoint.push(journalUs);
    const kb = JSON.stringify(unsentRunOf(state, 'fail')).length / 1024;
    console.log(
      row(
        [n, rewrite.perOpUs.toFixed(1), journalUs.toFixed(1), floor.perOpUs.toFixed(1),
          (journalUs / floor.perOpUs).toFixed(2), handler.perOpUs.toFixed(1), kb.toFixed(0)],
        widths,
      ),
    );
  }
  console.log(`    journal at 36,000 points against 1,000: ${(perPoint[2] / perPoint[0]).toFixed(2)}×`);
}

async function detailBenchmark() {
  const n = 10_000;
  const points: RecordPoint[] = track(n).map(({ latitude, longitude, time, steps }) => ({ latitude, longitude, time, steps }));
  const widths = [28, 12, 8];
  console.log('');
  console.log(`(b) the record screen's computations over ${n} points (JSON decoding left out), against one pass of calcDistance`);
  console.log(row(['computation', 'µs', 'ratio'], widths));
  const floor = await measure(() => {
    let metres = 0;
    for (let i = 1; i < n; i++) metres += calcDistance(points[i - 1], points[i]);
    return metres;
  }, 1500);
  const colours = await measure(() => pointColors(speedColors(points), n), 1500);
  const analysis = await measure(() => analyseTrack(points), 1500);
  // All the record screen computes once the track is decoded: the segment distances once, shared by both tabs,
  // the track tab's colours, centre and ends, the details tab's splits, fastest pace and steps.
  const all = await measure(() => {
    const segments = segmentMetres(points);
    return [trackDrawing({ points, segments }), analyseTrack(points, segments)];
  }, 1500);
  for (const [name, m] of [
    ['calcDistance pass (floor)', floor],
    ['point colours', colours],
    ['splits + fastest + steps', analysis],
    ['all of the record screen', all],
  ] as const) {
    console.log(row([name, m.perOpUs.toFixed(0), (m.perOpUs / floor.perOpUs).toFixed(2)], widths));
  }
  console.log('    goal: all of the record screen ≤ 2× the floor');
}

async function main() {
  console.log(`node ${process.version}, ${new Date().toISOString()}`);
  await fixBenchmark();
  await detailBenchmark();
}

void main();
