/** Header heights in points. */
export type HeaderMetrics = {
  NavigationHeight: number;
  NavigationHeightCustom: number;
  NavigationPaddingTop: number;
  NavigationPaddingTopCustom: number;
};

/**
 * On Android the header reaches under the status bar, hence the space above its content. A browser has no
 * status bar: its header is as high as on iOS, without the space.
 */
export function headerMetrics(platform: 'android' | 'ios' | 'web', statusBarHeight: number | undefined): HeaderMetrics {
  if (platform === 'ios') {
    return { NavigationHeight: 50, NavigationHeightCustom: 70, NavigationPaddingTop: 0, NavigationPaddingTopCustom: 20 };
  }
  if (platform === 'web') {
    return { NavigationHeight: 50, NavigationHeightCustom: 60, NavigationPaddingTop: 0, NavigationPaddingTopCustom: 0 };
  }
  const bar = statusBarHeight ?? 0;
  const paddingTop = statusBarHeight === undefined || bar - 6 <= 0 ? 20 : bar - 6;
  return {
    NavigationHeight: bar + 40,
    NavigationHeightCustom: bar + 50,
    NavigationPaddingTop: paddingTop,
    NavigationPaddingTopCustom: paddingTop,
  };
}
