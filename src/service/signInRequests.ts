import { readSignInData } from './loginInfo';
import type { RenewedToken, SignInApi } from './loginLifecycle';
import type { UserRecord } from './replies';
import { anyData, ask, recordOf, recordOrEmpty, type Exchange } from './result';

/** The sign-in's server calls as the catalogue sends them. */
export interface SignInServer {
  login(account: string, password: string, source: string): Promise<Exchange>;
  third(code: string, platform: string): Promise<Exchange>;
  /** The signed-in user's own record. */
  userinfo(): Promise<Exchange>;
  refresh(): Promise<Exchange>;
  sign(): Promise<Exchange>;
  logout(): Promise<Exchange>;
}

/** The sign-in's calls, each answering its value or why there is none. */
export function signInRequests(server: SignInServer): SignInApi {
  return {
    mobilelogin: (account, password, source) => ask(server.login(account, password, source), readSignInData),
    thirdlogin: (code, platform) => ask(server.third(code, platform), readSignInData),
    userinfo: () => ask(server.userinfo(), recordOf<UserRecord & Record<string, unknown>>()),
    // A renewal without fields keeps the token it was sent with.
    refresh: () => ask(server.refresh(), recordOrEmpty<RenewedToken>()),
    sign: () => ask(server.sign(), anyData),
    logout: () => ask(server.logout(), anyData),
  };
}
