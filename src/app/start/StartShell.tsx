import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen, type LoginExits } from '../../account/login/LoginScreen';
import { StartingView } from '../../account/StartingView';
import { remainingStartDelay } from '../../account/startupDecision';
import { ForceUpdateOverlay } from '../../kit/version';
import { handOverStart } from '../../kit/navigation/startHandover';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { AlertHost, showAlert } from '../../platform/alert';
import { installBrowserBack } from '../../platform/backHandler';
import { openedAddress, showAddress } from '../../platform/launchPage';
import { keepAppForOffline } from '../../platform/offlineShell';
import { startScreenShownMs } from '../../platform/startScreen';
import { ToastHost } from '../../platform/toast';
import { login } from '../../service/login';
import type { AnyState } from '../navigation/backPress';
import { useBackPressRule, type BackPressTree } from '../useBackPressRule';
import { firstScreenShown } from './firstScreen';
import { LoadFailed } from './LoadFailed';
import { START, startStep, type StartEffect, type StartEvent, type StartState } from './startFlow';

type AppModule = { default: ComponentType };

const KEEP_OFFLINE_AFTER_MS = 3000;

let fetched: Promise<AppModule> | undefined;

/** The full app: navigators, store and every later screen, in a piece of its own. A failed fetch is not kept. */
function loadApp(): Promise<AppModule> {
  fetched ??= import('../App').catch((error: unknown) => {
    fetched = undefined;
    throw error;
  });
  return fetched;
}

// Before anything listens to the browser's history.
installBrowserBack();

// The back rule sees the shell's screens as the navigators would show them.
const treeShowing = (shown: AnyState): BackPressTree => ({ state: () => shown, goBack: () => {} });
const STARTING = treeShowing({ index: 0, routes: [{ name: 'AuthLoading' }] });
const SIGNING_IN = treeShowing({ index: 0, routes: [{ name: 'Auth' }] });

/**
 * The app as the first script draws it: the start-up decision and the sign-in form, then the full app once it has
 * arrived (see `startStep`).
 */
export function StartShell() {
  const [state, setState] = useState<StartState>(START.state);
  const current = useRef(state);
  const [App, setApp] = useState<ComponentType | undefined>(undefined);

  const send = (event: StartEvent) => {
    const step = startStep(current.current, event);
    current.current = step.state;
    step.effects.forEach(run);
    setState(step.state);
  };

  function run(effect: StartEffect): void {
    switch (effect.kind) {
      case 'load':
        loadApp().then(
          (module) => {
            setApp(() => module.default);
            send({ type: 'loaded' });
          },
          () => send({ type: 'loadFailed' }),
        );
        return;
      case 'handOver':
        handOverStart(effect.handover.start, effect.handover.form);
        return;
      case 'showAddress':
        showAddress(effect.path);
        return;
      case 'firstScreenShown':
        firstScreenShown();
        return;
      case 'tellLoadFailed':
        showAlert('提示', '页面加载失败，请检查网络后重试');
        return;
    }
  }

  useEffect(() => {
    START.effects.forEach(run);
    const timer = setTimeout(() => {
      void login.loadlogininfo().then(
        (info) => send({ type: 'decided', autoLogin: info?.autoLogin === true, address: openedAddress() }),
        // Unreadable: the full app decides.
        () => send({ type: 'decided', autoLogin: true, address: openedAddress() }),
      );
    }, remainingStartDelay(startScreenShownMs()));
    return () => clearTimeout(timer);
    // Once, at the start; `send` reads the latest state through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The service worker fetches every file the app may need offline: only once the first screen past the start has
  // had its own requests, not alongside them.
  const shown = state.phase === 'app' && App !== undefined;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(keepAppForOffline, KEEP_OFFLINE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  const exits: LoginExits = {
    beforeSignIn: () => loadApp().then(() => undefined),
    signedIn: () => send({ type: 'need', handover: { start: { signedIn: true } } }),
    open: (link, form) => send({ type: 'need', handover: { start: { signedIn: false }, form: { ...form, open: link } } }),
  };

  if (state.phase === 'app' && App) return <App />;
  return (
    <SafeAreaProvider>
      <ShellBackRule tree={state.phase === 'login' ? SIGNING_IN : STARTING} />
      <View style={styles.shell} role="main">
        {state.phase === 'login' ? <LoginScreen exits={exits} /> : null}
        {state.phase === 'failed' ? <LoadFailed onRetry={() => send({ type: 'retry' })} /> : null}
        {state.phase === 'starting' || state.phase === 'app' ? <StartingView /> : null}
        {state.pending ? <LoadingMask /> : null}
        <ForceUpdateOverlay />
        <ToastHost />
        <AlertHost />
      </View>
    </SafeAreaProvider>
  );
}

/** Gone with the shell's screens, so that only the full app's rule answers after it took over. */
function ShellBackRule({ tree }: { tree: BackPressTree }) {
  useBackPressRule(tree);
  return null;
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
