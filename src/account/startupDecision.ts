import type { LoginInfo, LoginResult } from '../service/login';
import { isRefusal } from '../service/result';

/** How long the start-up screen waits before it reads the saved sign-in. */
export const START_DELAY_MS = 200;

/** The part of the start-up wait still to come when the screen has been in sight for `shownMs` already. */
export function remainingStartDelay(shownMs: number): number {
  return Math.min(START_DELAY_MS, Math.max(0, START_DELAY_MS - shownMs));
}

export type StartupDeps = {
  loadlogininfo(): Promise<LoginInfo | undefined>;
  autologin(): Promise<LoginResult | undefined>;
  switchTo(route: 'App' | 'Auth'): unknown;
};

/**
 * Shows the sign-in screens when nothing allows an automatic sign-in; otherwise shows the main tabs at once and
 * signs in again behind them, falling back to the sign-in screens when the server refuses.
 */
export async function decideStart({ loadlogininfo, autologin, switchTo }: StartupDeps): Promise<void> {
  const info = await loadlogininfo();
  if (info?.autoLogin !== true) {
    switchTo('Auth');
    return;
  }
  switchTo('App');
  const result = await autologin();
  // Without a readable reply the server is out of reach: the tabs stay with what they kept, and the sign-in is
  // renewed when the network returns. Only a refusal leads to the sign-in screens.
  if (result && !result.ok && isRefusal(result.problem)) switchTo('Auth');
}
