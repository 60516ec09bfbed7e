/** Storage faults the user can be told about honestly, rather than as a busy server. */
// PostgreSQL's SQLSTATEs: 53100 disk full, 25006 a read-only transaction (a standby), 58030 an I/O error.
const FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
const UNWRITABLE = new Set(['EACCES', 'EPERM', 'EROFS', 'SQLITE_READONLY', 'SQLITE_CANTOPEN', 'SQLITE_IOERR', '25006', '58030']);

export const STORAGE_FULL = '服务器存储空间已满，数据未能保存，请联系管理员';
export const STORAGE_UNWRITABLE = '服务器暂时无法保存数据，请联系管理员';

/** The message for a storage fault, or null when the error is something else. */
export function storageFault(error: unknown): string | null {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (FULL.has(code)) return STORAGE_FULL;
  if (UNWRITABLE.has(code) || code.startsWith('SQLITE_IOERR')) return STORAGE_UNWRITABLE;
  return null;
}

/** A write a constraint refused (another row holds the same mobile, …): SQLite's SQLITE_CONSTRAINT_*, PostgreSQL's class 23. */
export function isConstraintViolation(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return code.startsWith('SQLITE_CONSTRAINT') || /^23[0-9A-Z]{3}$/.test(code);
}
