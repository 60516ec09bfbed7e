/*
 * Renders the whole app shell with placeholder screens and checks the switch between top routes,
 * the hardware back rule and the region lookup the shell registers. Importing `App` already runs
 * its start-up wiring, which the last suite inspects through the mocked social module without
 * rendering. The rendered tests read route names from the shared store, into which the shell
 * copies the navigation state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, ToastAndroid } from 'react-native';

import App from './App';
import { getMainNavigation, switchTo } from '../kit/navigation/rootNavigation';
import { RegionTable } from '../location/region/RegionTable';
import { setRegionNames } from '../social';
import { store } from '../state';

// The shell is under test, not the screens: every route but the start-up decision and the feed tab (which records
// the main navigation handle) draws the placeholder.
jest.mock('../social', () => ({ setRegionNames: jest.fn() }));
// Jest lifts this mock above the imports, so the factory fetches what it needs with
// `requireActual` instead of using imported names.
jest.mock('./navigation/screens', () => {
  const actual = jest.requireActual('./navigation/screens');
  const { Placeholder } = jest.requireActual('../kit/navigation/Placeholder');
  const { FeedHome } = jest.requireActual('../feed/FeedHome');
  const placeholders = (table: Record<string, unknown>) =>
    Object.fromEntries(Object.keys(table).map((name) => [name, Placeholder]));
  // The tabs are built anew because the real `tabsScreen` already holds the real tab components.
  // `Home` follows the spread below, so `FeedHome` replaces its placeholder.
  const { mainTabsWith } = jest.requireActual('./navigation/MainTabs');
  return {
    authLoadingScreen: actual.authLoadingScreen,
    tabsScreen: mainTabsWith({ ...placeholders(actual.tabScreens), Home: FeedHome }),
    mainScreens: placeholders(actual.mainScreens),
    authScreens: placeholders(actual.authScreens),
  };
});

/**
 * Undefined while the store holds no navigation state.
 */
function topRouteNames() {
  return store.getState().nav?.routes.map((route) => route.name);
}

describe('App shell', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts on the start-up screen, then keeps exactly one of the three top routes alive', async () => {
    render(<App />);
    // The navigation container first reads the address the app was opened with.
    await act(async () => {});
    expect(screen.getByLabelText('正在启动')).toBeTruthy();
    expect(topRouteNames()).toEqual(['AuthLoading']);

    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(topRouteNames()).toEqual(['Auth']);
    expect(screen.queryByLabelText('正在启动')).toBeNull();

    // Nothing has drawn the feed tab yet, so no handle is recorded until the switch to `App`.
    expect(getMainNavigation()).toBeUndefined();
    await act(async () => {
      switchTo('App');
    });
    expect(topRouteNames()).toEqual(['App']);
    expect(getMainNavigation()).toBeDefined();
    for (const label of ['动态', '发现', '跑步', '我的']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  });

  it('at a root screen, a second back press within 2000 ms leaves the app; the first shows the toast', async () => {
    const toast = jest.spyOn(ToastAndroid, 'showWithGravity');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const subscribe = jest.spyOn(BackHandler, 'addEventListener');
    render(<App />);
    await act(async () => {});
    await act(async () => {
      switchTo('App');
    });
    // The Run tab is a root screen too: back does not return to the tab shown before.
    fireEvent.press(screen.getAllByText('跑步')[0]);

    // The platform asks the latest subscriber first: the shell's rule, ahead of the navigation library's.
    const handler = subscribe.mock.calls.filter(([event]) => event === 'hardwareBackPress').at(-1)![1];
    // `act` does not hand back the handler's result, so `press` stores it here: true says the
    // press was dealt with, false that it was not.
    let consumed: boolean | null | undefined;
    const press = () => {
      consumed = handler();
    };
    act(press);
    expect(consumed).toBe(true);
    expect(toast).toHaveBeenCalledWith('再按一次退出应用', ToastAndroid.SHORT, ToastAndroid.BOTTOM);
    expect(exit).not.toHaveBeenCalled();
    // Exactly 2000 ms still counts as inside the window: a first press at 0 and a second at 2000
    // leave the app.
    jest.advanceTimersByTime(2000);
    act(press);
    expect(consumed).toBe(false);
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('the shell hands the region table to the messaging wrapper', () => {
  it('names a profile location by its province and city ids', async () => {
    // `App` registered the lookup while it was imported, so the first recorded call carries the
    // real function.
    const lookup = jest.mocked(setRegionNames).mock.calls[0][0];
    // The lookup answers synchronously, so the table's loading is awaited before it is asked.
    // Unknown ids give empty names, not an error.
    await RegionTable.load();
    expect(lookup('420000', '420100')).toEqual({ province: '湖北省', city: '武汉市' });
    expect(lookup('990000', '990100')).toEqual({ province: '', city: '' });
  });
});
