/*
 * Covers the header measurements, the options built from them and the back button. `headerMetrics`
 * is called directly, while the options tests load a fresh header module through `headerOn` for
 * each platform.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { headerMetrics } from './headerMetrics';
import { NavigationBackButton } from './navigationHeader';

describe('headerMetrics', () => {
  // Android with a bar of 24 gives 24 + 40 = 64, 24 + 50 = 74 and padding 24 - 6 = 18. A bar of 6
  // leaves 0, so the padding falls back to 20, as it does when the height is undefined.
  it.each([
    ['ios', 24, { NavigationHeight: 50, NavigationHeightCustom: 70, NavigationPaddingTop: 0, NavigationPaddingTopCustom: 20 }],
    ['android', 24, { NavigationHeight: 64, NavigationHeightCustom: 74, NavigationPaddingTop: 18, NavigationPaddingTopCustom: 18 }],
    ['android', 6, { NavigationHeight: 46, NavigationHeightCustom: 56, NavigationPaddingTop: 20, NavigationPaddingTopCustom: 20 }],
    ['android', undefined, { NavigationHeight: 40, NavigationHeightCustom: 50, NavigationPaddingTop: 20, NavigationPaddingTopCustom: 20 }],
    ['web', undefined, { NavigationHeight: 50, NavigationHeightCustom: 60, NavigationPaddingTop: 0, NavigationPaddingTopCustom: 0 }],
  ] as const)('%s with a status bar of %s', (platform, statusBar, expected) => {
    expect(headerMetrics(platform, statusBar)).toEqual(expected);
  });
});

/** Loads the header module as it would start on the given platform. */
function headerOn(ios: boolean, statusBarHeight: number): typeof import('./navigationHeader') {
  let loaded: typeof import('./navigationHeader') | undefined;
  // A separate module registry makes the header module run again, so what it works out on loading
  // follows this call's platform.
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use `ios`; it and the bar height must
    // be set before the `require`.
    jest.doMock('../../platform/os', () => ({ isIOS: ios, isAndroid: !ios, isWeb: false }));
    Object.defineProperty(StatusBar, 'currentHeight', { value: statusBarHeight, configurable: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- isolateModules loads synchronously
    loaded = require('./navigationHeader');
  });
  // The callback has already run by now, so `loaded` is set.
  return loaded!;
}

describe('defautNavigationOptions', () => {
  it.each([
    ['iOS', 50, 0, true],
    ['Android', 64, 18, false],
  ])('on %s the header is %s high below the status bar inset, with %s above its content', (_, contentHeight, paddingTop, ios) => {
    const header = headerOn(ios, 24);
    const options = header.defautNavigationOptions({ goBack: jest.fn() }, '设置');
    const style = options.headerStyle as { height: number };
    // The style's height includes the status bar inset, so the inset is subtracted to compare the
    // content height alone.
    expect(style.height - (options.headerStatusBarHeight ?? 0)).toBe(contentHeight);
    expect(header.NavigationPaddingTop).toBe(paddingTop);
  });

  // Each row passes its flag for both the bottom line and the light title, so the two are switched
  // together.
  it.each([
    [false, '#333'],
    [true, '#ffffff'],
  ])('with bottom line and light set to %s the title is %s', (bottomLine, titleColor) => {
    const header = headerOn(false, 24);
    const options = header.defautNavigationOptions({ goBack: jest.fn() }, '设置', undefined, bottomLine, bottomLine, '#000');
    expect(options.headerStyle).toMatchObject({ backgroundColor: '#000', borderBottomWidth: bottomLine ? expect.any(Number) : 0 });
    const Title = options.headerTitle as () => React.ReactElement;
    render(<Title />);
    expect(screen.getByRole('header')).toHaveStyle({ color: titleColor, fontSize: 18 });
  });

  it('goes back one screen from the back button, or calls its own handler', () => {
    // Loaded once with the test's React: the button holds a hook.
    const navigation = { goBack: jest.fn() };
    // The first press has no handler and reaches `goBack`; after the rerender the second reaches
    // only `onPress`, so each count is one.
    const onPress = jest.fn();
    const { rerender } = render(<NavigationBackButton navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('返回'));
    rerender(<NavigationBackButton navigation={navigation} onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
