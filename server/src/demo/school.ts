// The demo school: a campus near 30.5°N 114.4°E (GCJ-02). Plain data, importable by browser tests.

export type DemoCheckPoint = { name: string; lat: number; lng: number; remarks: string };
export type DemoRoute = { name: string; points: DemoCheckPoint[] };

export const SCHOOL_NAME = '洛佩卡大学';

/** A position near the middle of the campus, about 30 m from the demo route's first check point. */
export const CAMPUS_CENTER = { lat: 30.505775, lng: 114.402844 };

const P = {
  library: { name: '图书馆', lat: 30.506, lng: 114.403, remarks: '正门台阶前' },
  teaching1: { name: '第一教学楼', lat: 30.505865, lng: 114.405398, remarks: '' },
  lab: { name: '实验楼', lat: 30.508048, lng: 114.405169, remarks: '' },
  admin: { name: '行政楼', lat: 30.508084, lng: 114.403063, remarks: '' },
  history: { name: '校史馆', lat: 30.507886, lng: 114.400623, remarks: '' },
  eastGate: { name: '东门', lat: 30.504069, lng: 114.410027, remarks: '门卫室旁' },
  pool: { name: '游泳馆', lat: 30.506081, lng: 114.409819, remarks: '' },
  gym: { name: '体育馆', lat: 30.507913, lng: 114.409975, remarks: '' },
  eastField: { name: '东操场', lat: 30.50794, lng: 114.407473, remarks: '主席台前' },
  teaching2: { name: '第二教学楼', lat: 30.506126, lng: 114.40764, remarks: '' },
  westGate: { name: '西门', lat: 30.504078, lng: 114.398319, remarks: '门卫室旁' },
  dormA: { name: '学生公寓A区', lat: 30.505892, lng: 114.398485, remarks: '' },
  dormB: { name: '学生公寓B区', lat: 30.508066, lng: 114.398537, remarks: '' },
  pond: { name: '荷花池', lat: 30.505928, lng: 114.400654, remarks: '池边凉亭' },
  southGate: { name: '南门', lat: 30.504051, lng: 114.407671, remarks: '' },
  canteen: { name: '第一食堂', lat: 30.504123, lng: 114.40519, remarks: '' },
  sakura: { name: '樱花大道', lat: 30.50397, lng: 114.403042, remarks: '' },
  westField: { name: '西操场', lat: 30.50414, lng: 114.400633, remarks: '' },
} satisfies Record<string, DemoCheckPoint>;

export const CHECK_POINTS: DemoCheckPoint[] = Object.values(P);

/**
 * The route the server hands out for a position near CAMPUS_CENTER (its first check point is the
 * nearest first check point of all routes), in the order the runner signs them.
 */
export const DEMO_ROUTE: DemoRoute = {
  name: '图书馆环线',
  points: [P.library, P.teaching1, P.lab, P.admin, P.history],
};

export const ROUTES: DemoRoute[] = [
  DEMO_ROUTE,
  { name: '东区环线', points: [P.eastGate, P.pool, P.gym, P.eastField, P.teaching2] },
  { name: '西区环线', points: [P.westGate, P.dormA, P.dormB, P.pond] },
  { name: '南区环线', points: [P.southGate, P.canteen, P.sakura, P.westField, P.pond] },
];

export const OFFICES = ['体育学院', '计算机学院', '外国语学院'];

export const RULES = { run_distance: 2, time1: '06:00-08:30', time2: '16:00-22:00' };

export type DemoAccountRole = 'student' | 'teacher' | 'admin';
export type DemoAccount = {
  account: string;
  role: DemoAccountRole;
  nickname: string;
  isfinger: number;
  gender: number;
  height: number;
  weight: number;
  office: number;
};

export const DEMO_ACCOUNTS: DemoAccount[] = [
  { account: '20230001', role: 'student', nickname: '张晓明', isfinger: 0, gender: 1, height: 175, weight: 65, office: 1 },
  { account: '20230002', role: 'student', nickname: '李思雨', isfinger: 1, gender: 0, height: 163, weight: 50, office: 2 },
  { account: '10001', role: 'teacher', nickname: '王老师', isfinger: 0, gender: 1, height: 178, weight: 72, office: 0 },
  { account: '90001', role: 'admin', nickname: '系统管理员', isfinger: 0, gender: 1, height: 170, weight: 68, office: 0 },
];

export const EXTRA_STUDENTS = 40;
