/*
 * Draws a labelled toggle button that holds no state: the caller decides which one is on and
 * reacts to the press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { color } from '../kit/theme/color';

/** One of a row of filter buttons; the chosen one is marked. */
export function Choice({ label, on, onPress, disabled = false }: { label: string; on: boolean; onPress: () => void; disabled?: boolean }) {
  // `disabled` blocks the press, while `aria-disabled` and `aria-pressed` tell assistive
  // technology about the state.
  return (
    <Pressable
      role="button"
      aria-pressed={on}
      aria-disabled={disabled}
      disabled={disabled}
      style={[styles.choice, on && styles.choiceOn]}
      onPress={onPress}
    >
      <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `choiceOn` changes colours but not the border width, so choosing a button does not shift its
 * neighbours.
 */
const styles = StyleSheet.create({
  choice: { borderWidth: 1, borderColor: color.border, borderRadius: 4, paddingVertical: 6, paddingHorizontal: 12, backgroundColor: color.white },
  choiceOn: { borderColor: color.theme, backgroundColor: color.tileBlue },
  choiceText: { fontSize: 14, color: color.fontColorBlack },
  choiceTextOn: { color: color.blue },
});
