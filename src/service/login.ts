import { completeImageUri } from './imageUri';
import { showAlert } from '../platform/alert';
import { subscribeForeground } from '../platform/appState';
import * as network from '../platform/network';
import { isIOS, platformName } from '../platform/os';
import * as secureStore from '../platform/secureStore';
import * as shared from '../platform/sharedSignIn';
import { showToast } from '../platform/toast';
import { Api } from './api';
import { appStorage } from './appStorage';
import { eventBus } from './eventBus';
import { createLoginLifecycle } from './loginLifecycle';
import { setSignInGate } from './request';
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
  api: {
    mobilelogin: (account, password, source) => Api.user.login(account, password, source),
    thirdlogin: (code, platform) => Api.user.third(code, platform),
    userinfo: () => Api.user.userinfo(),
    refresh: () => Api.token.refresh(),
    sign: () => Api.score.sign(),
    logout: () => Api.user.logout(),
  },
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
