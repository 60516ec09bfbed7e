// Past runs of the demo student 20230001 over four years, and runs of today, so that the records list, its year
// tabs, the abnormal filter and every ranking period show content.
import { dayRange, localParts, localSeconds } from '../domain/chinaTime';
import type { RecordStatus } from '../store/types';
import { seededRandom } from './random';
import type { PastRunner } from './seed';

type AddRun = (runner: PastRunner, startS: number, kind: RecordStatus) => Promise<void>;

/** Every third run of a year abnormal, every fourth unfinished: each year tab has both kinds. */
const kindAt = (i: number): RecordStatus => (i % 3 === 2 ? 'cheat' : i % 4 === 3 ? 'fail' : 'finish');
const RUNS_A_YEAR = 9;
const YEARS = 4;

export async function seedStudentYears(runner: PastRunner, add: AddRun, nowS: number): Promise<number> {
  const random = seededRandom(1);
  const { year } = localParts(nowS * 1000);
  let count = 0;
  for (let back = 0; back < YEARS; back++) {
    const starts = new Set<number>();
    for (let i = 0; i < RUNS_A_YEAR; i++) {
      const month = 3 + Math.floor(random() * 10);
      const start = localSeconds(year - back, month, 1 + Math.floor(random() * 28), 16 + Math.floor(random() * 5), 5 * i);
      if (start < nowS - 86400) starts.add(start);
    }
    for (const [i, start] of [...starts].sort((a, b) => a - b).entries()) {
      await add(runner, start, kindAt(i));
      count += 1;
    }
  }
  return count;
}

/** One finished run today for the first runners, in the hours of today already past. */
export async function seedToday(runners: PastRunner[], add: AddRun, nowS: number): Promise<number> {
  const { from } = dayRange(nowS * 1000);
  const span = nowS - 3600 - from;
  if (span <= 0) return 0;
  const random = seededRandom(7);
  let count = 0;
  for (const runner of runners.slice(0, 25)) {
    await add(runner, from + Math.floor(random() * span), 'finish');
    count += 1;
  }
  return count;
}
