// What judging a run costs beside reading it: a four-hour track of 14,400 fixes, one a second.
import { performance } from 'node:perf_hooks';

import { DEMO_ROUTE, RULES } from '../src/demo/school';
import { simulateRun } from '../src/demo/tracks';
import { judgeRun } from '../src/domain/runJudgement';
import { runRulesOf } from '../src/domain/runRules';
import { MAX_TRACK_POINTS, parseSubmittedTrack } from '../src/domain/track';

/**
 * Three unmeasured rounds come first so that the engine has warmed up the code before the clock
 * starts. The result is the mean in milliseconds per round, so rounds must be above zero.
 */
function timed(rounds: number, work: () => unknown): number {
  for (let i = 0; i < 3; i++) work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return (performance.now() - start) / rounds;
}

export function benchTrackJudgement(rounds = 30): { points: number; parseMs: number; judgeMs: number } {
  const run = simulateRun(DEMO_ROUTE.points, 3 * MAX_TRACK_POINTS, 3, 1);
  // The text is cut to the accepted limit and serialized once, outside the timed work, so that
  // parseMs covers parsing alone.
  const text = JSON.stringify(run.points.slice(0, MAX_TRACK_POINTS));
  const parsed = parseSubmittedTrack(text);
  if (!parsed.ok) throw new Error(parsed.error);
  const points = parsed.value.points;
  const last = points[points.length - 1];
  // The claim ends at the parsed track's own last fix, in the units the judgement takes: whole
  // seconds, rounded down, and kilometres, so a distanceM of 43,200 becomes 43.2.
  const claim = {
    status: 'finish' as const,
    starttime: 1766444400,
    durationS: Math.floor(last.time),
    distanceKm: run.distanceM / 1000,
    currentIndex: DEMO_ROUTE.points.length - 1,
    end: last,
    remarks: '',
  };
  const rules = runRulesOf(RULES);
  return {
    points: points.length,
    parseMs: timed(rounds, () => parseSubmittedTrack(text)),
    judgeMs: timed(rounds, () => judgeRun(points, claim, DEMO_ROUTE.points, rules)),
  };
}

export function printTrackJudgement(): void {
  const r = benchTrackJudgement();
  console.log(`\n| track | parse | judge | judge ÷ parse |`);
  console.log('|---:|---:|---:|---:|');
  console.log(`| ${r.points} points | ${r.parseMs.toFixed(2)} ms | ${r.judgeMs.toFixed(2)} ms | ${(r.judgeMs / r.parseMs).toFixed(2)} |\n`);
}
