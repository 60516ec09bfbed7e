/*
 * Subscribes to a toast queue and draws what it currently shows, or nothing when it shows none.
 * The queue owns the text, the position and the timing; this side re-renders when the queue
 * publishes and picks the placement style by position.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastQueue } from './toastQueue';

/** Draws the toast of a queue over the whole app, without taking touches. */
export function ToastView({ queue }: { queue: ToastQueue }) {
  // React compares snapshots by identity, so `current` must return the same object until the next
  // publish, as the queue does.
  const toast = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, placement[toast.position]]}>
      <View style={styles.bubble} role="status" aria-live="polite">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', paddingHorizontal: 24 },
  bubble: {
    maxWidth: 320,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.78)',
  },
  text: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});

const placement = StyleSheet.create({
  top: { justifyContent: 'flex-start', paddingTop: 80 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 96 },
});
