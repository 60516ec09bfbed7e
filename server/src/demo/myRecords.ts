// Past runs of the demo student 20230001 over four years, and runs of today, so that the records list, its year
// tabs, the abnormal filter and every ranking period show content on any day a run could have been made by then.
import { dayRange, localParts, localSeconds } from '../domain/chinaTime';
import type { RecordStatus } from '../store/types';
import { seededRandom } from './random';
import { RULES } from './school';
import type { PastRunner } from './seed';

type AddRun = (runner: PastRunner, startS: number, kind: RecordStatus) => Promise<void>;
type Span = { from: number; to: number };

/** Every third run of a year abnormal, every fourth unfinished: each year tab has both kinds. */
const kindAt = (i: number): RecordStatus => (i % 3 === 2 ? 'cheat' : i % 4 === 3 ? 'fail' : 'finish');
const RUNS_A_YEAR = 9;
const YEARS = 4;
/** A seeded run has ended this long after its start: it starts at least this long before the moment of seeding. */
const RUN_SPAN_S = 3600;
const DAY_S = 86400;

const minutesOf = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};
const WINDOWS = [RULES.time1, RULES.time2].map((w) => w.split('-').map(minutesOf));

/** The moments of day `dayStart` at which a run could have started, for a run over by `nowS`. */
function startSpans(dayStart: number, nowS: number): Span[] {
  return WINDOWS.map(([from, to]) => ({ from: dayStart + from * 60, to: Math.min(dayStart + to * 60, nowS - RUN_SPAN_S) }))
    .filter((s) => s.to > s.from);
}

/** A start spread over the spans by `share` (0…1), or null without any. */
function startIn(spans: Span[], share: number): number | null {
  let rest = share * spans.reduce((sum, s) => sum + s.to - s.from, 0);
  for (const s of spans) {
    if (rest < s.to - s.from) return s.from + Math.floor(rest);
    rest -= s.to - s.from;
  }
  return null;
}

/** The latest start of a run over by `nowS`, at most `daysBack` days back. */
function latestStart(nowS: number, daysBack: number): number | null {
  const today = dayRange(nowS * 1000).from;
  for (let back = 0; back <= daysBack; back++) {
    const spans = startSpans(today - back * DAY_S, nowS);
    if (spans.length > 0) return spans[spans.length - 1].to;
  }
  return null;
}

/** Runs of the year so far, spread over its days up to the moment. */
function thisYearStarts(random: () => number, nowS: number): number[] {
  const yearStart = localSeconds(localParts(nowS * 1000).year, 1, 1);
  const days = Math.floor((dayRange(nowS * 1000).from - yearStart) / DAY_S) + 1;
  const starts: number[] = [];
  for (let i = 0; i < RUNS_A_YEAR - 1; i++) {
    const start = startIn(startSpans(yearStart + Math.floor(random() * days) * DAY_S, nowS), random());
    if (start !== null) starts.push(start);
  }
  return starts;
}

function pastYearStarts(random: () => number, year: number): number[] {
  const starts: number[] = [];
  for (let i = 0; i < RUNS_A_YEAR; i++) {
    const month = 3 + Math.floor(random() * 10);
    starts.push(localSeconds(year, month, 1 + Math.floor(random() * 28), 16 + Math.floor(random() * 5), 5 * i));
  }
  return starts;
}

/**
 * Nine runs a year, and the latest run the student could have made by the moment, a finished one: the week and the
 * term then have a run whenever one was possible in them, on 1 January too.
 */
export async function seedStudentYears(runner: PastRunner, add: AddRun, nowS: number): Promise<number> {
  const random = seededRandom(1);
  const { year } = localParts(nowS * 1000);
  const latest = latestStart(nowS, 7);
  let count = 0;
  for (let back = YEARS - 1; back >= 0; back--) {
    const kept: number[] = latest !== null && localParts(latest * 1000).year === year - back ? [latest] : [];
    for (const start of back === 0 ? thisYearStarts(random, nowS) : pastYearStarts(random, year - back)) {
      // One runner runs one run at a time: an overlapping one would be marked abnormal.
      if (kept.every((s) => Math.abs(s - start) >= RUN_SPAN_S)) kept.push(start);
    }
    for (const [i, start] of kept.sort((a, b) => a - b).entries()) {
      await add(runner, start, start === latest ? 'finish' : kindAt(i));
      count += 1;
    }
  }
  return count;
}

/**
 * One run today for the first runners, inside today's time windows already past: most finished, some unfinished or
 * abnormal, so the staff console's verdict list has today's runs to judge.
 */
export async function seedToday(runners: PastRunner[], add: AddRun, nowS: number): Promise<number> {
  const spans = startSpans(dayRange(nowS * 1000).from, nowS);
  if (spans.length === 0) return 0;
  const random = seededRandom(7);
  let count = 0;
  for (const [i, runner] of runners.slice(0, 25).entries()) {
    const start = startIn(spans, random());
    if (start === null) continue;
    await add(runner, start, i % 7 === 6 ? 'cheat' : i % 5 === 4 ? 'fail' : 'finish');
    count += 1;
  }
  return count;
}
