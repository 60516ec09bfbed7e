/*
 * Draws a row of equal tabs and a short bar beneath them. The text colour follows the settled
 * index, while the bar follows the animated position and so moves during a swipe. A press goes to
 * jumpTo, and the new state arrives back through the props.
 */
import { Animated, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import { color } from '../kit/theme';

/**
 * Used for the bar's width and for centring it, so both change together.
 */
const INDICATOR_WIDTH = 22;

type Props<T extends Route> = SceneRendererProps & { navigationState: NavigationState<T> };

/** The feed's tabs across the width, the active one in the theme colour over a short bar that follows the swipe. */
export function FeedTabBar<T extends Route & { title: string }>({ navigationState, position, jumpTo }: Props<T>) {
  const { routes, index } = navigationState;
  // Read from the window on each render, so the bar still lines up after a rotation.
  const tabWidth = useWindowDimensions().width / routes.length;
  // With three tabs in a width of 390, positions 0, 1, 2 map to 0, 130, 260, and halfway through
  // the first swipe the bar is at 65. Its left offset of (130 - 22) / 2 = 54 centres it under the
  // text. Interpolation needs at least two points, hence at least two routes.
  const translateX = position.interpolate({
    inputRange: routes.map((_, i) => i),
    outputRange: routes.map((_, i) => i * tabWidth),
  });
  return (
    <View style={styles.bar} accessibilityRole="tablist">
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
      <Animated.View
        style={[styles.indicator, { left: (tabWidth - INDICATOR_WIDTH) / 2, transform: [{ translateX }] }]}
      />
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no share of the row that the flex tabs divide.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 44, backgroundColor: color.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17 },
  indicator: {
    position: 'absolute',
    bottom: 3,
    width: INDICATOR_WIDTH,
    height: 2.5,
    backgroundColor: color.theme,
  },
});
