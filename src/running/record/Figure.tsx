/*
 * Draws a bold value with a small label beneath and gives both to screen readers as one phrase:
 * label 用时 and value 00:11:30 become "用时 00:11:30".
 */
import { StyleSheet, Text, View } from 'react-native';

import { color } from '../../kit/theme';

/** One run figure over its label. */
export function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/**
 * With `flex: 1`, figures side by side share the row's width equally.
 */
const styles = StyleSheet.create({
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 20, fontWeight: 'bold', color: color.fontColorBlack },
  label: { fontSize: 12, color: color.gray, marginTop: 4 },
});
