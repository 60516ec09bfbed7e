export const PASSWORD_RULE = '密码须为8-16位，且包含字母、数字和符号中的至少两种';

/** The rule the app tells users for a new password: 8 to 16 characters of at least two kinds. */
export function newPasswordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < 8 || length > 16 || /\s/.test(password)) return PASSWORD_RULE;
  const kinds = [/[A-Za-z]/, /\d/, /[^A-Za-z\d]/].filter((kind) => kind.test(password)).length;
  return kinds >= 2 ? null : PASSWORD_RULE;
}
