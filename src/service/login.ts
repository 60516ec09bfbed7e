import { completeImageUri } from './imageUri';
import { showAlert } from '../platform/alert';
import { subscribeForeground } from '../platform/appState';
import * as network from '../platform/network';
import { isIOS, platformName } from '../platform/os';
import * as secureStore from '../platform/secureStore';
import * as shared from '../platform/sharedSignIn';
import { showToast } from '../platform/toast';
import { Server } from './api';
import { appStorage } from './appStorage';
import { eventBus } from './eventBus';
import { createLoginLifecycle } from './loginLifecycle';
import { setSignInGate } from './request';
import { signInRequests } from './signInRequests';
import { Token } from './token';

export type { LoginInfo, SignInData } from './loginInfo';
export type { LoginResult, SignInPort } from './loginLifecycle';

/**
 * The sign-in lifecycle of the app: the sign-in operations, the saved sign-in, the re-login timer, and the
 * listeners for network changes and sign-out events, installed once when this module loads. Callers reach the
 * operations as `login.mobilelogin(...)`, `login.autologin()`, `login.logout()` and so on; the shell connects the
 * store and the navigation with `login.connect(...)`.
 */
export const login = createLoginLifecycle({
  api: signInRequests({
    login: Server.user.login,
    third: Server.user.third,
    userinfo: () => Server.user.userinfo(),
    refresh: Server.token.refresh,
    sign: Server.score.sign,
    logout: Server.user.logout,
  }),
  token: Token,
  completeImageUri,
  storage: appStorage,
  secureStore,
  events: eventBus,
  network,
  subscribeForeground,
  showAlert,
  showToast,
  isIOS,
  platformName,
  shared,
});

setSignInGate(login.gate);
login.install();
