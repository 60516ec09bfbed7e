/*
 * Draws two labels as a radio group. It keeps no state: the owner passes selected, receives the
 * pressed index through onSelect, and must pass the new value back for the fill to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '../theme';

/** Two choices side by side, the selected one filled with the theme colour. */
export function TwoWaySwitch({
  labels,
  selected,
  onSelect,
}: {
  /**
   * The labels are also the React keys, so the two must differ.
   */
  labels: readonly [string, string];
  selected: 0 | 1;
  /**
   * Called for a press on the selected side too, with the index the owner already has.
   */
  onSelect: (index: 0 | 1) => void;
}) {
  return (
    <View style={styles.box} accessibilityRole="radiogroup">
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            style={[styles.part, on ? styles.on : null]}
            onPress={() => onSelect(i as 0 | 1)}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={on}
          >
            <Text style={[styles.text, { color: on ? color.white : color.theme }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The hidden overflow cuts the fill of the selected side to the rounded corners of box.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', borderWidth: 1, borderColor: color.theme, borderRadius: 4, overflow: 'hidden' },
  part: { paddingHorizontal: 12, paddingVertical: 4 },
  on: { backgroundColor: color.theme },
  text: { fontSize: 14 },
});
