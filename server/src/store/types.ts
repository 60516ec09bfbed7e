// The storage contract of the server. The SQLite implementation lives in ./sqlite; another engine
// (PostgreSQL) implements the same interfaces, which is why every operation is asynchronous.
import type { SecondsRange } from '../domain/chinaTime';
import type { OverlapRule, RecordStatus } from '../domain/recordStatus';
import type { Rules } from '../domain/runRules';

import type { SessionStore } from './sessions';
import type { AwardStore, CommentStore, DynamicStore, FollowStore } from './feed';
import type { ClassStore } from './classes';
import type { RosterStore } from './roster';
import type { SmsCodeStore } from './sms';
import type { ArchiveStore } from './archives';
import type { ReleaseStore } from './release';
import type { UploadStore, UserPageStore } from './userPages';
import type { UserInfoStore } from './userInfo';
import type { SignedReadStore } from './signedReads';
import type { AttemptStore } from './attempts';
import type { CaptchaStore } from './captchas';
import type { HealthStore } from './health';
import type { CampusMapStore } from './campusMap';
import type { VerdictStore } from './verdicts';
import type { RouteAdminStore } from './routeAdmin';
import type { DashboardStore } from './dashboard';
import type { SchoolRulesStore } from './schoolRules';
import type { ModerationStore } from './moderation';

// The store keeps what the domain decides; the stores and their callers name these types from here.
export type { OverlapRule, RecordStatus };

export type GroupName = 'student' | 'school' | 'admin';
export type Group = { id: number; name: string; diyname: GroupName };
export type Office = { id: number; name: string };

export type UserAccount = { id: number; account: string; passwordHash: string };

export type UserProfile = {
  id: number;
  account: string;
  nickname: string;
  avatar: string;
  gender: number;
  mobile: string;
  bio: string;
  height: number;
  weight: number;
  score: number;
  office: Office | null;
  group: Group;
  isfinger: number;
  is_real: number;
  follows: number;
  fans: number;
  dynamics: number;
};

/** What a ranking shows of a runner. */
export type RunnerCard = { id: number; account: string; nickname: string; avatar: string; officeName: string };

export type NewUser = {
  account: string;
  passwordHash: string;
  nickname: string;
  group: GroupName;
  officeId: number | null;
  gender: number;
  mobile: string;
  height: number;
  weight: number;
  isfinger: number;
  avatar: string;
  createdAt: number;
};

export type ProfilePatch = Partial<Pick<UserProfile, 'avatar' | 'nickname' | 'bio' | 'height' | 'weight'>>;

export interface UserStore {
  count(): Promise<number>;
  create(user: NewUser): Promise<number>;
  createOffice(name: string): Promise<number>;
  findAccount(account: string): Promise<UserAccount | null>;
  profile(id: number): Promise<UserProfile | null>;
  cards(ids: number[]): Promise<RunnerCard[]>;
  updateProfile(id: number, patch: ProfilePatch): Promise<void>;
  findByMobile(mobile: string): Promise<UserAccount | null>;
  /** False when another account has the mobile already. */
  setMobile(id: number, mobile: string): Promise<boolean>;
  setPassword(id: number, passwordHash: string): Promise<void>;
  /** The account becomes the roster's person: their number signs in, their name and department show. */
  markVerified(id: number, as: { account: string; nickname: string; office: string }): Promise<void>;
}

export type { Rules };
export type Term = { id: number; name: string; starttime: number; endtime: number };
export type RouteStart = { id: number; lat: number; lng: number };
export type RouteNode = { id: number; name: string; no: number; lat: number; lng: number; remarks: string };
export type Route = { id: number; name: string; nodes: RouteNode[] };

export interface RunStore {
  rules(): Promise<Rules>;
  setRules(rules: Rules): Promise<void>;
  createTerm(term: Omit<Term, 'id'>): Promise<number>;
  /** The term that contains the moment, in seconds. */
  termAt(seconds: number): Promise<Term | null>;
  createRoute(name: string, nodeIds: number[]): Promise<number>;
  /** Every route with the position of its first check point. */
  routeStarts(): Promise<RouteStart[]>;
  route(id: number): Promise<Route | null>;
}

export type NodeStatus = 'normal' | 'hidden';
export type CheckPoint = {
  id: number;
  name: string;
  lat: number;
  lng: number;
  remarks: string;
  status: NodeStatus;
  updatetime: number;
};
export type CheckPointInput = Pick<CheckPoint, 'name' | 'lat' | 'lng' | 'remarks' | 'status'>;

export interface NodeStore {
  create(node: CheckPointInput, at: number): Promise<number>;
  list(offset: number, limit: number): Promise<CheckPoint[]>;
  find(id: number): Promise<CheckPoint | null>;
  update(id: number, node: CheckPointInput, at: number): Promise<boolean>;
}

/** Longest time from a run's start to its end the server accepts, in seconds. */
export const MAX_RUN_SPAN_S = 2 * 86400;

export type NewRunRecord = {
  userId: number;
  routeId: number;
  startLat: number;
  startLng: number;
  endLat: number;
  endLng: number;
  pathLine: string;
  distance: number;
  duration: number;
  starttime: number;
  endtime: number;
  calorie: number;
  speed: number;
  pace: number;
  steps: number;
  status: RecordStatus;
  mapshot: string;
  touchId: string;
  remarks: string;
  currentIndex: number;
  createdAt: number;
  /** Walked by the route simulator of a demonstration server, not by a runner. */
  simulated: boolean;
};

export type RunRecord = NewRunRecord & { id: number; routeName: string };

export type RecordListItem = Pick<
  RunRecord,
  'id' | 'userId' | 'routeId' | 'routeName' | 'starttime' | 'endtime' | 'status' | 'remarks' | 'distance' | 'duration' | 'pace'
>;

export type RecordFilter = {
  userId: number;
  range: SecondsRange | null;
  onlyStatus: RecordStatus | null;
  offset: number;
  limit: number;
};

export type RunTotals = { distance: number; total: number; finish: number; fail: number };

export type RunFigures = { all: RunTotals; week: RunTotals; term: RunTotals };

export type RunnerTotal = { userId: number; distance: number; nums: number };

export type CreatedRecord = { id: number; duplicate: boolean; status: RecordStatus; remarks: string };

export interface RecordStore {
  /**
   * A second create of the same run (user, route, start) gives back the first record's id; a run that
   * overlaps another one of the runner's is stored as `overlapping` says.
   */
  create(record: NewRunRecord, overlapping: OverlapRule): Promise<CreatedRecord>;
  /** The same array again while the runner's records are unchanged (where the store keeps it): not to be changed. */
  list(filter: RecordFilter): Promise<readonly RecordListItem[]>;
  find(id: number): Promise<RunRecord | null>;
  /**
   * Totals of a user's runs started within the range (all runs when null, read from totals kept as runs
   * arrive). Abnormal runs count as runs but add no distance.
   */
  totals(userId: number, range: SecondsRange | null): Promise<RunTotals>;
  /**
   * A user's kept totals: all runs, the runs of the China week that starts at `weekStart` and those of the
   * term that holds the moment `at` (none without one), in seconds.
   */
  figures(userId: number, weekStart: number, at: number): Promise<RunFigures>;
  /** Each runner's distance and number of runs started within the range; abnormal runs do not count. */
  runnerTotals(range: SecondsRange): Promise<RunnerTotal[]>;
  /**
   * The leading runners of a China day, week or month (`from`: its start in seconds), by distance, then runs,
   * then id; abnormal runs do not count. Read from totals kept as runs are stored.
   */
  /** The same array again while the ranking is unchanged (where the store keeps it): not to be changed. */
  leaders(period: RankPeriod, limit: number): Promise<readonly RankedRunner[]>;
}

export type RankPeriod = { kind: 'day' | 'week' | 'month'; from: number };
export type RankedRunner = RunnerCard & { distance: number; nums: number };

export type ScoreLog = { id: number; score: number; memo: string; createtime: number };

export interface ScoreStore {
  /** Books the day's sign-in points once per user and day. */
  signIn(userId: number, day: string, points: number, memo: string, at: number): Promise<{ signed: boolean; score: number }>;
  logs(userId: number, offset: number, limit: number): Promise<ScoreLog[]>;
}

export type Store = {
  users: UserStore;
  sessions: SessionStore;
  runs: RunStore;
  nodes: NodeStore;
  records: RecordStore;
  scores: ScoreStore;
  dynamics: DynamicStore;
  comments: CommentStore;
  follows: FollowStore;
  awards: AwardStore;
  classes: ClassStore;
  sms: SmsCodeStore;
  captchas: CaptchaStore;
  roster: RosterStore;
  archives: ArchiveStore;
  release: ReleaseStore;
  attempts: AttemptStore;
  health: HealthStore;
  campusMap: CampusMapStore;
  userPages: UserPageStore;
  uploads: UploadStore;
  userInfo: UserInfoStore;
  verdicts: VerdictStore;
  routeAdmin: RouteAdminStore;
  dashboard: DashboardStore;
  schoolRules: SchoolRulesStore;
  moderation: ModerationStore;
  /** Only where the store can join a read to the sign-in check (PostgreSQL: one round trip instead of two). */
  signedReads?: SignedReadStore;
  close(): Promise<void>;
};
