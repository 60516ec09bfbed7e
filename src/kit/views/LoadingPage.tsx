/*
 * Draws a centred spinner and text over the whole area of its parent.
 */
import { ActivityIndicator, type ColorValue, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

export type LoadingPageProps = { backgroundColor?: ColorValue; style?: StyleProp<ViewStyle> };

/** Covers the screen until its first data arrives. */
export function LoadingPage({ backgroundColor = 'rgba(255,255,255,1)', style }: LoadingPageProps) {
  // `style` comes last, so a caller can override the position, the layout and even
  // `backgroundColor`.
  return (
    <View style={[styles.page, { backgroundColor }, style]} accessibilityRole="progressbar">
      <ActivityIndicator color="#ccc" size="small" accessibilityLabel="正在加载" />
      <Text style={styles.text}>正在加载。。。</Text>
    </View>
  );
}

/**
 * The absolute fill takes the page out of the layout, and `zIndex` 99 lifts it above siblings with
 * lower values.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: 99, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#515151', marginTop: 8 },
});
