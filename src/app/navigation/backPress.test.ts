/*
 * Checks the back-press rules against hand-built navigation states, with no navigator mounted.
 * `main` and `auth` build the nested trees of the signed-in and sign-in branches, and the tables
 * run them through root-screen detection and the final decision.
 */
import { decideBackPress, isAtRootScreen } from './backPress';

/**
 * `slice` keeps `index + 1` routes, so the focused one is the last: index 0 leaves `Tab` alone,
 * index 1 adds the pushed screen.
 */
const main = (index: number, tab = 'Home', pushed = 'Setting') => ({
  index: 0,
  routes: [
    {
      key: 'app',
      name: 'App',
      state: {
        index: 0,
        routes: [
          {
            key: 'main',
            name: 'MainNavigator',
            state: {
              index,
              routes: [
                { key: 'tab', name: 'Tab', state: { index: 0, routes: [{ key: tab, name: tab }] } },
                { key: 'pushed', name: pushed },
              ].slice(0, index + 1),
            },
          },
        ],
      },
    },
  ],
});
const auth = (index: number) => ({
  index: 0,
  routes: [
    {
      key: 'auth',
      name: 'Auth',
      state: {
        index,
        routes: [
          { key: 'l', name: 'LoginScreen' },
          { key: 'r', name: 'RegisterScreen' },
        ].slice(0, index + 1),
      },
    },
  ],
});
const authLoading = { index: 0, routes: [{ key: 'al', name: 'AuthLoading' }] };
/**
 * A route has no nested `state` until its navigator has rendered; the rules count that as being at
 * the first screen.
 */
const authNotDrawnYet = { index: 0, routes: [{ key: 'auth', name: 'Auth' }] };

describe('isAtRootScreen', () => {
  it.each([
    ['the feed tab', main(0, 'Home'), true],
    ['the Run tab (the tabs are one route)', main(0, 'Run'), true],
    ['a screen pushed on the main stack', main(1), false],
    ['the login screen', auth(0), true],
    ['the sign-in stack before it is drawn', authNotDrawnYet, true],
    ['a screen pushed on the sign-in stack', auth(1), false],
    ['the start-up screen', authLoading, false],
    ['no state yet', undefined, false],
  ])('%s → %s', (_name, state, expected) => {
    expect(isAtRootScreen(state as never)).toBe(expected);
  });
});

describe('decideBackPress', () => {
  // The exit window includes its end: 12,000 - 10,000 = 2000 exits, while 12,001 gives 2001 and
  // starts a new warning from that press.
  it.each([
    ['first press at a root screen', main(0), undefined, 10_000, { kind: 'warn', lastBackPressed: 10_000 }],
    ['second press 2000 ms later', main(0), 10_000, 12_000, { kind: 'exit' }],
    ['second press 2001 ms later', main(0), 10_000, 12_001, { kind: 'warn', lastBackPressed: 12_001 }],
    ['second press on the login screen', auth(0), 10_000, 11_000, { kind: 'exit' }],
    ['a pushed screen closes whatever the last press', main(1), 10_000, 10_500, { kind: 'goBack' }],
    ['the start-up screen goes back', authLoading, undefined, 1, { kind: 'goBack' }],
    ['the running screen keeps the press, also before its code has arrived', main(1, 'Home', 'Map'), undefined, 1, { kind: 'ignore' }],
  ])('%s', (_name, state, last, now, expected) => {
    // `Map` is a pushed screen here, so its case also proves that the ignore check runs before the
    // go-back one.
    expect(decideBackPress(state as never, last, now)).toEqual(expected);
  });
});
