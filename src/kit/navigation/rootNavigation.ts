import { CommonActions, createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

import type { MainStackParamList, RootParamList } from './types';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * Shows one of the three top-level routes and drops the others, so only one of `AuthLoading`, `App` and `Auth`
 * is ever alive. Answers false when the tree is not mounted yet.
 */
export function switchTo(route: 'App' | 'Auth'): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
  return true;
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
