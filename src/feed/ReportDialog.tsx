/*
 * Lets the user report a post or a comment. `useReport` remembers which item is being reported and
 * builds the dialog for it; `ReportDialog` collects the reason and hands it back through
 * `onSubmit`. The hook then sends the request, closes the dialog and shows the outcome. A screen
 * using the hook has to render the returned `dialog` itself, or calling `report` shows nothing.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useActionGuard } from '../kit/actions/useActionGuard';
import { Ionicons } from '../kit/icons/Ionicons';
import { color, screen } from '../kit/theme';
import { runEffects } from './effects';
import { feedRequests, type ReportKind } from './feedRequests';
import { MAX_REPORT_REASON, OWN_REASON, REPORT_REASONS, reportEffects, reportReason } from './report';
import type { Id } from '../state/types';

type Target = { kind: ReportKind; id: Id };

/**
 * `kind` merely picks the title here; the item's id stays with the hook.
 */
export type ReportDialogProps = { kind: ReportKind; onSubmit: (reason: string) => unknown; onClose: () => void };

/** "举报": a reason from the list, or one typed under "其他", over a dimmed screen. */
export function ReportDialog({ kind, onSubmit, onClose }: ReportDialogProps) {
  // Null until a reason is picked.
  const [choice, setChoice] = useState<string | null>(null);
  // Kept here and not in the field, which is unmounted while another reason is chosen: switching
  // away from "其他" and back brings the typed text back.
  const [typed, setTyped] = useState('');
  const guarded = useActionGuard();
  // Worked out anew on each render from both states. Null means there is nothing to send yet,
  // which disables the button and greys its label.
  const reason = reportReason(choice, typed);
  // The full-screen pressable comes before the card, so it lies beneath it: a tap beside the card
  // closes the dialog, one on the card does not.
  return (
    <View style={styles.cover}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭举报" />
      <View style={styles.card} accessibilityRole="summary" accessibilityLabel="举报">
        <Text style={styles.title}>{kind === 'dynamic' ? '举报动态' : '举报评论'}</Text>
        <Text style={styles.hint}>请选择举报原因</Text>
        {[...REPORT_REASONS, OWN_REASON].map((r) => (
          <Pressable
            key={r}
            style={styles.option}
            onPress={() => setChoice(r)}
            accessibilityRole="radio"
            accessibilityState={{ checked: choice === r }}
            accessibilityLabel={r}
          >
            <Ionicons name={choice === r ? 'radio-button-on' : 'radio-button-off'} size={18} color={choice === r ? color.theme : color.gray} />
            <Text style={styles.optionText}>{r}</Text>
          </Pressable>
        ))}
        {choice === OWN_REASON ? (
          <TextInput
            style={styles.input}
            value={typed}
            onChangeText={setTyped}
            placeholder="请填写举报原因"
            placeholderTextColor={color.fontColorGray}
            maxLength={MAX_REPORT_REASON}
            multiline
            autoFocus
            accessibilityLabel="举报原因"
          />
        ) : null}
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={onClose} accessibilityRole="button" accessibilityLabel="取消">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable
            style={styles.button}
            disabled={reason === null}
            onPress={guarded(() => (reason === null ? undefined : onSubmit(reason)))}
            accessibilityRole="button"
            accessibilityLabel="提交"
            accessibilityState={{ disabled: reason === null }}
          >
            <Text style={[styles.submit, reason === null && styles.submitOff]}>提交</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Reporting from a screen's menus: `report` opens the dialog for an item, `dialog` is drawn over the screen. */
export function useReport() {
  // Null means closed. Closing unmounts the dialog and drops its choice and typed text, so the
  // next opening starts blank.
  const [target, setTarget] = useState<Target | null>(null);
  const close = useCallback(() => setTarget(null), []);
  // Stable across renders, because callers list it among effect dependencies: `Detail` would
  // otherwise set its header again after each render.
  const report = useCallback((kind: ReportKind, id: Id) => setTarget({ kind, id }), []);
  const dialog = target ? (
    <ReportDialog
      kind={target.kind}
      onClose={close}
      onSubmit={async (reason) => {
        // `target` is the one this dialog was drawn for, so the report still goes to that item if
        // the dialog is closed while the request runs.
        const sent = await feedRequests.report(target.kind, target.id, reason);
        // A refusal (reported before, gone) is told and closes the dialog too: sending again would not help.
        setTarget(null);
        // Run for success and refusal alike, after the dialog has been told to close.
        runEffects(reportEffects(sent));
      }}
    />
  ) : null;
  return { report, dialog };
}

/**
 * The card takes 85% of the screen's width but at most 420: a width of 390 gives 331.5, while 600
 * would give 510 and is held at 420.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: Math.min(screen.width * 0.85, 420), backgroundColor: color.white, borderRadius: 10, padding: 18 },
  title: { fontSize: 17, color: color.fontColorBlack, textAlign: 'center' },
  hint: { fontSize: 13, color: color.gray, marginTop: 6, marginBottom: 6 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  optionText: { fontSize: 15, color: color.fontColorBlack, marginLeft: 8 },
  input: {
    minHeight: 60,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.border,
    borderRadius: 5,
    padding: 8,
    fontSize: 14,
    color: color.fontColorBlack,
    textAlignVertical: 'top',
  },
  buttons: { flexDirection: 'row', marginTop: 14, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.hairline },
  button: { flex: 1, alignItems: 'center', paddingTop: 12 },
  cancel: { fontSize: 16, color: color.gray },
  submit: { fontSize: 16, color: color.theme },
  submitOff: { color: color.fontColorGray },
});
