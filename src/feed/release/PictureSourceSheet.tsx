/*
 * Shows a list of choices in a transparent modal at the bottom of the screen. The parent holds
 * `visible`; the entries, "取消", the backdrop and the system's back request all report through
 * `onClose`, and the sheet goes away once the parent passes false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color } from '../../kit/theme';

/**
 * `text` is also the React key, so two entries of one sheet must not share it.
 */
export type SheetEntry = { text: string; onPress: () => void };

/** A bottom action sheet: a title, the entries, and "取消" apart at the bottom. */
export function ActionSheet({ title, entries, visible, onClose }: { title: string; entries: SheetEntry[]; visible: boolean; onClose: () => void }) {
  // Read before the early return, because hooks must run in the same order whether or not the
  // sheet is visible.
  const insets = useSafeAreaInsets();
  // Returning null unmounts the modal at once, so only its appearance fades.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label={title}>
      <View style={styles.dim}>
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]}>
          <View style={styles.group}>
            <Text style={styles.title}>{title}</Text>
            {entries.map((e) => (
              <Pressable
                key={e.text}
                style={styles.entry}
                accessibilityRole="button"
                onPress={() => {
                  // The close request goes first, so anything the entry's action opens or sets
                  // comes after it.
                  onClose();
                  e.onPress();
                }}
              >
                <Text style={styles.entryText}>{e.text}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable style={[styles.group, styles.entry, styles.cancel]} onPress={onClose} accessibilityRole="button">
            <Text style={[styles.entryText, styles.cancelText]}>取消</Text>
          </Pressable>
        </View>
        {/* After the sheet, so that the focus starts on its first entry rather than on the backdrop. */}
        <Pressable style={styles.backdrop} onPress={onClose} focusable={false} accessibilityRole="button" accessibilityLabel="关闭" />
      </View>
    </Modal>
  );
}

/**
 * `zIndex` on `sheet` matters: the backdrop is drawn later and fills the whole area, so without it
 * the backdrop would lie over the entries and take their presses. `cancel` comes after `entry` in
 * the style array, which lets its `borderTopWidth` of 0 remove the entry's line.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: color.blackCover, justifyContent: 'flex-end' },
  backdrop: StyleSheet.absoluteFill,
  sheet: { zIndex: 1, paddingHorizontal: 8 },
  group: { backgroundColor: color.white, borderRadius: 12, overflow: 'hidden' },
  title: { textAlign: 'center', color: color.gray, fontSize: 13, paddingVertical: 12 },
  entry: { height: 56, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.border },
  entryText: { fontSize: 18, color: color.blue },
  cancel: { marginTop: 8, borderTopWidth: 0 },
  cancelText: { fontWeight: '600' },
});
