import { StackActions } from '@react-navigation/native';

export type RouteStateLike = { key: string; name: string; state?: { key?: string; routes: RouteStateLike[] } };
type NavigationStateLike = { key: string; routes: RouteStateLike[] };

export type GoBackNavigation = {
  dispatch(action: ReturnType<typeof StackActions.pop> & { source?: string; target?: string }): void;
  getState?(): NavigationStateLike | undefined;
  getParent?(): GoBackNavigation | undefined;
};

function findStateKey(state: NavigationStateLike | undefined, first: RouteStateLike): string | undefined {
  if (!state) return undefined;
  if (state.routes.some((r) => r.key === first.key)) return state.key;
  for (const route of state.routes) {
    const nested = route.state;
    const key = nested?.key ? findStateKey({ key: nested.key, routes: nested.routes }, first) : undefined;
    if (key) return key;
  }
  return undefined;
}

/** The key of the navigator state that holds `routes`, looked up from the screen's navigator upwards. */
function stateKeyOf(navigation: GoBackNavigation, routes: RouteStateLike[]): string | undefined {
  for (let nav: GoBackNavigation | undefined = navigation; nav; nav = nav.getParent?.()) {
    const key = findStateKey(nav.getState?.(), routes[0]);
    if (key) return key;
  }
  return undefined;
}

function walk(navigation: GoBackNavigation, routeName: string, routes: RouteStateLike[], stateKey: string | undefined) {
  for (let i = 0; i < routes.length; i++) {
    const route = routes[i];
    if (route.name === routeName) {
      const top = routes.length - 1;
      if (i < top && stateKey) {
        // Closes every screen above the found one in that navigator.
        navigation.dispatch({ ...StackActions.pop(top - i), source: routes[top].key, target: stateKey });
      }
      return;
    }
    if (route.state?.routes.length) walk(navigation, routeName, route.state.routes, route.state.key);
  }
}

/**
 * Shows the screen named `routeName` again by closing the screens above it. Routes with child routes are searched
 * too, in order.
 */
export function goBackToPage(navigation?: GoBackNavigation, routeName?: string, routes?: RouteStateLike[]): void {
  if (!navigation || !routeName || !routes || routes.length === 0) return;
  walk(navigation, routeName, routes, stateKeyOf(navigation, routes));
}
