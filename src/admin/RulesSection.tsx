/*
 * Shows the running rules, the terms and the log of changes, and lets staff with edit rights
 * change the first two. The page arrives in one read and is handed down to three cards. The two
 * editing cards keep what is typed in state of their own, send it on save and show the outcome
 * beneath. After a successful save they call back to the section, which reads the page again so
 * that the terms, the current one and the log are up to date. A failed save leaves the typed
 * values in place.
 */
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import { Choice } from './Choice';
import { outcomeText, staffProblemText } from './consoleRequests';
import { consoleStyles } from './consoleStyles';
import { paceSeconds, paceText, rulesCalls, type RuleChangeWire, type RulesPage, type RulesWire, type TermWire } from './rulesRequests';

/**
 * Window width from which the log stands beside the two editing cards instead of below them.
 */
const WIDE = 900;

/** The form's fields as typed: numbers and paces stay text until they are saved. */
type RulesForm = Record<Exclude<keyof RulesWire, 'steps_required'>, string> & { steps_required: number };

/**
 * Key, label and placeholder of each text field, in the order shown. The label is also the field's
 * accessible name, which the tests look it up by. steps_required is left out because it is a 是/否
 * choice, not text.
 */
const FIELDS: [Exclude<keyof RulesWire, 'steps_required'>, string, string][] = [
  ['run_distance', '规定里程（公里）', '如 2'],
  ['time1', '跑步时间一', '如 06:00-08:30，留空为不设'],
  ['time2', '跑步时间二', '如 16:00-22:00，留空为不设'],
  ['sign_radius', '打卡半径（米）', '经过打卡点这么近即打卡'],
  ['start_distance', '起点距1号打卡点（米）', '开始跑步时最远可离多远'],
  ['pace_average', '全程配速上限（分:秒/公里）', '全程平均快于它为异常'],
  ['pace_split', '分段配速上限（分:秒/公里）', '任一分段快于它为异常'],
  ['pace_split_m', '分段长度（米）', '如 500'],
];

/**
 * Fields that hold minutes and seconds. They need a keyboard with a colon, as do the two time
 * fields; the remaining ones get a decimal keyboard.
 */
const PACES = new Set(['pace_average', 'pace_split']);

/**
 * Turns stored rules into field text, the reverse of rulesOf: a pace of 165 seconds becomes 2:45,
 * and rulesOf makes it 165 again.
 */
const formOf = (r: RulesWire): RulesForm => ({
  run_distance: String(r.run_distance),
  time1: r.time1,
  time2: r.time2,
  sign_radius: String(r.sign_radius),
  start_distance: String(r.start_distance),
  pace_average: paceText(r.pace_average),
  pace_split: paceText(r.pace_split),
  pace_split_m: String(r.pace_split_m),
  steps_required: r.steps_required,
});

/** The rules to send, or the message for a pace that is not "分:秒"; the server checks everything else. */
function rulesOf(f: RulesForm): RulesWire | string {
  const average = paceSeconds(f.pace_average);
  const split = paceSeconds(f.pace_split);
  // Compare with null, not by truthiness, so that just an unreadable pace is caught here. The
  // message is returned as a string, which the caller tells from rules by its type.
  if (average === null || split === null) return '配速须写成“3:00”的形式（分:秒）';
  // Number('') is 0, so an emptied field would pass for a real zero; NaN keeps the two apart. Text
  // such as "abc" becomes NaN too, while " 3 " is read as 3.
  const n = (text: string) => (text.trim() === '' ? NaN : Number(text));
  return {
    run_distance: n(f.run_distance),
    time1: f.time1.trim(),
    time2: f.time2.trim(),
    sign_radius: n(f.sign_radius),
    start_distance: n(f.start_distance),
    pace_average: average,
    pace_split: split,
    pace_split_m: n(f.pace_split_m),
    steps_required: f.steps_required,
  };
}

/** 规则与学期: the settings the run judgement reads, the terms, and every change of them with who and when. */
export function RulesSection() {
  const { width } = useWindowDimensions();
  // Read again after each save, with the change it made in the list.
  const { value: page, problem, refresh } = useResource<RulesPage | undefined>('rules', rulesCalls.index, {
    initial: undefined,
  });
  // Drops the promise, so the cards can call it as a plain callback after a save without waiting
  // for the read.
  const load = useCallback(() => void refresh(), [refresh]);
  const message = problem ? staffProblemText(problem) : '';
  // Until a page has arrived there is nothing to hand to the cards, so a line of text stands in:
  // the problem, announced as an alert, or else the loading message.
  if (!page) {
    return (
      <Text style={styles.text} role={message ? 'alert' : undefined}>
        {message || '正在加载…'}
      </Text>
    );
  }
  // can_edit is a number on the wire. Anything but 1 gives the reading view: fields locked,
  // choices disabled, and no buttons for saving or for adding and changing terms.
  const editable = page.can_edit === 1;
  return (
    <ScrollView contentContainerStyle={[styles.content, width >= WIDE && styles.contentWide]}>
      <View style={styles.column}>
        <RulesCard rules={page.rules} editable={editable} onSaved={load} />
        <TermsCard terms={page.terms} editable={editable} onSaved={load} />
      </View>
      <View style={styles.column}>
        <ChangesCard changes={page.changes} />
      </View>
    </ScrollView>
  );
}

/**
 * Renders nothing for an empty text, so a card has no blank line before its first message.
 */
function Note({ text }: { text: string }) {
  return text ? (
    <Text style={styles.note} role="status">
      {text}
    </Text>
  ) : null;
}

/**
 * The rules form. Typed text lives here as RulesForm and is turned into numbers by rulesOf when it
 * is saved, so half-typed values such as "3:" can stand in a field meanwhile.
 */
function RulesCard({ rules, editable, onSaved }: { rules: RulesWire; editable: boolean; onSaved: () => void }) {
  // Filled from the prop on the first render alone. A later read of the page, for instance after a
  // term was saved, therefore does not overwrite unsaved typing here.
  const [form, setForm] = useState(() => formOf(rules));
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    // A press while a save is under way is ignored; the button is dimmed for that time but still
    // takes presses.
    if (busy) return;
    const sent = rulesOf(form);
    // A string is the pace message: show it and send nothing.
    if (typeof sent === 'string') {
      setNote(sent);
      return;
    }
    setBusy(true);
    const a = await rulesCalls.save(sent);
    setBusy(false);
    setNote(outcomeText(a));
    if (a.ok) {
      // Show the rules as the server stored them. This has to be done here, since the new rules
      // prop that follows the reload does not reach the form state.
      setForm(formOf(a.value.data.rules));
      onSaved();
    }
  };
  return (
    <View style={styles.card} role="region" aria-label="跑步规则">
      <Text style={styles.title} role="heading">
        跑步规则
      </Text>
      <Text style={styles.hint}>
        {editable ? '保存后立即生效：学生端显示的里程和时间、新提交跑步的判定都按新规则。' : '仅管理员可修改学校的跑步规则。'}
      </Text>
      <View style={styles.grid}>
        {FIELDS.map(([key, label, hint]) => (
          <View key={key} style={styles.field}>
            <Text style={styles.label}>{label}</Text>
            <TextInput
              style={[consoleStyles.input, !editable && styles.readOnly]}
              accessibilityLabel={label}
              placeholder={hint}
              placeholderTextColor={color.fontColorGray}
              editable={editable}
              inputMode={PACES.has(key) || key.startsWith('time') ? 'text' : 'decimal'}
              value={form[key]}
              onChangeText={(value) => setForm({ ...form, [key]: value })}
            />
          </View>
        ))}
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>须记录步数</Text>
        {[1, 0].map((v) => (
          <Choice
            key={v}
            label={v ? '是' : '否'}
            on={form.steps_required === v}
            disabled={!editable}
            onPress={() => setForm({ ...form, steps_required: v })}
          />
        ))}
      </View>
      {editable ? (
        <Pressable role="button" style={[consoleStyles.button, busy && styles.busy]} onPress={() => void save()}>
          <Text style={consoleStyles.buttonText}>保存规则</Text>
        </Pressable>
      ) : null}
      <Note text={note} />
    </View>
  );
}

/**
 * The id 0 marks a term that does not exist yet; the form's heading reads 添加学期 for it and 修改学期 for
 * any other id.
 */
const NEW_TERM = { id: 0, name: '', first_day: '', last_day: '' };

/**
 * Lists the terms and edits one at a time in a form below them. Which term is current comes from
 * the server's flag, not from dates compared here.
 */
function TermsCard({ terms, editable, onSaved }: { terms: TermWire[]; editable: boolean; onSaved: () => void }) {
  // Null means the form is closed. Otherwise it holds a term's values as edited so far; each
  // change makes a new object, so neither the listed term nor NEW_TERM is altered and 取消 just
  // drops it.
  const [editing, setEditing] = useState<Omit<TermWire, 'current'> | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    if (!editing || busy) return;
    setBusy(true);
    const a = await rulesCalls.saveTerm(editing);
    setBusy(false);
    setNote(outcomeText(a));
    // Close the form only after the server has accepted the term. On a refusal, such as
    // overlapping dates, it stays open with its values and the message below.
    if (a.ok) {
      setEditing(null);
      onSaved();
    }
  };
  return (
    <View style={styles.card} role="region" aria-label="学期">
      <Text style={styles.title} role="heading">
        学期
      </Text>
      <Text style={styles.hint}>当前学期按日期自动确定：今天落在哪个学期的第一天到最后一天之间，就是哪个学期。</Text>
      {terms.map((t) => (
        <View key={t.id} style={styles.termRow}>
          <Text style={styles.termName}>{t.name}</Text>
          <Text style={styles.termDays}>{`${t.first_day} 至 ${t.last_day}`}</Text>
          {t.current ? <Text style={styles.current}>当前学期</Text> : null}
          {editable ? (
            <Pressable role="button" aria-label={`修改${t.name}`} onPress={() => setEditing(t)}>
              <Text style={styles.link}>修改</Text>
            </Pressable>
          ) : null}
        </View>
      ))}
      {terms.length === 0 ? <Text style={styles.hint}>还没有学期</Text> : null}
      {editable && !editing ? (
        <Pressable role="button" style={styles.secondary} onPress={() => setEditing(NEW_TERM)}>
          <Text style={styles.link}>添加学期</Text>
        </Pressable>
      ) : null}
      {editing ? (
        <View style={styles.termForm}>
          <Text style={styles.label}>{editing.id ? `修改学期：${editing.name}` : '添加学期'}</Text>
          {(
            [
              ['name', '学期名称', '如 2026-2027学年第二学期'],
              ['first_day', '第一天', '如 2027-02-20'],
              ['last_day', '最后一天', '如 2027-07-10'],
            ] as const
          ).map(([key, label, hint]) => (
            <TextInput
              key={key}
              style={consoleStyles.input}
              accessibilityLabel={label}
              placeholder={hint}
              placeholderTextColor={color.fontColorGray}
              value={editing[key]}
              onChangeText={(value) => setEditing({ ...editing, [key]: value })}
            />
          ))}
          <View style={styles.row}>
            <Pressable role="button" style={[consoleStyles.button, busy && styles.busy]} onPress={() => void save()}>
              <Text style={consoleStyles.buttonText}>保存学期</Text>
            </Pressable>
            <Pressable role="button" style={styles.secondary} onPress={() => setEditing(null)}>
              <Text style={styles.link}>取消</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <Note text={note} />
    </View>
  );
}

/**
 * Shows the log in the order the server gives it. Each entry has one line per changed field, keyed
 * by the field's name, so a field should appear once within an entry.
 */
function ChangesCard({ changes }: { changes: RuleChangeWire[] }) {
  return (
    <View style={styles.card} role="region" aria-label="修改记录">
      <Text style={styles.title} role="heading">
        修改记录
      </Text>
      {changes.length === 0 ? <Text style={styles.hint}>还没有修改</Text> : null}
      {changes.map((c) => (
        <View key={c.id} style={styles.change} role="listitem">
          <Text style={styles.changeHead}>{`${c.createtime_text}　${c.staff_name}　${c.subject}`}</Text>
          {c.changes.map((line) => (
            <Text key={line.field} style={styles.changeLine}>{`${line.field}：${line.from} → ${line.to}`}</Text>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * In the wide layout the columns start at the top and keep their own heights, so a short log is
 * not stretched to match the forms. minWidth 0 lets a column shrink below the width of its content
 * and share the row evenly.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  contentWide: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, gap: 16, minWidth: 0 },
  card: { backgroundColor: color.white, borderRadius: 6, padding: 16, gap: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: color.fontColorBlack },
  hint: { fontSize: 13, color: color.gray },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  field: { gap: 6, flexBasis: 220, flexGrow: 1 },
  label: { fontSize: 14, color: color.fontColorBlack },
  readOnly: { backgroundColor: color.pageGray, color: color.gray },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  termRow: {
    flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap', paddingVertical: 8, borderBottomWidth: 1,
    borderColor: color.hairline,
  },
  termName: { fontSize: 14, color: color.fontColorBlack, flexGrow: 1 },
  termDays: { fontSize: 14, color: color.gray },
  current: { fontSize: 12, color: color.white, backgroundColor: color.theme, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  termForm: { gap: 10, paddingTop: 4 },
  secondary: { paddingVertical: 8, paddingHorizontal: 4 },
  link: { fontSize: 14, color: color.blue },
  change: { gap: 4, paddingVertical: 8, borderBottomWidth: 1, borderColor: color.hairline },
  changeHead: { fontSize: 13, color: color.gray },
  changeLine: { fontSize: 14, color: color.fontColorBlack },
  text: { margin: 16, fontSize: 13, color: color.gray },
  note: { fontSize: 13, color: color.blue },
  busy: { opacity: 0.6 },
});
