/*
 * Lets staff work through reported items and undo earlier hidings, in two views that share one
 * toolbar, note and alert. A view's list is loaded when that view is shown. Actions on either list
 * end in the same function, which writes the outcome into the note and, on success, reads the list
 * again instead of editing it locally. A report card keeps its own reason text, busy flag and
 * complaint, so work on one card leaves the others usable.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import type { Result } from '../service/result';
import { Choice } from './Choice';
import { Notice } from './Notice';
import { outcomeText, staffProblemText, type Said } from './consoleRequests';
import { consoleStyles } from './consoleStyles';
import { type HiddenWire, kindText, moderationCalls, type ReportedWire, thumbnailOf } from './moderationRequests';

/**
 * The type field tells posts from comments in both shapes, which lets one body component draw
 * either.
 */
type Item = ReportedWire | HiddenWire;
/**
 * Longest reason the input accepts, counted before the spaces around it are trimmed.
 */
const MAX_REASON = 200;

/** 内容审核: reported posts and comments, hidden with a reason or their reports dismissed; the hidden ones, restored. */
export function ModerationSection() {
  const [view, setView] = useState<'reports' | 'hidden'>('reports');
  const [note, setNote] = useState('');
  // Both hooks run on every render, as React requires; the enabled flag is what holds back the
  // list that is not in view.
  const reportList = useResource('reports', moderationCalls.reports, { initial: [], enabled: view === 'reports' });
  const hiddenList = useResource('hidden', moderationCalls.hidden, { initial: [], enabled: view === 'hidden' });
  const { value: reports } = reportList;
  const { value: hidden } = hiddenList;
  // Failure and reload follow the current view, so a failed load of one list raises no alert over
  // the other.
  const { problem, refresh } = view === 'reports' ? reportList : hiddenList;
  const message = problem ? staffProblemText(problem) : '';

  // The note tells of an action in the view being left, so it is cleared on the switch.
  const show = (next: typeof view) => {
    setView(next);
    setNote('');
  };
  // Ends hide, dismiss and restore alike. The note is set for success and failure, but a refused
  // action leaves the list as it was. The refresh is the one from the render whose button was
  // pressed, so it reloads the list acted on even if the view has changed meanwhile.
  const done = (answer: Result<Said<unknown>>) => {
    setNote(outcomeText(answer));
    if (answer.ok) void refresh();
    return answer.ok;
  };

  // List keys join type and id because posts and comments are mixed: a post 4 and a comment 4
  // would otherwise share a key, and a card's typed reason could end up on the wrong item.
  return (
    <View style={styles.section}>
      <View style={styles.toolbar}>
        <Choice label="待处理举报" on={view === 'reports'} onPress={() => show('reports')} />
        <Choice label="已隐藏内容" on={view === 'hidden'} onPress={() => show('hidden')} />
        {note ? (
          <Text style={styles.note} role="status">
            {note}
          </Text>
        ) : null}
      </View>
      <Notice kind="alert" text={message} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {view === 'reports' ? (
          <>
            {reports.length === 0 ? <Text style={styles.empty}>暂无待处理的举报</Text> : null}
            {reports.map((r) => (
              <ReportCard
                key={`${r.type}:${r.id}`}
                item={r}
                onHide={async (reason) => done(await moderationCalls.hide(r, reason))}
                onDismiss={async () => done(await moderationCalls.dismiss(r))}
              />
            ))}
          </>
        ) : (
          <>
            {hidden.length === 0 ? <Text style={styles.empty}>暂无已隐藏的内容</Text> : null}
            {hidden.map((h) => (
              <View key={`${h.type}:${h.id}`} style={styles.card} aria-label={`已隐藏的${kindText(h.type)}：${h.content}`}>
                <ItemBody item={h} />
                <Text style={styles.hiddenLine}>{`${h.staff_name} 于 ${h.hidden_at_text} 隐藏 · 理由：${h.reason}`}</Text>
                <View style={styles.toolbar}>
                  <Pressable role="button" style={consoleStyles.button} onPress={async () => done(await moderationCalls.restore(h))}>
                    <Text style={consoleStyles.buttonText}>恢复</Text>
                  </Pressable>
                </View>
              </View>
            ))}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** What was posted, by whom and when, with its pictures. */
function ItemBody({ item }: { item: Item }) {
  // An item without words gets a placeholder so that the card doesn't look broken. The dynamic_id
  // line appears for comments alone, to tell where the comment was made.
  return (
    <>
      <View style={styles.titleRow}>
        <Text style={styles.kind}>{kindText(item.type)}</Text>
        <Text style={styles.title}>{`${item.nickname}（${item.account}） · ${item.createtime_text}`}</Text>
      </View>
      <Text style={styles.content}>{item.content || '（无文字）'}</Text>
      {item.images.length > 0 ? (
        <View style={styles.pictures}>
          {item.images.map((p) => (
            <Image key={p} source={{ uri: thumbnailOf(p) }} style={styles.picture} accessibilityLabel="图片" />
          ))}
        </View>
      ) : null}
      {item.type === 'comment' ? <Text style={styles.meta}>{`评论于动态 ${item.dynamic_id}`}</Text> : null}
    </>
  );
}

/**
 * The card doesn't remove itself after an action; it goes when the section's refreshed list no
 * longer holds the item. Until then a refused hide leaves the typed reason in place for another
 * try.
 */
function ReportCard(props: { item: ReportedWire; onHide: (reason: string) => Promise<boolean>; onDismiss: () => Promise<boolean> }) {
  const { item } = props;
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState('');
  // Runs hide or dismiss under one shared busy flag, so the two can't overlap on the same item.
  const act = async (what: () => Promise<boolean>) => {
    // The buttons are faded while busy but not disabled, so this check is what ignores a further
    // press.
    if (busy) return;
    setBusy(true);
    await what();
    setBusy(false);
  };
  // Called by the button and by the keyboard's submit key. The reason is trimmed first, so one
  // made of spaces counts as empty and is stopped here without a request.
  const hide = () => {
    const text = reason.trim();
    if (text === '') {
      setProblem('请填写隐藏理由，作者会看到它');
      return;
    }
    // Removes the complaint of an earlier empty try. The server's own answer is shown in the
    // section's note, not here.
    setProblem('');
    void act(() => props.onHide(text));
  };
  // A reason given more than once carries its count: two reports for 辱骂 read "辱骂 ×2", a single one
  // reads "辱骂". Reasons must differ within an item, since they serve as keys.
  return (
    <View style={styles.card} aria-label={`被举报的${kindText(item.type)}：${item.content}`}>
      <ItemBody item={item} />
      <Text style={styles.reports}>{`${item.reports} 次举报 · 最近 ${item.latest_text}`}</Text>
      <View style={styles.reasons}>
        {item.reasons.map((r) => (
          <Text key={r.reason} style={styles.reason}>{r.count > 1 ? `${r.reason} ×${r.count}` : r.reason}</Text>
        ))}
      </View>
      <View style={styles.toolbar}>
        <TextInput
          style={[consoleStyles.input, styles.reasonInput]}
          placeholder="隐藏理由（必填，作者可见）"
          placeholderTextColor={color.fontColorGray}
          accessibilityLabel="隐藏理由"
          value={reason}
          onChangeText={setReason}
          maxLength={MAX_REASON}
          onSubmitEditing={hide}
        />
        <Pressable role="button" style={[consoleStyles.button, busy && styles.busy]} onPress={hide}>
          <Text style={consoleStyles.buttonText}>隐藏</Text>
        </Pressable>
        <Pressable role="button" style={[consoleStyles.button, styles.secondary, busy && styles.busy]} onPress={() => void act(props.onDismiss)}>
          <Text style={styles.secondaryText}>驳回举报</Text>
        </Pressable>
      </View>
      <Notice kind="alert" text={problem} />
    </View>
  );
}

/**
 * The list is capped at 960 so that lines stay readable in a wide window, and the reason input
 * grows to fill what the two buttons leave of its row.
 */
const styles = StyleSheet.create({
  section: { flex: 1, padding: 16, gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  note: { fontSize: 13, color: color.blue, marginLeft: 8 },
  list: { flex: 1 },
  listContent: { gap: 10, paddingBottom: 16, maxWidth: 960 },
  empty: { color: color.gray, fontSize: 14, padding: 20, textAlign: 'center' },
  card: { backgroundColor: color.white, borderRadius: 6, padding: 14, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 14, color: color.gray },
  kind: {
    color: color.white, backgroundColor: color.memberBadge, fontSize: 12, fontWeight: 'bold', borderRadius: 3, paddingHorizontal: 6, paddingVertical: 1,
  },
  content: { fontSize: 15, color: color.fontColorBlack, lineHeight: 22 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  picture: { width: 72, height: 72, borderRadius: 4, backgroundColor: color.pageGray },
  meta: { fontSize: 12, color: color.fontColorGray },
  reports: { fontSize: 13, color: color.resultOther, fontWeight: 'bold' },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  reason: { fontSize: 12, color: color.fontColorBlack, backgroundColor: '#fff4e6', borderRadius: 10, paddingVertical: 3, paddingHorizontal: 8 },
  reasonInput: { flexGrow: 1, minWidth: 220 },
  hiddenLine: { fontSize: 13, color: color.resultFailed },
  busy: { opacity: 0.6 },
  secondary: { backgroundColor: color.white, borderWidth: 1, borderColor: color.theme },
  secondaryText: { color: color.theme, fontSize: 14 },
});
