/*
 * Draws the tab bar of a tab view. Two sources drive it: `index` from the navigation state picks
 * the highlighted title, while the animated `position` moves the indicator, so the indicator
 * slides during a swipe. A press only calls `jumpTo`; the new state comes back through the props.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { color } from '../../kit/theme';

const TAB_WIDTH = 80;
const INDICATOR_WIDTH = 22;

type Props<T extends Route> = SceneRendererProps & { navigationState: NavigationState<T> };

/** Tab titles, the active one in the theme colour, over a short bar that follows the swipe. */
export function RecordTabBar<T extends Route & { title: string }>({ navigationState, position, jumpTo }: Props<T>) {
  const { routes, index } = navigationState;
  // Each whole position maps to that tab's offset: with three tabs 0, 1 and 2 give 0, 80 and 160,
  // and halfway between the first two gives 40. `interpolate` needs at least two points, so a
  // single tab gets a fixed 0.
  const translateX =
    routes.length > 1
      ? position.interpolate({
          inputRange: routes.map((_, i) => i),
          outputRange: routes.map((_, i) => i * TAB_WIDTH),
        })
      : 0;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      <View style={styles.row}>
        {routes.map((route, i) => (
          <Pressable
            key={route.key}
            style={styles.tab}
            onPress={() => jumpTo(route.key)}
            accessibilityRole="tab"
            accessibilityLabel={route.title}
            aria-selected={i === index}
          >
            <Text style={[styles.title, { color: i === index ? color.theme : color.black }]}>{route.title}</Text>
          </Pressable>
        ))}
      </View>
      <Animated.View style={[styles.indicator, { transform: [{ translateX }] }]} />
    </View>
  );
}

/**
 * `left` centres the indicator under the first tab, (80 - 22) / 2 = 29, and `translateX` adds the
 * tab offset. This holds only while the tabs keep the fixed `TAB_WIDTH`.
 */
const styles = StyleSheet.create({
  bar: { height: 44, justifyContent: 'center' },
  row: { flexDirection: 'row' },
  tab: { width: TAB_WIDTH, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16 },
  indicator: {
    position: 'absolute',
    bottom: 2,
    left: (TAB_WIDTH - INDICATOR_WIDTH) / 2,
    width: INDICATOR_WIDTH,
    height: 2.5,
    backgroundColor: color.theme,
  },
});
