/*
 * Tests goBackToPage by running the action it dispatches through the real StackRouter, so the
 * router itself judges the source, target and count. route and stack build the state, and
 * navigationOver wraps it in a navigation object. The checks then look at the routes that remain;
 * result.state stays null when nothing was dispatched.
 */
import { StackRouter } from '@react-navigation/native';

import { type GoBackNavigation, goBackToPage, type RouteStateLike } from './goBackToPage';

/**
 * The key comes from the name, so names within one stack must differ.
 */
const route = (name: string, state?: RouteStateLike['state']): RouteStateLike => ({ key: `${name}-key`, name, state });

/**
 * The last route is the focused one, as on a real stack, and stale: false marks the state as
 * complete for the router.
 */
function stack(key: string, routes: RouteStateLike[]) {
  return { key, index: routes.length - 1, routeNames: routes.map((r) => r.name), routes, type: 'stack' as const, stale: false as const };
}

/** A navigation object over one stack state that applies what it is given with the real stack router. */
function navigationOver(root: ReturnType<typeof stack>) {
  const router = StackRouter({});
  const result: { state: ReturnType<typeof stack> | null } = { state: null };
  const navigation: GoBackNavigation = {
    getState: () => root,
    dispatch: (action) => {
      // Picks the stack the action is aimed at: the root, or the state directly under one of its
      // routes. Deeper levels are not searched.
      const target: ReturnType<typeof stack> =
        action.target === root.key ? root : (root.routes.find((r) => r.state?.key === action.target)?.state as never);
      const next = router.getStateForAction(target as never, action as never, {
        routeNames: target.routeNames,
        routeParamList: {},
        routeGetIdList: {},
      });
      result.state = next as never;
    },
  };
  return { navigation, result };
}

it.each([
  ['closes the screens above the found one', ['Tab', 'MyClasses', 'MyClassDetail', 'ClassMemberList'], 'MyClasses', ['Tab', 'MyClasses']],
  ['does nothing when the found screen is on top', ['Tab', 'MyClasses'], 'MyClasses', null],
  ['does nothing when no screen has the name', ['Tab', 'MyClasses'], 'Map', null],
])('%s', (_, names, target, expected) => {
  const root = stack('root', names.map((n) => route(n)));
  const { navigation, result } = navigationOver(root);
  // In the first row MyClasses is at index 1 and the top at 3, so two screens are popped and Tab
  // and MyClasses remain.
  goBackToPage(navigation, target, root.routes);
  expect(result.state?.routes.map((r) => r.name) ?? null).toEqual(expected);
});

it('walks the child routes of a route before going on', () => {
  const inner = stack('inner', [route('List'), route('Detail'), route('Comments')]);
  const root = stack('root', [route('Tab', inner as never), route('Other')]);
  const { navigation, result } = navigationOver(root);
  goBackToPage(navigation, 'Detail', root.routes);
  // Detail is in the stack under Tab, so the pop of one screen must be aimed at inner and not at
  // root.
  expect(result.state?.key).toBe('inner');
  expect(result.state?.routes.map((r) => r.name)).toEqual(['List', 'Detail']);
});

it.each([
  ['no navigation', undefined, 'Tab', []],
  ['no route name', {}, undefined, [route('Tab')]],
  ['no routes', {}, 'Tab', undefined],
])('does nothing with %s', (_, nav, name, routes) => {
  const dispatch = jest.fn();
  // With nav undefined the first argument stays undefined; the other rows get an object whose only
  // method is the dispatch mock.
  goBackToPage(nav && { ...nav, dispatch }, name, routes);
  expect(dispatch).not.toHaveBeenCalled();
});
