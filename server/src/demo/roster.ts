import type { RosterEntry } from '../store/roster';
import type { Store } from '../store/types';

/**
 * The demo school's roster, by the departments of the identity form. The first three are the demo accounts; the
 * others have no account yet: register with a mobile number, then verify as one of them.
 */
export const DEMO_ROSTER: RosterEntry[] = [
  { no: '20230001', name: '张晓明', office: '计算机科学与技术', kind: 'student' },
  { no: '20230002', name: '李思雨', office: '艺术设计', kind: 'student' },
  { no: '10001', name: '王老师', office: '机械自动化', kind: 'staff' },
  { no: '20239001', name: '陈一凡', office: '计算机科学与技术', kind: 'student' },
  { no: '20239002', name: '林小雨', office: '艺术设计', kind: 'student' },
  { no: '20239003', name: '赵子轩', office: '机械自动化', kind: 'student' },
  { no: '20239004', name: '周可欣', office: '计算机科学与技术', kind: 'student' },
  { no: '20239005', name: '孙浩宇', office: '艺术设计', kind: 'student' },
  { no: '10002', name: '刘老师', office: '艺术设计', kind: 'staff' },
];

export async function seedRoster(store: Store): Promise<void> {
  for (const entry of DEMO_ROSTER) await store.roster.add(entry);
}
