/*
 * Draws the round buttons that runButtons derives from the run state and wires each to the action
 * of the same name. It keeps no state: a press calls into actions, and the next state passed in
 * decides what is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '../../kit/theme';

import { runButtons, type RunButton } from './buttons';
import type { RunningScreenActions } from './runSession';
import type { RunState } from './types';

/**
 * The Record type makes a look without a colour a compile error.
 */
const fill: Record<RunButton['look'], string> = {
  theme: color.theme,
  grey: '#aaa',
  red: '#f33',
  orange: '#f90',
};

/** The two buttons at the bottom of the running screen, as the run stands. */
export function RunButtons({ state, actions }: { state: RunState; actions: RunningScreenActions }) {
  // The row spreads its children to both edges, so a lone button needs the centred style or it
  // would sit at the left. Each button id doubles as the key into actions, so a new id needs an
  // action of the same name.
  const buttons = runButtons(state);
  return (
    <View style={[styles.row, buttons.length === 1 ? styles.centred : null]}>
      {buttons.map((button) => (
        <Pressable
          key={button.id}
          accessibilityRole="button"
          accessibilityLabel={button.text}
          aria-disabled={!button.pressable}
          disabled={!button.pressable}
          onPress={button.longPress ? undefined : actions[button.id]}
          onLongPress={button.longPress ? actions[button.id] : undefined}
          style={({ pressed }) => [styles.button, { backgroundColor: fill[button.look] }, pressed && styles.pressed]}
        >
          <Text style={styles.text}>{button.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The radius is half of the 120 side, which makes each button a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 24 },
  centred: { justifyContent: 'center' },
  button: {
    width: 120,
    height: 120,
    borderRadius: 60,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.8 },
  text: { fontSize: 20, fontWeight: 'bold', color: color.white },
});
