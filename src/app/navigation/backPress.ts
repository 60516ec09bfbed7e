import type { NavigationState, PartialState } from '@react-navigation/native';

export type AnyState = NavigationState | PartialState<NavigationState>;

export const BACK_EXIT_WINDOW_MS = 2000;

function focusedRoute(state: AnyState | undefined) {
  if (!state || !state.routes.length) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** A stack shows its first screen when it has not been drawn yet or its index is 0. */
function atFirstScreen(state: AnyState | undefined): boolean {
  return !state || (state.index ?? 0) === 0;
}

/**
 * The sign-in stack at its first screen, or the main stack at `Tab` (whichever tab is shown). `AuthLoading` is
 * not a root screen.
 */
export function isAtRootScreen(root: AnyState | undefined): boolean {
  const top = focusedRoute(root);
  if (!top) return false;
  if (top.name === 'Auth') return atFirstScreen(top.state as AnyState | undefined);
  if (top.name === 'App') {
    const main = focusedRoute(top.state as AnyState | undefined);
    return atFirstScreen(main?.state as AnyState | undefined);
  }
  return false;
}

/** Screens that only their own buttons close. */
const KEEPS_BACK_PRESS = new Set(['Map']);

function focusedLeaf(state: AnyState | undefined): string | undefined {
  const route = focusedRoute(state);
  if (!route) return undefined;
  return route.state ? (focusedLeaf(route.state as AnyState) ?? route.name) : route.name;
}

export type BackDecision =
  | { kind: 'ignore' }
  | { kind: 'exit' }
  | { kind: 'warn'; lastBackPressed: number }
  | { kind: 'goBack' };

/** What a hardware back press does: nothing, leave the app, ask for a second press, or close the top screen. */
export function decideBackPress(
  root: AnyState | undefined,
  lastBackPressed: number | undefined,
  now: number,
): BackDecision {
  if (KEEPS_BACK_PRESS.has(focusedLeaf(root) ?? '')) return { kind: 'ignore' };
  if (!isAtRootScreen(root)) return { kind: 'goBack' };
  if (lastBackPressed !== undefined && now - lastBackPressed <= BACK_EXIT_WINDOW_MS) return { kind: 'exit' };
  return { kind: 'warn', lastBackPressed: now };
}
