/*
 * Turns what the sign-in service reports into dispatched store actions, and lends it the
 * navigation function it switches screens with.
 */
import { showScreensAwaitingSignIn, switchTo } from '../kit/navigation/rootNavigation';
import type { SignInPort } from '../service/login';
import type { AppStore } from '../state';
import { onForceOffline, onLogin, onLogout, OnNotifySetting, OnUserInfoRefresh } from '../state/actions';

/** How the sign-in lifecycle reaches the store and the navigation tree. */
export function signInPort(store: Pick<AppStore, 'dispatch' | 'getState'>, navigate = switchTo): SignInPort {
  return {
    isSignedIn: () => store.getState().Login.logined,
    signInAnswered: (result) => {
      store.dispatch(onLogin({ result }));
      // Read back after the dispatch, since the store decides whether the answer counts as a
      // sign-in: if `logined` stays false, the screens awaiting it are not shown.
      if (store.getState().Login.logined) showScreensAwaitingSignIn();
    },
    userInfo: (record) => void store.dispatch(OnUserInfoRefresh(record)),
    signedOut: () => void store.dispatch(onLogout()),
    forcedOffline: () => void store.dispatch(onForceOffline()),
    notifySetting: (setting) => void store.dispatch(OnNotifySetting(setting)),
    switchTo: navigate,
  };
}
