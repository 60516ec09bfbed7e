import type { AuthStackParamList } from './types';

/** A screen the sign-in form leads to. */
export type LoginLink =
  | { name: 'RegisterScreen' }
  | { name: 'MySettingPsw'; params: AuthStackParamList['MySettingPsw'] };

/** What the sign-in form holds when another takes over from it, and the screen it was asked to open. */
export type LoginDraft = { account: string; password: string; avatar: string; open?: LoginLink };

/**
 * What the start shell has settled before the full app took over: the user signed in on its form, or the sign-in
 * screens are to be shown (the form's draft says which screen it was asked to open).
 */
export type StartHandover = { signedIn: boolean };

/** The addresses of the sign-in screens (`linking` maps them; the start shell reads them before it is loaded). */
export const AUTH_PATHS = {
  LoginScreen: 'login',
  RegisterScreen: 'register',
  RegisterAgreement: 'register/agreement',
  MySettingPsw: 'password',
} as const satisfies Record<keyof AuthStackParamList, string>;

let handover: StartHandover | undefined;
let draft: LoginDraft | undefined;

/** Left by the start shell for the full app's first screens; each is taken once. */
export function handOverStart(start: StartHandover, form?: LoginDraft): void {
  handover = start;
  draft = form;
}

export function takeStartHandover(): StartHandover | undefined {
  const taken = handover;
  handover = undefined;
  return taken;
}

export function takeLoginDraft(): LoginDraft | undefined {
  const taken = draft;
  draft = undefined;
  return taken;
}
