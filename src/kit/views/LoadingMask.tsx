/*
 * Fills its parent with a translucent layer and a centred spinner; it holds no state, so the owner
 * shows and removes it.
 */
import { ActivityIndicator, type ActivityIndicatorProps, type ColorValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export type LoadingMaskProps = {
  backgroundColor?: ColorValue;
  color?: ColorValue;
  size?: ActivityIndicatorProps['size'];
  style?: StyleProp<ViewStyle>;
};

/** Covers its parent while a request runs, and keeps touches from reaching what lies under it. */
export function LoadingMask({ backgroundColor = 'rgba(255,255,255,0.3)', color = '#ccc', size = 'small', style }: LoadingMaskProps) {
  // Answering true makes this view the responder for a touch that starts on it.
  return (
    <View
      style={[styles.mask, { backgroundColor }, style]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载"
    >
      <ActivityIndicator color={color} size={size} />
    </View>
  );
}

/**
 * One below the zIndex of LoadingPage, so where both are siblings the page covers the mask.
 */
const styles = StyleSheet.create({
  mask: { ...StyleSheet.absoluteFill, zIndex: 98, alignItems: 'center', justifyContent: 'center' },
});
