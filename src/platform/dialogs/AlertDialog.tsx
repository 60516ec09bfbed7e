/*
 * AlertDialog follows the queue and hands its first entry to Dialog, which only draws and reports.
 * A press goes back to the queue with the alert's id; the queue then drops the alert and publishes
 * a new list, and that brings up the next one. Nothing about an alert is kept here.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './alertQueue';
import type { AlertButton, PendingAlert } from './types';

/** Draws the oldest waiting alert of a queue as a modal dialog. */
export function AlertDialog({ queue }: { queue: AlertQueue }) {
  // `current` has to return the same array until the queue changes, since React compares snapshots
  // by identity and would otherwise keep rendering. Both functions are passed detached from the
  // queue.
  const alerts = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const alert = alerts[0];
  if (!alert) return null;
  // Keyed by id, so the next alert mounts a new Dialog instead of inheriting the state of the one
  // before.
  return <Dialog key={alert.id} alert={alert} onPress={(button) => queue.press(alert.id, button)} />;
}

function Dialog({ alert, onPress }: { alert: PendingAlert; onPress: (button: AlertButton | undefined) => void }) {
  // Shared by the backdrop and onRequestClose, such as Android's back button. A dismissal counts
  // as pressing the cancel button; without one, `undefined` is reported and no button is named.
  const dismiss = () => {
    if (!alert.cancelable) return;
    onPress(alert.buttons.find((button) => button.style === 'cancel'));
  };
  // `||` rather than `??`, because an alert without a title may carry an empty text: title '' with
  // message '确定结束？' is named by its message.
  const name = alert.title || alert.message || '提示';
  return (
    <Modal transparent visible animationType="none" onRequestClose={dismiss} aria-label={name}>
      <View style={styles.centre}>
        <View
          style={styles.card}
          role="alertdialog"
          accessibilityViewIsModal
          aria-modal
          aria-label={name}
          onStartShouldSetResponder={() => true}
        >
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => onPress(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
        {/* After the card, so that the dialog's focus starts on its first button rather than on the backdrop. */}
        <Pressable
          style={styles.backdrop}
          onPress={dismiss}
          disabled={!alert.cancelable}
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel="关闭对话框"
        />
      </View>
    </Modal>
  );
}

/**
 * The backdrop comes after the card in the tree and would cover it; the card's zIndex keeps it on
 * top and its buttons within reach. Up to two buttons share a row, three or more are stacked.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  card: { zIndex: 1, width: 280, maxWidth: '86%', borderRadius: 8, backgroundColor: '#ffffff', paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#333', textAlign: 'center', paddingHorizontal: 16 },
  message: { marginTop: 10, fontSize: 14, lineHeight: 20, color: '#333', textAlign: 'center', paddingHorizontal: 16 },
  buttons: { marginTop: 18, flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#e0e0e0' },
  buttonsStacked: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonPressed: { backgroundColor: '#f2f2f2' },
  buttonText: { fontSize: 16, color: '#4193df' },
  // A grey dark enough for its contrast on white.
  cancelText: { color: '#6d6e70' },
  // Dark enough a red for its contrast on white.
  destructiveText: { color: '#d32f2f' },
});
