import { DEMO_ACCOUNTS } from './school';

const ROLE_TEXT = { student: '学生', teacher: '教师（school）', admin: '管理员（admin）' } as const;

/** The demo sign-ins for the console; passwords are settings and are not printed. */
export function demoAccountLines(): string[] {
  return DEMO_ACCOUNTS.map(
    (a) => `  ${a.account.padEnd(10)} ${ROLE_TEXT[a.role]}${a.isfinger ? '，需指纹验证' : ''}  ${a.nickname}`,
  );
}
