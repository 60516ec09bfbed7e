import type { RosterEntry } from '../store/roster';
import type { Store } from '../store/types';

/**
 * The demo school's roster, by the departments of the identity form. The first three are the demo accounts; the
 * students after them have no account yet: register with the mobile the roster has for one of them, then verify as
 * them. Staff verify with the school, not in the app.
 */
export const DEMO_ROSTER: RosterEntry[] = [
  { no: '20230001', name: '张晓明', office: '计算机科学与技术', kind: 'student', mobile: '', gender: '男' },
  { no: '20230002', name: '李思雨', office: '艺术设计', kind: 'student', mobile: '', gender: '女' },
  { no: '10001', name: '王老师', office: '机械自动化', kind: 'staff', mobile: '', gender: '男' },
  { no: '20239001', name: '陈一凡', office: '计算机科学与技术', kind: 'student', mobile: '13800009001', gender: '男' },
  { no: '20239002', name: '林小雨', office: '艺术设计', kind: 'student', mobile: '13800009002', gender: '女' },
  { no: '20239003', name: '赵子轩', office: '机械自动化', kind: 'student', mobile: '13800009003', gender: '男' },
  { no: '20239004', name: '周可欣', office: '计算机科学与技术', kind: 'student', mobile: '13800009004', gender: '女' },
  { no: '20239005', name: '孙浩宇', office: '艺术设计', kind: 'student', mobile: '13800009005', gender: '男' },
  { no: '10002', name: '刘老师', office: '艺术设计', kind: 'staff', mobile: '', gender: '女' },
];

/** The roster with `more` entries, each entry of an account `accounts` names (by number) held by it. */
export async function seedRoster(store: Store, more: RosterEntry[] = [], accounts = new Map<string, number>()): Promise<void> {
  for (const entry of [...DEMO_ROSTER, ...more]) {
    await store.roster.add(entry);
    const holder = accounts.get(entry.no);
    if (holder !== undefined) await store.roster.claim(entry.no, holder);
  }
}
