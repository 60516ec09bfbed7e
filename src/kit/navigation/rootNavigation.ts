import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationProp,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { StartHandover } from './startHandover';
import type { MainStackParamList, RootParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootParamList>();

type LinkState = PartialState<NavigationState> | undefined;

let heldStart: LinkState;

/**
 * Shows one of the three top-level routes and drops the others, so only one of `AuthLoading`, `App` and `Auth`
 * is ever alive. Answers false when the tree is not mounted yet.
 */
export function switchTo(route: 'App' | 'Auth'): boolean {
  if (!navigationRef.isReady()) return false;
  const held = heldStart;
  // Main screens named while signed out are shown after the sign-in.
  if (!(route === 'Auth' && topRouteName(held) === 'App')) heldStart = undefined;
  if (held && topRouteName(held) === route) {
    // Screens above the tabs ask the server at once: they wait until the sign-in is renewed.
    if (route === 'App' && opensAboveTabs(held) && !isSignedIn()) {
      awaitingSignIn = held;
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
    } else {
      navigationRef.resetRoot(held);
    }
  } else {
    awaitingSignIn = undefined;
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  }
  return true;
}

/** Goes on from where the start shell left off: the tabs after its sign-in, or the sign-in screens. */
export function resumeStart(handover: StartHandover): void {
  switchTo(handover.signedIn ? 'App' : 'Auth');
}

let isSignedIn: () => boolean = () => true;

/**
 * The main stack holds more than the tabs, or the tabs show another than the first: such a screen may be used at
 * once (the Run tab's "开始跑步" asks whether the user is signed in), so it waits for the renewed sign-in.
 */
function opensAboveTabs(state: LinkState): boolean {
  const main = state?.routes[0]?.state?.routes[0]?.state;
  const tabs = main?.routes[0]?.state;
  return (main?.routes.length ?? 0) > 1 || (tabs?.index ?? 0) > 0;
}
let awaitingSignIn: LinkState;

/** How `switchTo` learns whether the sign-in is in place. */
export function setSignedInCheck(check: () => boolean): void {
  isSignedIn = check;
}

/** The sign-in is in place: the screens an address named while it was renewed are shown now. */
export function showScreensAwaitingSignIn(): void {
  const held = awaitingSignIn;
  awaitingSignIn = undefined;
  if (!held || !navigationRef.isReady()) return;
  const shown = navigationRef.getRootState();
  // Only over the first tab as it was shown: a screen the user has gone to meanwhile stays.
  if (topRouteName(shown) === 'App' && !opensAboveTabs(shown as LinkState)) navigationRef.resetRoot(held);
}


function topRouteName(state: { routes: readonly { name: string }[]; index?: number } | undefined): string | undefined {
  if (!state) return undefined;
  return state.routes[state.index ?? state.routes.length - 1]?.name;
}

/**
 * The screens an address or a link names. Before the start-up decision, and for the main screens while the
 * sign-in screens are shown, they wait for the next `switchTo` of their half of the tree; answers what the tree
 * may show now (nothing while held).
 */
export function holdStartState(state: LinkState): LinkState {
  const shown = navigationRef.isReady() ? topRouteName(navigationRef.getRootState()) : undefined;
  if (shown && shown !== 'AuthLoading' && (!state || topRouteName(state) === shown || shown === 'App')) return state;
  heldStart = state;
  return undefined;
}

/** True while the start-up decision screen is shown (or nothing is drawn yet). */
export function isStarting(): boolean {
  if (!navigationRef.isReady()) return true;
  return topRouteName(navigationRef.getRootState()) === 'AuthLoading';
}

export type MainNavigation = NavigationProp<MainStackParamList>;

let mainNavigation: MainNavigation | undefined;

/** The feed tab records its navigation handle here each time it is created. */
export function setMainNavigation(navigation: MainNavigation): void {
  mainNavigation = navigation;
}

/** The main screens' navigation handle; unset until the main screens have been shown once. */
export function getMainNavigation(): MainNavigation | undefined {
  return mainNavigation;
}
