import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

/**
 * Shows a sheet of options whose last one is the cancel button; `onPick` gets the chosen index. The option at
 * `destructive`, if given, is drawn as one that deletes.
 */
export type ShowSheet = (options: string[], onPick: (index: number) => void, title?: string, destructive?: number) => void;

export type SheetRequest = { options: string[]; title?: string; destructive?: number; onPick: (index: number) => void };

/**
 * A sheet of options at the bottom, the last one the cancel: a named modal dialog, so that the focus starts on its
 * first option, stays inside while it is open and goes back to what opened it.
 */
export function SheetDialog({ request, onClose }: { request: SheetRequest; onClose: (index: number) => void }) {
  const cancel = request.options.length - 1;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => onClose(cancel)} aria-label={request.title || '请选择'}>
      <View style={styles.page}>
        <View style={styles.sheet}>
          {request.title ? <Text style={styles.title}>{request.title}</Text> : null}
          {request.options.map((option, index) => (
            <Pressable
              key={`${index}-${option}`}
              accessibilityRole="button"
              accessibilityLabel={option}
              onPress={() => onClose(index)}
              style={({ pressed }) => [styles.option, pressed && styles.pressed]}
            >
              <Text style={[styles.optionText, index === request.destructive && styles.destructive]}>{option}</Text>
            </Pressable>
          ))}
        </View>
        {/* After the sheet, so that the focus starts on its first option rather than on the backdrop. */}
        <Pressable
          style={styles.backdrop}
          onPress={() => onClose(cancel)}
          focusable={false}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { zIndex: 1, backgroundColor: '#ffffff' },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, fontSize: 14, color: '#757575' },
  option: { height: 56, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: '#f2f2f2' },
  optionText: { fontSize: 16, color: '#333333' },
  destructive: { color: '#d32f2f' },
});
