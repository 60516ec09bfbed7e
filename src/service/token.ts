/**
 * The current sign-in credentials. Empty until the first sign-in; the sign-in lifecycle overwrites the fields in
 * place (callers hold this very object), and signing out leaves them as they are.
 */
export type Credentials = {
  uid: string | number;
  token: string;
  siginfo: string;
};

export const Token: Credentials = { uid: '', token: '', siginfo: '' };
