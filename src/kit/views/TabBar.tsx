import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { color } from '../theme';

const INDICATOR_WIDTH = 22;
/** Width of each tab of a compact bar. */
const COMPACT_TAB_WIDTH = 80;

export type TabBarProps<T extends Route> = SceneRendererProps & {
  navigationState: NavigationState<T>;
  /**
   * `spread`: the tabs share the window's width on a white bar (the feed). `compact`: tabs of a fixed width side
   * by side, on whatever the screen puts under them (the run records).
   */
  variant?: 'spread' | 'compact';
};

/** Tab titles, the active one in the theme colour, over a short bar that follows the swipe. */
export function TabBar<T extends Route & { title: string }>({ navigationState, position, jumpTo, variant = 'compact' }: TabBarProps<T>) {
  const { routes, index } = navigationState;
  const windowWidth = useWindowDimensions().width;
  const look = variant === 'spread' ? spread : compact;
  const tabWidth = variant === 'spread' ? windowWidth / Math.max(routes.length, 1) : COMPACT_TAB_WIDTH;
  // interpolate needs at least two points.
  const translateX =
    routes.length > 1
      ? position.interpolate({ inputRange: routes.map((_, i) => i), outputRange: routes.map((_, i) => i * tabWidth) })
      : 0;
  return (
    <View style={look.bar} accessibilityRole="tablist">
      <View style={styles.row}>
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            style={[look.tab, { width: tabWidth }]}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={i === index}
          >
            <Text style={[look.title, { color: i === index ? color.theme : color.black }]}>{route.title}</Text>
          </Pressable>
        ))}
      </View>
      <Animated.View style={[styles.indicator, look.indicator, { left: (tabWidth - INDICATOR_WIDTH) / 2, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  indicator: { position: 'absolute', width: INDICATOR_WIDTH, height: 2.5, backgroundColor: color.theme },
});

const spread = StyleSheet.create({
  bar: { height: 44, backgroundColor: color.white },
  tab: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17 },
  indicator: { bottom: 3 },
});

const compact = StyleSheet.create({
  bar: { height: 44, justifyContent: 'center' },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16 },
  indicator: { bottom: 2 },
});
