import { sameId } from '../state/ids';

type Id = number | string;

export type Term = { id: Id; name: string };
export type TermChoice = { id: Id | ''; name: string };
export const ALL_TERMS: TermChoice = { id: '', name: '学期' };

export type MemberRecord = {
  user_id: Id;
  role?: string;
  role_text?: string;
  user?: { avatar?: string; nickname?: string };
  user_name?: string;
  /** The school roster's name and number: only those who look after the class get them. */
  real_name?: string;
  student_no?: string;
  result?: string;
  distance?: number | string;
  nums?: number | string;
};

export type RankedMember = MemberRecord & { rank: number; result: string };

export const SCAN_TO_JOIN = '扫码加入班级';
export const NEW_CLASS = '新增班级';
export const CANCEL = '取消';

/** Users of group 3 may create classes. */
export const mayCreateClasses = (groupId: unknown) => sameId(groupId, 3);

export function addClassOptions(groupId: unknown): string[] {
  return mayCreateClasses(groupId) ? [SCAN_TO_JOIN, NEW_CLASS, CANCEL] : [SCAN_TO_JOIN, CANCEL];
}

export const termOptions = (terms: Term[]) => [...terms.map((t) => t.name), CANCEL];

/** A term option selects that term, "取消" all terms; the list reloads only when the selection changed. */
export function chooseTerm(current: TermChoice, terms: Term[], index: number): { choice: TermChoice; reload: boolean } {
  const term = terms[index];
  const choice = term ? { id: term.id, name: term.name } : ALL_TERMS;
  return { choice, reload: String(choice.id) !== String(current.id) };
}

/** The first member, in reply order, marked "管理员"; none when nobody is. */
export function managerId(members: MemberRecord[]): Id | '' {
  return members.find((m) => m.role_text === '管理员')?.user_id ?? '';
}

export const HOME_PAGE = 'Ta的主页';
export const KICK = '踢出';

export function memberSheetOptions(memberId: Id, manager: Id | ''): string[] {
  return sameId(memberId, manager) ? [HOME_PAGE, CANCEL] : [HOME_PAGE, KICK, CANCEL];
}

/** The students in reply order, numbered without gaps: the server's order is the ranking. */
export function rankRows(members: MemberRecord[]): RankedMember[] {
  return members.filter((m) => m.role === 'student').map((m, i) => ({ ...m, result: m.result ?? '', rank: i + 1 }));
}

export type ResultTone = 'full' | 'failed' | 'other';

export function resultTone(result: string): ResultTone {
  if (result.includes('满分')) return 'full';
  if (result.includes('不')) return 'failed';
  return 'other';
}

export const memberName = (m: MemberRecord) => m.user?.nickname || m.user_name || '';

/**
 * Who a member is, as the class lists show it: the roster's real name, and beneath it the number and the
 * self-chosen nickname where it differs (two students may choose the same one). Without the roster: the nickname.
 */
export function memberIdentity(m: MemberRecord): { name: string; note: string } {
  const nickname = memberName(m);
  const name = m.real_name || nickname;
  const note = [m.student_no ?? '', nickname !== name ? `昵称 ${nickname}` : ''].filter(Boolean).join(' · ');
  return { name, note };
}

export const JOIN_LINK = 'lopeka://joinclass?id=';
const JOIN_MARK = 'lopeka://joinclass';

export const classJoinLink = (id: Id) => `${JOIN_LINK}${id}`;

/** The class id of a scanned class-join link: whatever follows its first "="; null for any other text. */
export function classIdOfLink(text: string): string | null {
  if (!text.includes(JOIN_MARK)) return null;
  const eq = text.indexOf('=');
  return eq < 0 ? '' : text.slice(eq + 1);
}

export const classNameOf = (data: { name?: string; nickname?: string } | null | undefined) => data?.name || data?.nickname || '***';

export function exportLink(baseUrl: string, classesId: Id, token: string): string {
  return `${baseUrl}/run.classes/export?classes_id=${classesId}&token=${token}`;
}

/** Users who are not students see "导出"; a user without a group does not. */
export function mayExport(group: { diyname?: string } | null | undefined): boolean {
  return Boolean(group) && group?.diyname !== 'student';
}

/** A picture with "http" anywhere is complete; any other one lives under `cdnurl`; none gives the default. */
export function avatarUri(avatar: string | undefined | null, cdnurl: string): string | null {
  if (!avatar) return null;
  return avatar.includes('http') ? avatar : `${cdnurl}${avatar}`;
}
