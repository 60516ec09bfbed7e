/*
 * Builds a working demo school in a store and answers with counts of what it made. An empty user
 * table is the gate; after it the steps run in a fixed order, because ids given by the store for
 * offices, check points, routes and accounts are looked up by the later ones. Past runs are
 * simulated along the routes, then judged by the domain's own track parser and plausibility check
 * before they are stored. Terms and runs are placed relative to the `now` passed in, and random
 * choices come from generators given fixed seeds.
 */
import { localParts, localSeconds } from '../domain/chinaTime';
import { hashPassword } from '../domain/password';
import { overlapRule } from '../domain/recordStatus';
import { implausibility } from '../domain/plausibility';
import { parseSubmittedTrack } from '../domain/track';
import { failure, Result, success } from '../result';
import type { DemoPasswords } from '../settings';
import type { GroupName, RecordStatus, Store, Term } from '../store/types';
import { seedDemoClasses } from './classes';
import { seedArticles } from './articles';
import { seedFeed } from './feed';
import { between, pick, seededRandom } from './random';
import { seedRoster } from './roster';
import {
  CHECK_POINTS,
  DEMO_ACCOUNTS,
  DemoAccountRole,
  EXTRA_STUDENTS,
  OFFICES,
  ROUTES,
  RULES,
} from './school';
import { demoCampusMap } from './campusMap';
import { seedStudentYears, seedToday } from './myRecords';
import { simulateRun } from './tracks';
import { seedRuleHistory } from './ruleHistory';

export type SeedOptions = {
  passwords: DemoPasswords;
  /**
   * Applies to the hash of every seeded account, so a high cost is paid dozens of times in one
   * seeding.
   */
  scryptCost: number;
  /** Milliseconds; terms and past runs are placed around it. */
  now: number;
  /** Students besides the demo accounts (40 unless told). */
  extraStudents?: number;
  /** Past runs of the extra students and of "20230002", and the feed (on unless told). */
  history?: boolean;
  /** Where the demo pictures are written; without it the articles point at pictures not written. */
  uploadsDir?: string;
};

/**
 * `users` counts demo accounts and extra students together; `records` is 0 when history is off.
 */
export type SeedSummary = { users: number; routes: number; records: number };

const GROUP_OF: Record<DemoAccountRole, GroupName> = { student: 'student', teacher: 'school', admin: 'admin' };
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '黄', '赵', '吴', '周', '徐', '孙', '马', '朱', '胡', '郭'];
const GIVEN = ['子涵', '浩然', '欣怡', '宇轩', '梓萱', '俊杰', '雨桐', '博文', '诗琪', '一鸣', '佳怡', '志强', '晨曦', '思远'];
/** Nicknames a few students chose for themselves: their teachers see them beside the roster's names. */
const CHOSEN_NICKNAMES = ['晨跑少年', '夜跑的风', '追风者', '慢跑小熊'];
const HISTORY_DAYS = 28;
const FIX_INTERVAL_S = 5;

/** The term that holds the moment and the one before (autumn from 15 August, spring from 15 February). */
export function termsAround(nowMs: number): Omit<Term, 'id'>[] {
  const { year, month, day } = localParts(nowMs);
  // Month and day as one comparable number: 20 September gives 920, 10 January gives 110.
  const md = month * 100 + day;
  const autumn = (y: number) => ({
    name: `${y}-${y + 1}学年第一学期`,
    starttime: localSeconds(y, 8, 15),
    endtime: localSeconds(y + 1, 2, 15),
  });
  // Takes the year the term runs in, while its name starts a year earlier: spring(2026) is named
  // 2025-2026. Each term ends at the second the next one starts, so no moment falls between two.
  const spring = (y: number) => ({
    name: `${y - 1}-${y}学年第二学期`,
    starttime: localSeconds(y, 2, 15),
    endtime: localSeconds(y, 8, 15),
  });
  if (md >= 815) return [spring(year), autumn(year)];
  if (md >= 215) return [autumn(year - 1), spring(year)];
  // Before 15 February the autumn term of last year still runs: 10 January 2026 gives
  // spring(2025), then autumn(2025).
  return [spring(year - 1), autumn(year - 1)];
}

type Runner = { id: number; weight: number };
export type PastRunner = Runner;

/**
 * `kind` steers only distance and speed; the stored status also depends on what the plausibility
 * check says of the simulated track.
 */
async function addPastRun(
  store: Store,
  runner: Runner,
  routeIds: number[],
  random: () => number,
  startS: number,
  kind: RecordStatus,
) {
  // One index serves both ROUTES and `routeIds`, so the ids must stay in the order of ROUTES.
  const index = Math.floor(random() * ROUTES.length);
  const route = ROUTES[index].points;
  const targetM = kind === 'fail' ? between(random, 600, 1500) : between(random, 2000, 3200);
  // A cheat moves at 9 to 12 m/s, above the 7 m/s the check allows a runner; the others stay well
  // below it.
  const speed = kind === 'cheat' ? between(random, 9, 12) : between(random, 2.4, 3.8);
  const run = simulateRun(route, targetM, speed, FIX_INTERVAL_S);
  const km = run.distanceM / 1000;
  const pathLine = JSON.stringify(run.points);
  // Parsed back from the very text that is stored, so the verdict fits the record. A parse error
  // serves as the reason too.
  const track = parseSubmittedTrack(pathLine);
  const reason = track.ok ? implausibility(track.value.points, km, run.duration) : track.error;
  const last = run.points[run.points.length - 1];
  // Any reason makes the run a cheat, and a planned cheat that passes the check is stored as
  // finished. Speed is in km/h and pace in minutes per km: 2 km in 700 s give 10.2857 and 350 / 60
  // = 5.8333.
  await store.records.create({
    userId: runner.id,
    routeId: routeIds[index],
    startLat: run.points[0].lat,
    startLng: run.points[0].lng,
    endLat: last.lat,
    endLng: last.lng,
    pathLine,
    distance: +km.toFixed(4),
    duration: run.duration,
    starttime: startS,
    endtime: startS + run.duration,
    calorie: runner.weight * km * 1.036,
    speed: +((3600 * km) / Math.max(run.duration, 1)).toFixed(4),
    pace: km > 0 ? +(Math.floor(run.duration / km) / 60).toFixed(4) : 0,
    steps: last.steps ?? 0,
    status: reason ? 'cheat' : kind === 'cheat' ? 'finish' : kind,
    mapshot: '',
    touchId: '',
    remarks: reason ?? (kind === 'fail' ? '未跑完所有打卡点' : ''),
    currentIndex: run.signed - 1,
    createdAt: startS + run.duration,
    simulated: false,
  }, overlapRule);
}

/**
 * Draws until `count` starts at least an hour apart are found; a rejected draw is simply repeated.
 */
function pastStarts(random: () => number, nowS: number, count: number): number[] {
  const { year, month, day } = localParts(nowS * 1000);
  const starts = new Set<number>();
  while (starts.size < count) {
    const back = Math.floor(random() * HISTORY_DAYS) + 1;
    const morning = random() < 0.4;
    // Hours 6 to 7 or 16 to 20 leave time to finish inside the windows of RULES: the longest run,
    // 3200 m at 2.4 m/s, takes about 22 minutes, so one from 07:59 ends before 08:30.
    const hour = morning ? 6 + Math.floor(random() * 2) : 16 + Math.floor(random() * 5);
    // `day - back` may be zero or negative; Date.UTC carries it into the month before, so 3 March
    // less 10 days is 21 February in 2026.
    const start = localSeconds(year, month, day - back, hour, Math.floor(random() * 60));
    // One runner runs one run at a time: an overlapping one would be marked abnormal.
    if (![...starts].some((s) => Math.abs(s - start) < 3600)) starts.add(start);
  }
  return [...starts].filter((s) => s < nowS - 3600);
}

async function seedHistory(
  store: Store,
  runners: Runner[],
  special: Runner | null,
  student: Runner | null,
  routeIds: number[],
  nowS: number,
) {
  // Shared by all the runs below, so one more draw anywhere changes every run after it.
  const random = seededRandom(20230001);
  let records = 0;
  for (const runner of runners) {
    for (const start of pastStarts(random, nowS, 6 + Math.floor(random() * 8))) {
      const roll = random();
      // About 5% cheats, 20% fails and 75% finished: a roll of 0.1 is a fail.
      await addPastRun(store, runner, routeIds, random, start, roll < 0.05 ? 'cheat' : roll < 0.25 ? 'fail' : 'finish');
      records += 1;
    }
  }
  if (special) {
    const kinds: RecordStatus[] = ['finish', 'fail', 'cheat'];
    // The default sort compares as text, which is also time order while the seconds all have ten
    // digits. The oldest run is thus the planned finish, the newest the planned cheat.
    const starts = pastStarts(random, nowS, kinds.length).sort();
    for (const [i, start] of starts.entries()) {
      await addPastRun(store, special, routeIds, random, start, kinds[i]);
      records += 1;
    }
  }
  const add = (runner: Runner, startS: number, kind: RecordStatus) =>
    addPastRun(store, runner, routeIds, random, startS, kind);
  if (student) records += await seedStudentYears(student, add, nowS);
  records += await seedToday(runners, add, nowS);
  return records;
}

/** Creates the demo school in an empty database. */
export async function seedDemoSchool(store: Store, o: SeedOptions): Promise<Result<SeedSummary>> {
  const nowS = Math.floor(o.now / 1000);
  const officeIds: number[] = [];
  for (const name of OFFICES) officeIds.push(await store.users.createOffice(name));
  for (const term of termsAround(o.now)) await store.runs.createTerm(term);
  await store.campusMap.set(JSON.stringify(demoCampusMap()), nowS);
  await store.runs.setRules(RULES);

  // Keyed by name, so check point names must be unique. A point shared by two routes, like the
  // pond, is stored once.
  const nodeIds = new Map<string, number>();
  for (const p of CHECK_POINTS) nodeIds.set(p.name, await store.nodes.create({ ...p, status: 'normal' }, nowS));
  const routeIds: number[] = [];
  for (const r of ROUTES) routeIds.push(await store.runs.createRoute(r.name, r.points.map((p) => nodeIds.get(p.name)!)));

  const random = seededRandom(42);
  // Numbers start at 20230101, clear of the demo accounts. Students 4, 14, 24 and 34 get the
  // chosen nicknames in turn; the roster still receives `name`.
  const extra = Array.from({ length: o.extraStudents ?? EXTRA_STUDENTS }, (_, i) => {
    const name = pick(random, SURNAMES) + pick(random, GIVEN);
    return {
      account: `2023${String(101 + i).padStart(4, '0')}`,
      role: 'student' as const,
      name,
      nickname: i % 10 === 4 ? CHOSEN_NICKNAMES[Math.floor(i / 10) % CHOSEN_NICKNAMES.length]! : name,
      isfinger: 0,
      gender: i % 2,
      height: Math.round(between(random, 155, 190)),
      weight: Math.round(between(random, 45, 85)),
      office: i % OFFICES.length,
    };
  });
  // Demo accounts come first: the loop below tells extra students by their index.
  const accounts = [...DEMO_ACCOUNTS, ...extra];
  const ids = new Map<string, number>();
  // Hashed concurrently; Promise.all keeps the order, so `hashes[i]` belongs to `accounts[i]`.
  const hashes = await Promise.all(accounts.map((a) => hashPassword(o.passwords[a.role], o.scryptCost)));
  const runners: Runner[] = [];
  let special: Runner | null = null;
  let student: Runner | null = null;
  for (const [i, a] of accounts.entries()) {
    const hash = hashes[i];
    if (!hash.ok) return failure(hash.error);
    const id = await store.users.create({
      account: a.account,
      passwordHash: hash.value,
      nickname: a.nickname,
      group: GROUP_OF[a.role],
      officeId: officeIds[a.office] ?? null,
      gender: a.gender,
      mobile: '',
      height: a.height,
      weight: a.weight,
      isfinger: a.isfinger,
      avatar: '',
      createdAt: nowS,
    });
    ids.set(a.account, id);
    if (i >= DEMO_ACCOUNTS.length) runners.push({ id, weight: a.weight });
    if (a.account === '20230002') special = { id, weight: a.weight };
    if (a.account === '20230001') student = { id, weight: a.weight };
  }
  // The school's own accounts hold their roster entries from the start; the extra students are on the roster too.
  await seedRoster(store, extra.map((a) => ({ no: a.account, name: a.name, office: OFFICES[a.office]!, kind: 'student', mobile: '', gender: a.gender === 0 ? '女' : '男' })), ids);
  const records = o.history === false ? 0 : await seedHistory(store, runners, special, student, routeIds, nowS);
  await seedDemoClasses(store, o.now);
  await seedArticles(store, nowS, o.uploadsDir);
  // Relies on DEMO_ACCOUNTS holding the administrator "90001", whose id signs the changes.
  await seedRuleHistory(store, ids.get('90001')!, nowS);
  if (o.history !== false) {
    const followNobody = ['20230001', '10001', '90001'];
    await seedFeed(store, { now: o.now, uploadsDir: o.uploadsDir, accounts: accounts.map((a) => a.account), followNobody });
  }
  return success({ users: accounts.length, routes: routeIds.length, records });
}

/** Seeds only a database without users; answers whether it did. */
export async function seedIfEmpty(store: Store, o: SeedOptions): Promise<Result<SeedSummary | null>> {
  // A single user is enough to leave the database alone; null inside a success tells this from a
  // failed seeding.
  if ((await store.users.count()) > 0) return success(null);
  return seedDemoSchool(store, o);
}
