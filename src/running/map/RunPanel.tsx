/*
 * Draws the figures of a run from the `RunState` it is given and holds no state of its own, so a
 * render depends on its props alone. Raw distance, time and accuracy pass through the helpers of
 * `./panel`, which return ready strings, a tone and the lit dots; the components here only place
 * and colour them. A press on the target line goes straight to `onTargetPress`, and the owner of
 * the state decides what it does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '../../kit/theme';

import { PAUSE_YELLOW, BLINK_RED } from './mapLayers';
import {
  caloriesText,
  distanceKm,
  elapsedText,
  errorAndDistance,
  gpsSignal,
  paceText,
  targetText,
  type TargetText,
} from './panel';
import type { RunState } from './types';

/**
 * Typed by the `tone` of `TargetText`, so a tone added there does not compile until it has a
 * colour here. Yellow and red are the map layers' own constants: changing them there recolours
 * this text too.
 */
const toneColor: Record<TargetText['tone'], string> = {
  pause: PAUSE_YELLOW,
  alert: BLINK_RED,
  plain: color.black,
};

/** The panel at the top of the running screen: distance, GPS signal, the target and the four figures. */
export function RunPanel({ state, onTargetPress }: { state: RunState; onTargetPress(): void }) {
  const target = targetText(state);
  // May be undefined. Read once for both the GPS signal and the error line, so the two describe
  // the same fix.
  const accuracy = state.currentLocation.accuracy;
  // An empty result removes the row instead of leaving a blank one. The panel's height changes
  // with it, and the running screen measures that height to frame the map's camera.
  const line = errorAndDistance(state.distanceToDest, accuracy);
  return (
    <View style={styles.panel}>
      <View style={styles.topRow}>
        <Text style={styles.distance} accessibilityLabel={`${distanceKm(state.distance)}公里`}>
          {distanceKm(state.distance)}
          <Text style={styles.unit}> 公里</Text>
        </Text>
        <GpsSignal accuracy={accuracy} located={state.currentLocation.latitude !== 0} />
      </View>
      <Pressable
        onPress={onTargetPress}
        accessibilityRole="button"
        accessibilityLabel={target.text}
        style={styles.target}
      >
        <Text style={[styles.targetText, { color: toneColor[target.tone] }]}>{target.text}</Text>
      </Pressable>
      {line ? <Text style={styles.errorLine}>{line}</Text> : null}
      <View style={styles.figures}>
        <Figure value={paceText(state.time, state.distance)} label="平均配速" />
        <Figure value={elapsedText(state.time)} label="用时" />
        <Figure value={caloriesText(state.weight, state.distance)} label="热量(千卡)" />
        <Figure value={String(state.steps)} label="步数" />
      </View>
    </View>
  );
}

/**
 * The caller derives `located` from the latitude: exactly 0 counts as having no position yet.
 */
function GpsSignal({ accuracy, located }: { accuracy: number | undefined; located: boolean }) {
  const signal = gpsSignal(accuracy, located);
  // The index can be the key because a dot keeps no state and is told apart only by its place in
  // the row.
  return (
    <View style={styles.gps} accessibilityLabel={`GPS信号${signal.word}`}>
      <Text style={styles.gpsText}>GPS信号{signal.word}</Text>
      {signal.dots.map((lit, i) => (
        <View key={i} style={[styles.dot, lit ? styles.dotLit : null]} />
      ))}
    </View>
  );
}

/**
 * Takes finished text, so a plain number such as the step count is converted by the caller.
 */
function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure} accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * `elevation` gives the shadow on Android and the `shadow*` values give it on iOS, so the two are
 * changed together.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  distance: { fontSize: 36, fontWeight: 'bold', color: color.fontColorBlack },
  unit: { fontSize: 14, fontWeight: 'normal', color: color.gray },
  gps: { flexDirection: 'row', alignItems: 'center' },
  gpsText: { fontSize: 13, color: color.fontColorBlack, marginRight: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 3, backgroundColor: color.border },
  dotLit: { backgroundColor: '#2ecc40' },
  target: { marginTop: 4 },
  targetText: { fontSize: 15, fontWeight: 'bold' },
  errorLine: { marginTop: 2, fontSize: 12, color: color.gray },
  figures: { flexDirection: 'row', marginTop: 10 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 16, fontWeight: 'bold', color: color.fontColorBlack },
  figureLabel: { marginTop: 2, fontSize: 11, color: color.fontColorGray },
});
