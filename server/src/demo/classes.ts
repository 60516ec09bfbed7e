import type { Store } from '../store/types';
import { EXTRA_STUDENTS } from './school';

export const DEMO_TEACHER = '10001';

/** The teacher's two classes of the current term; "20230001" is in the first, "20230002" in none. */
export const DEMO_CLASSES = [
  { name: '计算机学院2023级1班', nickname: '计科1班', members: ['20230001', ...extraAccounts(0, EXTRA_STUDENTS / 2)] },
  { name: '外国语学院2023级2班', nickname: '外语2班', members: extraAccounts(EXTRA_STUDENTS / 2, EXTRA_STUDENTS) },
];

function extraAccounts(from: number, to: number): string[] {
  return Array.from({ length: to - from }, (_, i) => `2023${String(101 + from + i).padStart(4, '0')}`);
}

/** Creates the demo classes; students the seed left out (fewer extra students) are skipped. */
export async function seedDemoClasses(store: Store, nowMs: number): Promise<void> {
  const nowS = Math.floor(nowMs / 1000);
  const term = await store.runs.termAt(nowS);
  const teacher = await store.users.findAccount(DEMO_TEACHER);
  if (!term || !teacher) return;
  for (const [i, c] of DEMO_CLASSES.entries()) {
    const id = await store.classes.create({
      name: c.name,
      nickname: c.nickname,
      remark: '',
      turnId: term.id,
      ownerId: teacher.id,
      createdAt: nowS - 86400 * (30 - i),
    });
    for (const account of c.members) {
      const student = await store.users.findAccount(account);
      if (student) await store.classes.join(id, student.id, 'student', nowS - 86400 * (29 - i));
    }
  }
}
