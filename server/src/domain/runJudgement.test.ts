/*
 * Runs judgeRun on whole tracks and compares the status and the remarks it returns. The tracks are
 * recorded files, simulated runs of the demo route or fixes built second by second. claimOf
 * derives a matching claim from the track itself, so a case has to override just the part it wants
 * to be wrong. The recordings are read while the file loads, because it.each needs its table
 * before a test runs. Two further groups check runRulesOf and signedCheckPoints directly.
 */
import fs from 'node:fs';
import path from 'node:path';

import { signedCheckPoints, trackLengthM } from '../../../src/running/judge/signing';
import { DEMO_ROUTE, RULES } from '../demo/school';
import { simulateRun } from '../demo/tracks';
import { localSeconds } from './chinaTime';
import { offsetM } from './geo';
import { judgeRun, NO_STEPS, type RunClaim } from './runJudgement';
import { DEFAULT_RUN_RULES, runRulesOf, type RunRules } from './runRules';
import { parseTrack, type TrackPoint } from './track';

const ROUTE = DEMO_ROUTE.points;
const RUN_RULES = runRulesOf(RULES);
/**
 * Lies inside the 06:00-08:30 window, so the start time adds no reason unless a case overrides it.
 */
const MORNING = localSeconds(2026, 12, 23, 7, 0);

/** What an honest app claims of the track: finished, every check point signed, the track's own figures. */
function claimOf(points: TrackPoint[], overrides: Partial<RunClaim> = {}): RunClaim {
  // An empty track throws below. The duration is the last fix's time as it stands, so tracks given
  // to this helper must count from 0.
  const last = points[points.length - 1];
  return {
    status: 'finish',
    starttime: MORNING,
    durationS: Math.floor(last.time),
    distanceKm: trackLengthM(points) / 1000,
    currentIndex: ROUTE.length - 1,
    end: last,
    remarks: '',
    ...overrides,
  };
}

/**
 * Rule overrides go onto a copy: runRulesOf hands out one shared object per stored record, and
 * changing it would leak into later tests.
 */
const judge = (points: TrackPoint[], claim: Partial<RunClaim> = {}, rules: Partial<RunRules> = {}) =>
  judgeRun(points, claimOf(points, claim), ROUTE, { ...RUN_RULES, ...rules });

/**
 * Passes the points through JSON and parseTrack, and throws the parser's own error, so a malformed
 * track isn't mistaken for a wrong judgement.
 */
function track(run: { points: unknown[] }): TrackPoint[] {
  const parsed = parseTrack(JSON.stringify(run.points));
  if (!parsed.ok) throw new Error(parsed.error);
  return parsed.value;
}

/** A genuine 2.2 km run of the demo route at 3 m/s, a fix every 2 s. */
const honest = () => track(simulateRun(ROUTE, 2200, 3, 2));

const FIXTURES = path.join(__dirname, 'fixtures/realTracks');
const KIND = /^(run|walk|ride|drive)-/;

/** The recorded tracks (see the README beside them): lat, lng, seconds since the start and, for runs and walks, steps. */
const recorded = fs
  .readdirSync(FIXTURES)
  .filter((f) => f.endsWith('.json'))
  .map((file) => {
    const rows = JSON.parse(fs.readFileSync(path.join(FIXTURES, file), 'utf8')) as number[][];
    // A row of three numbers gets no steps key at all, which hasSteps reads as no steps.
    const points = rows.map(([lat, lng, time, steps]): TrackPoint => (steps === undefined ? { lat, lng, time } : { lat, lng, time, steps }));
    return { file, kind: KIND.exec(file)?.[1] ?? '', points };
  });

describe('judging real recorded tracks', () => {
  it('has runs, walks, rides and drives to judge', () => {
    // A file name with another prefix gets the kind '' and fails here as a fifth kind.
    expect(new Set(recorded.map((r) => r.kind))).toEqual(new Set(['run', 'walk', 'ride', 'drive']));
  });

  it.each(recorded.filter((r) => r.kind === 'run' || r.kind === 'walk'))('$file is not abnormal', ({ points }) => {
    const judged = judge(points);
    // A recording may still fail the school rules, so only signs of cheating are excluded. The
    // pattern's 步 also occurs in the reason for a start outside the windows, so this relies on the
    // 07:00 start.
    expect(judged.remarks).not.toMatch(/异常|步|配速/);
    expect(judged.status).not.toBe('cheat');
  });

  const carried = recorded.filter((r) => r.kind === 'ride' || r.kind === 'drive');

  it.each(carried)('$file is abnormal: no steps were counted', ({ points }) => {
    const judged = judge(points);
    expect(judged.status).toBe('cheat');
    expect(judged.remarks).toContain(NO_STEPS);
  });

  // A phone in a pocket on a bicycle or in a car counts a step now and then: the speed and the cadence still tell.
  it.each(carried)('$file is abnormal with a pocket phone counting 15 steps a minute', ({ points }) => {
    // Steps are a running total, not a count per fix: 120 s gives 30. The cadence comes from the
    // differences between fixes.
    const pocket = points.map((p) => ({ ...p, steps: Math.round((p.time / 60) * 15) }));
    const judged = judge(pocket);
    expect(judged.status).toBe('cheat');
    expect(judged.remarks).toMatch(/超过了跑步能达到|快于跑步能达到|每分钟只有15步，不像是跑步/);
  });

  it('tells a slow ride from a run by the cadence alone', () => {
    const ride = recorded.find((r) => r.file === 'ride-coros.json')!.points;
    const pocket = ride.map((p) => ({ ...p, steps: Math.round((p.time / 60) * 15) }));
    // The anchor shows that no speed, end or pace reason came first, as abnormalReasons adds the
    // cadence last. The closing ； shows that a school rule failed as well.
    expect(judge(pocket).remarks).toMatch(/^以每秒\d\.\d米的速度移动时每分钟只有15步，不像是跑步；/);
  });
});

describe('judging a run by the school rules', () => {
  it('finishes a genuine run of the route and keeps the app remarks', () => {
    expect(judge(honest(), { remarks: '' })).toMatchObject({ status: 'finish', remarks: '' });
  });

  const northOf = (points: TrackPoint[], metres: number) => points.map((p) => ({ ...p, ...offsetM(p, metres, 0) }));

  it.each([
    {
      name: 'a track that stops after check point 2',
      // The claim says all five check points but the track signs two, and the remark gives the
      // smaller number. The next case is the reverse: a full track with a claim of one gives 1/5.
      points: () => track(simulateRun(ROUTE, 400, 3, 2)),
      claim: {},
      reason: '未按顺序经过全部打卡点：经过2/5',
    },
    { name: 'a claim of check point 1 only', points: honest, claim: { currentIndex: 0 }, reason: '未按顺序经过全部打卡点：经过1/5' },
    {
      name: 'a 162 m walk when 2 km are required',
      // Longer than the 100 m from which missing steps count as abnormal, so the track must carry
      // steps to end as "fail" and not "cheat".
      points: () => track(simulateRun(ROUTE, 162, 1.4, 2)),
      claim: {},
      reason: '里程0.16公里，未达到规定的2.00公里',
    },
    {
      name: 'a start at 03:00',
      points: honest,
      claim: { starttime: localSeconds(2026, 12, 23, 3, 0) },
      reason: '开始时间03:00不在规定的跑步时间（06:00-08:30、16:00-22:00）内',
    },
    {
      name: 'a track 8,900 km from the campus',
      // The claim is derived from the moved track, so its end and distance still agree with it.
      points: () => honest().map((p) => ({ ...p, lat: p.lat + 40, lng: p.lng - 60 })),
      claim: {},
      reason: /起点距1号打卡点\d{7}米，超过了规定的50米/,
    },
    {
      name: 'a start 70 m from check point 1',
      // The second fix appears twice at the same time, once moved and once in place.
      // runningCadence skips that leg because no time passes on it.
      points: () => northOf(honest().slice(0, 2), 70).concat(honest().slice(1)),
      claim: {},
      reason: '起点距1号打卡点70米，超过了规定的50米',
    },
  ])('$name is not finished and says why', ({ points, claim, reason }) => {
    const judged = judge(points(), claim);
    expect(judged.status).toBe('fail');
    // Several rules can fail at once, so a string must equal one whole reason, while a pattern may
    // match anywhere in the joined remarks.
    if (typeof reason === 'string') expect(judged.remarks.split('；')).toContain(reason);
    else expect(judged.remarks).toMatch(reason);
  });

  it('lets a run the app itself called failed stay failed with its own remarks', () => {
    // With nothing abnormal and a claim of "fail", judgeRun doesn't check the school rules at all,
    // so the app's remarks pass through unchanged.
    expect(judge(honest(), { status: 'fail', remarks: '未跑完所有打卡点' })).toMatchObject({
      status: 'fail',
      remarks: '未跑完所有打卡点',
    });
  });

  it('reads every rule from the stored school rules, unset or unreadable ones at their defaults', () => {
    expect(runRulesOf({ run_distance: 0, time1: '', time2: '' })).toEqual({
      ...DEFAULT_RUN_RULES,
      requiredDistanceM: 0,
      timeWindows: [],
    });
    expect(DEFAULT_RUN_RULES).toMatchObject({ signRadiusM: 20, averagePaceLimitS: 180, splitPaceLimitS: 150, stepsRequired: true });
    // A 0 in steps_required is a real setting and turns the rule off, whereas in the radius and
    // pace settings 0 would fall back to the default.
    expect(
      runRulesOf({ ...RULES, run_distance: 4.03, sign_radius: 30, pace_average: 'x' as never, steps_required: 0 }),
    ).toMatchObject({ requiredDistanceM: 4030, signRadiusM: 30, averagePaceLimitS: 180, stepsRequired: false });
  });
});

describe('signing check points from the track', () => {
  const cp = { lat: 30.506, lng: 114.403 };
  const at = (north: number, east: number) => offsetM(cp, north, east);

  // Signing looks at the leg between two fixes, not just at the fixes. The last two cases bracket
  // the 20 m radius.
  it.each([
    { name: 'a fix inside the circle', track: [at(-100, 0), at(-10, 5), at(100, 0)], signed: 1 },
    { name: 'a sparse leg through the circle, both fixes 60 m off', track: [at(-100, 0), at(-60, 5), at(60, 5), at(100, 0)], signed: 1 },
    { name: 'a leg passing 19 m off', track: [at(-100, 19), at(100, 19)], signed: 1 },
    { name: 'a leg passing 21 m off', track: [at(-100, 21), at(100, 21)], signed: 0 },
  ])('$name: signed $signed', ({ track: t, signed }) => {
    // Check point 1 is where the run starts; the tested one is the second.
    expect(signedCheckPoints([at(-100, 0), ...t], [at(-100, 0), cp], 20)).toBe(1 + signed);
  });

  it('signs only in order: a check point passed before the one before it was signed does not count', () => {
    const route = [at(0, 0), at(200, 0), at(400, 0)];
    // Out past check point 2 at 30 m, to check point 3, back to check point 2.
    const outOfOrder = [at(0, 0), at(400, 60), at(400, 0), at(200, 0)];
    // The first leg passes check point 2 at about 30 m, so reaching 3 doesn't count yet. The way
    // back signs 2, and only a return to 3 makes it three.
    expect(signedCheckPoints(outOfOrder, route, 20)).toBe(2);
    expect(signedCheckPoints([...outOfOrder, at(400, 0)], route, 20)).toBe(3);
  });
});

describe('judging the signs of a run on foot', () => {
  // A route of check point 1 alone and no required distance: only the signs of the run itself are judged.
  const ANY_DISTANCE = { ...RUN_RULES, requiredDistanceM: 0 };
  /** A fix a second for `seconds` going north at `speed` m/s, with 170 steps a minute. */
  const steady = (speed: number, seconds: number, from = 0, start = 0, acc = 5): TrackPoint[] =>
    Array.from({ length: seconds + 1 }, (_, i) => ({
      ...offsetM(ROUTE[0], from + i * speed, 0),
      time: start + i,
      acc,
      steps: Math.round(((start + i) / 60) * 170),
    }));

  it('leaves out a start-up transient: 240 m in 20 s at 8–27 m/s of worsening fixes, then a steady 2.7 m/s', () => {
    const drift = [0, 27, 55, 80, 105, 125, 140, 152, 162, 172, 180, 188, 196, 204, 211, 218, 224, 230, 235, 240];
    const transient = drift.map((north, i) => ({ ...offsetM(ROUTE[0], north, 0), time: i, acc: 10 + i * 2, steps: 0 }));
    // Restarts the step count at 0 to follow on from the transient. The count from steady would
    // jump to 57 at the first fix.
    const run = steady(2.7, 1200, 245, 20).map((p) => ({ ...p, steps: Math.round(((p.time - 20) / 60) * 170) }));
    const points = [...transient, ...run];
    expect(judge(points, {}, {}).status).not.toBe('cheat');
    // The same drift of fixes that stay accurate is someone moving that fast.
    const accurate = [...transient.map((p) => ({ ...p, acc: 5 })), ...run];
    // Only the accuracy differs from the track above; positions, times and steps are the same.
    expect(judge(accurate).remarks).toMatch(/^开跑后第1分钟有一段速度达到每秒/);
  });

  it('judges a leg across a gap in the signal by its average speed', () => {
    // The first part ends at 900 m and 300 s. Dropping the second part's first fix makes the leg
    // 61 s long: 183 m is 3 m/s, 1,003 m about 16.4 m/s.
    const gap = (metres: number) => [...steady(3, 300), ...steady(3, 300, 900 + metres, 360).slice(1)];
    // 60 s without a fix: 180 m is running on, 1 km is a ride.
    expect(judge(gap(180)).status).not.toBe('cheat');
    expect(judge(gap(1000)).status).toBe('cheat');
  });

  it.each([
    { name: 'an average pace of 2:50 a km', points: () => steady(1000 / 170, 600), reason: /^全程平均配速2′5\d″，快于跑步能达到的3′00″$/ },
    {
      name: 'a 500 m stretch at 2:25 a km inside a 4:00 run',
      // The fast part covers 517.5 m in 75 s, about 145 s a km and under the 150 limit. The whole
      // is 3,019.5 m in 675 s, about 224 s a km, so the average passes and the split is examined.
      // slice(1) drops the fix that both parts share.
      points: () => [...steady(4.17, 300), ...steady(6.9, 75, 1251, 300).slice(1), ...steady(4.17, 300, 1768.5, 375).slice(1)],
      reason: /^有500米配速2′2\d″，快于跑步能达到的2′30″$/,
    },
    { name: 'a track without steps', points: () => steady(3, 600).map(({ steps: _, ...p }) => p), reason: new RegExp(`^${NO_STEPS}$`) },
    {
      name: 'running speed at 40 steps a minute',
      points: () => steady(4, 600).map((p) => ({ ...p, steps: Math.round((p.time / 60) * 40) })),
      reason: /^以每秒4\.0米的速度移动时每分钟只有40步，不像是跑步$/,
    },
  ])('$name is abnormal', ({ points, reason }) => {
    // One check point and no required distance leave no school rule to fail, so the patterns can
    // be anchored at both ends and prove that a single reason fired.
    const judged = judgeRun(points(), claimOf(points(), { currentIndex: 0 }), [ROUTE[0]], ANY_DISTANCE);
    expect(judged.status).toBe('cheat');
    expect(judged.remarks).toMatch(reason);
  });

  it('counts a run without steps when the school does not require them', () => {
    const points = steady(3, 600).map(({ steps: _, ...p }) => p);
    const rules = { ...ANY_DISTANCE, stepsRequired: false };
    // Cadence is judged only when the track has some steps, so 3 m/s without them gives no reason
    // here.
    expect(judgeRun(points, claimOf(points, { currentIndex: 0 }), [ROUTE[0]], rules)).toMatchObject({ status: 'finish', remarks: '' });
  });
});
