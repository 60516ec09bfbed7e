import type { RosterAccount, RosterEntry, RosterGender, RosterKind, RosterRecord } from '../store/roster';
import { isChineseMobile } from '../domain/mobile';

/** The roster file's columns, in the order the export writes them; an import finds them by their headers. */
export const ROSTER_COLUMNS = [
  { key: 'no', header: '学号/工号', aliases: ['学号/工号', '学号', '工号', '编号'], required: true },
  { key: 'name', header: '姓名', aliases: ['姓名'], required: true },
  { key: 'kind', header: '类型', aliases: ['类型', '身份'], required: true },
  { key: 'gender', header: '性别', aliases: ['性别'], required: false },
  { key: 'office', header: '系别（部门）', aliases: ['系别（部门）', '系别', '部门', '院系'], required: true },
  { key: 'mobile', header: '手机号', aliases: ['手机号', '手机号码', '手机'], required: false },
] as const;

export type RosterColumn = (typeof ROSTER_COLUMNS)[number]['key'];
/** One line of the file as its cells read, with its row number in the sheet. */
export type SheetRow = { row: number } & Record<RosterColumn, string>;
/** The file's lines, and the optional columns it has none of. */
export type Sheet = { rows: SheetRow[]; absent: RosterColumn[] };

export const KIND_TEXT: Record<RosterKind, string> = { student: '学生', staff: '教职工' };
const KIND_OF: Record<string, RosterKind> = { 学生: 'student', 教职工: 'staff' };

export const MAX_NO = 20;
export const MAX_NAME = 20;
export const MAX_OFFICE = 50;
/** Accounts one import opens: each takes a slow password hash, and the reply that carries their passwords must come. */
export const MAX_OPENED = 100;

export type Outcome = 'new' | 'updated' | 'unchanged' | 'error';
/**
 * `opened`: a staff member new to the roster gets an account with a one-time initial password; `register`: a
 * student signs up with the roster's mobile and verifies; `none`: an entry without an account stays so.
 */
export type AccountPlan = 'existing' | 'opened' | 'register' | 'none';
/** What an import would do with a row: `account` says how the person signs in afterwards. */
export type RowPlan = {
  row: number;
  cells: SheetRow;
  outcome: Outcome;
  errors: string[];
  changes: string[];
  entry: RosterEntry | null;
  account: AccountPlan;
  /** The account of the number, when there is one. */
  holder: RosterAccount | null;
};

/** What is there already: the roster, the accounts of the file's numbers, the departments. */
export type RosterState = {
  roster: ReadonlyMap<string, RosterRecord>;
  accounts: ReadonlyMap<string, RosterAccount>;
  offices: ReadonlySet<string>;
};

/** A header as the school may have typed it: spaces and the width of brackets and slashes do not matter. */
export const headerKey = (text: string) =>
  text.replace(/\s+/g, '').replace(/\(/g, '（').replace(/\)/g, '）').replace(/／/g, '/');

/** Which column of the sheet holds each field, or the Chinese message naming the missing headers. */
export function columnsOf(headers: readonly string[]): { ok: true; at: Record<RosterColumn, number> } | { ok: false; error: string } {
  const keys = headers.map(headerKey);
  const at = {} as Record<RosterColumn, number>;
  const missing: string[] = [];
  for (const column of ROSTER_COLUMNS) {
    const index = keys.findIndex((k) => (column.aliases as readonly string[]).map(headerKey).includes(k));
    at[column.key] = index;
    if (index < 0 && column.required) missing.push(`“${column.header}”`);
  }
  if (missing.length > 0) return { ok: false, error: `第1行缺少列：${missing.join('、')}，请使用导出的名册作为模板` };
  return { ok: true, at };
}

const GENDER_OF: Record<string, RosterGender> = { 男: '男', 女: '女', '': '' };
/** The account's gender as the user record keeps it (0 = female). */
export const genderNumber = (g: RosterGender) => (g === '女' ? 0 : 1);

function rowErrors(cells: SheetRow, state: RosterState): string[] {
  const errors: string[] = [];
  if (!cells.no) errors.push('缺少学号/工号');
  else if (!/^\d+$/.test(cells.no)) errors.push('学号/工号只能是数字');
  else if (cells.no.length > MAX_NO) errors.push(`学号/工号不能超过${MAX_NO}位`);
  if (!cells.name) errors.push('缺少姓名');
  else if ([...cells.name].length > MAX_NAME) errors.push(`姓名不能超过${MAX_NAME}个字`);
  if (!(cells.kind in KIND_OF)) errors.push(cells.kind ? `类型“${cells.kind}”无效，应为“学生”或“教职工”` : '缺少类型（学生或教职工）');
  if (!(cells.gender in GENDER_OF)) errors.push(`性别“${cells.gender}”无效，应为“男”或“女”`);
  if (!cells.office) errors.push('缺少系别（部门）');
  else if ([...cells.office].length > MAX_OFFICE) errors.push(`系别（部门）不能超过${MAX_OFFICE}个字`);
  else if (!state.offices.has(cells.office)) errors.push(`未知的系别（部门）“${cells.office}”`);
  if (cells.mobile && !isChineseMobile(cells.mobile)) errors.push('手机号格式不正确');
  return errors;
}

function changesOf(before: RosterRecord, after: RosterEntry): string[] {
  const shown = (v: string) => v || '（空）';
  const fields: [keyof RosterEntry, string, (v: string) => string][] = [
    ['name', '姓名', shown],
    ['kind', '类型', (v) => KIND_TEXT[v as RosterKind]],
    ['gender', '性别', shown],
    ['office', '系别（部门）', shown],
    ['mobile', '手机号', shown],
  ];
  return fields.filter(([k]) => before[k] !== after[k]).map(([k, label, text]) => `${label}：${text(before[k])} → ${text(after[k])}`);
}

/**
 * What importing the rows would do, row by row, writing nothing. A row is refused for its own faults, for sharing
 * a number or a mobile with another row or entry, and for turning an account's student into staff or back: the
 * rights of an account are not the file's to change.
 */
export function planImport({ rows: read, absent }: Sheet, state: RosterState): RowPlan[] {
  // A column the file leaves out keeps what the roster has: a file without mobiles wipes none.
  const rows = read.map((r): SheetRow => {
    const before = state.roster.get(r.no);
    if (!before || absent.length === 0) return r;
    const kept = { ...r };
    for (const column of absent) kept[column] = column === 'kind' ? KIND_TEXT[before.kind] : before[column];
    return kept;
  });
  const firstOfNo = new Map<string, number>();
  const firstOfMobile = new Map<string, number>();
  const inFile = new Set(rows.map((r) => r.no));
  const mobileOwner = new Map<string, string>();
  let opened = 0;
  for (const e of state.roster.values()) if (e.mobile && !inFile.has(e.no)) mobileOwner.set(e.mobile, e.no);

  return rows.map((cells) => {
    const errors = rowErrors(cells, state);
    if (cells.no) {
      const first = firstOfNo.get(cells.no);
      if (first !== undefined) errors.push(`学号/工号与第${first}行重复`);
      else firstOfNo.set(cells.no, cells.row);
    }
    if (cells.mobile) {
      const first = firstOfMobile.get(cells.mobile);
      const owner = mobileOwner.get(cells.mobile);
      if (first !== undefined) errors.push(`手机号与第${first}行重复`);
      else firstOfMobile.set(cells.mobile, cells.row);
      if (owner !== undefined) errors.push(`手机号已登记在名册中的${owner}名下`);
    }
    const kind = KIND_OF[cells.kind];
    const holder = state.accounts.get(cells.no) ?? null;
    if (holder && kind === 'student' && holder.group !== 'student') errors.push('该号码的账号是教职工账号，不能导入为学生');
    if (holder && kind === 'staff' && holder.group === 'student') errors.push('该号码的账号是学生账号，不能导入为教职工');
    // Nobody could ever sign in as a student the school gave no mobile and no account.
    if (!holder && kind === 'student' && !cells.mobile && errors.length === 0) errors.push('没有账号的学生须填写手机号，本人凭此手机号注册后认证');
    if (errors.length > 0) return { row: cells.row, cells, outcome: 'error', errors, changes: [], entry: null, account: 'none', holder };
    const entry: RosterEntry = {
      no: cells.no, name: cells.name, office: cells.office, kind, mobile: cells.mobile, gender: GENDER_OF[cells.gender],
    };
    const before = state.roster.get(cells.no);
    const changes = before ? changesOf(before, entry) : [];
    const outcome: Outcome = !before ? 'new' : changes.length > 0 ? 'updated' : 'unchanged';
    const account: AccountPlan = holder ? 'existing' : kind === 'student' ? 'register' : outcome === 'new' ? 'opened' : 'none';
    if (account === 'opened' && ++opened > MAX_OPENED) {
      const error = `一次最多为${MAX_OPENED}名教职工开通账号，请把其余的放到另一个文件导入`;
      return { row: cells.row, cells, outcome: 'error', errors: [error], changes: [], entry: null, account: 'none', holder };
    }
    return { row: cells.row, cells, outcome, errors, changes, entry, account, holder };
  });
}
