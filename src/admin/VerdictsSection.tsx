/*
 * Staff filter runs by period and class, pick one and judge it, or read back past overturns. The
 * section holds the filters and the selected id; a filter change alters the key the run list is
 * loaded under, and pressing a row sets the id by which the judging panel finds its run. The panel
 * sends the decision itself and, on success, calls back so the section refreshes the list that
 * rows and panel are both drawn from. The panel's map gets its drawing parts and the run's track
 * separately, and either can fail on its own.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import type { LoadParts } from './consoleParts';
import { Choice } from './Choice';
import { Notice } from './Notice';
import { consoleStyles } from './consoleStyles';
import { useConsoleParts } from './useConsoleParts';
import {
  chinaDay,
  outcomeText,
  staffCalls,
  staffProblemText,
  type ConsoleInfo,
  type JudgedRunWire,
  type VerdictWire,
} from './consoleRequests';

type Range = 'day' | 'week';
/**
 * Window width from which the list and the judging panel stand side by side; at 899 they are
 * stacked, at 900 they are not.
 */
const WIDE = 900;

/** 判定审核: the abnormal and unfinished runs of a day or week, judged one by one; and the audit of overturns. */
export function VerdictsSection({ info, loadParts }: { info: ConsoleInfo; loadParts: LoadParts }) {
  const wide = useWindowDimensions().width >= WIDE;
  // Both resources below are set up on every render, as hooks must be, and this value decides
  // through `enabled` which of them may load.
  const [view, setView] = useState<'runs' | 'audit'>('runs');
  const [range, setRange] = useState<Range>('day');
  // The date field is uncontrolled and writes here on submit or blur, so typing does not change
  // the list's key at each keystroke. The starting day is counted in China time: 17:00 UTC on 3
  // January already gives 4 January.
  const [date, setDate] = useState(() => chinaDay(Date.now()));
  // 0 stands for all classes, and is sent to the server as it is.
  const [classId, setClassId] = useState(0);
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The key joins the same three values the request sends, for example "day|2027-01-04|0". A
  // filter added to the request has to join the key too, or changing it would leave the key as it
  // was.
  const runList = useResource(`${range}|${date}|${classId}`, () => staffCalls.verdicts(range, date, classId), {
    initial: [],
    enabled: view === 'runs',
  });
  const auditList = useResource('audit', staffCalls.audit, { initial: [], enabled: view === 'audit' });
  const { value: runs } = runList;
  const { value: audit } = auditList;
  // Only the visible view's problem is shown, so a failed audit load does not put an alert over
  // the runs.
  const { problem } = view === 'runs' ? runList : auditList;
  const message = problem ? staffProblemText(problem) : '';

  // Looked up afresh from the current list, so after a refresh the panel shows the new row. When a
  // filter change drops the selected run, the lookup finds nothing and the panel closes; the id is
  // kept, and the panel reopens if that run is listed again.
  const run = runs.find((r) => r.id === selected);
  return (
    <View style={styles.section}>
      <View style={styles.toolbar}>
        <Choice label="异常与未完成" on={view === 'runs'} onPress={() => setView('runs')} />
        <Choice label="改判记录" on={view === 'audit'} onPress={() => setView('audit')} />
      </View>
      {view === 'runs' ? (
        <View style={styles.toolbar}>
          <Choice label="按日" on={range === 'day'} onPress={() => setRange('day')} />
          <Choice label="按周" on={range === 'week'} onPress={() => setRange('week')} />
          <TextInput
            style={[consoleStyles.input, styles.date]}
            accessibilityLabel="日期"
            defaultValue={date}
            onSubmitEditing={(e) => setDate(e.nativeEvent.text.trim())}
            onBlur={(e) => setDate((e.nativeEvent as unknown as { text?: string }).text?.trim() || date)}
          />
          <Choice label="全部班级" on={classId === 0} onPress={() => setClassId(0)} />
          {info.classes.map((c) => (
            <Choice key={c.id} label={c.name} on={classId === c.id} onPress={() => setClassId(c.id)} />
          ))}
        </View>
      ) : null}
      <Notice kind="alert" text={message} />
      {view === 'audit' ? (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
          {audit.length === 0 ? <Text style={styles.empty}>暂无改判记录</Text> : null}
          {audit.map((v) => (
            <View key={v.id} style={styles.row} accessibilityLabel={`改判 记录${v.record_id}`}>
              <Text style={styles.rowTitle}>{`记录 ${v.record_id} · ${v.decision_text}`}</Text>
              <Text style={styles.rowText}>{`${v.staff_name} · ${v.createtime_text}`}</Text>
              <Text style={styles.rowText}>{`理由：${v.reason}`}</Text>
            </View>
          ))}
        </ScrollView>
      ) : (
        <View style={[styles.body, wide && styles.bodyWide]}>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {runs.length === 0 ? <Text style={styles.empty}>该时段没有异常或未完成的跑步</Text> : null}
            {runs.map((r) => (
              <RunRow key={r.id} run={r} selected={r.id === selected} onPress={() => setSelected(r.id)} />
            ))}
          </ScrollView>
          {run ? (
            <JudgePanel key={run.id} run={run} loadParts={loadParts} wide={wide} onJudged={() => void runList.refresh()} />
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Only "finish" gets the full-result colour; "fail" and "cheat" share the other one. The distance
 * goes through Number before toFixed, so a numeric string works as well: "3.456" shows as 3.46.
 */
function RunRow({ run, selected, onPress }: { run: JudgedRunWire; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${run.nickname} ${run.start_time_text}`}
      style={[styles.row, selected && styles.rowSelected]}
      onPress={onPress}
    >
      <Text style={styles.rowTitle}>
        {`${run.nickname}（${run.account}）  `}
        <Text style={run.status === 'finish' ? styles.finish : styles.abnormal}>{run.status_text}</Text>
      </Text>
      <Text style={styles.rowText}>{`${run.start_time_text} · ${run.route_name} · ${Number(run.distance).toFixed(2)} 公里`}</Text>
      {run.remarks ? <Text style={styles.rowText}>{`原因：${run.remarks}`}</Text> : null}
      {run.verdict ? <Text style={styles.verdict}>{verdictLine(run.verdict)}</Text> : null}
    </Pressable>
  );
}

/**
 * Staff name "A", decision text "B" and reason "C" read "AB：C"; with an empty reason the colon
 * goes too, leaving "AB".
 */
const verdictLine = (v: VerdictWire) => `${v.staff_name}${v.decision_text}${v.reason ? `：${v.reason}` : ''}`;

/**
 * The section keys this panel by run id, so choosing another run mounts a new one with an empty
 * reason and note. A refresh that still lists the same run keeps the panel mounted, and the note
 * about the judgement just made stays readable.
 */
function JudgePanel(props: { run: JudgedRunWire; loadParts: LoadParts; wide: boolean; onJudged: () => void }) {
  const { run } = props;
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const judge = async (decision: 'confirm' | 'overturn') => {
    // Both buttons share this flag, so while one decision awaits its answer neither can send
    // another.
    if (busy) return;
    setBusy(true);
    const answer = await staffCalls.judge(run.id, decision, reason.trim());
    // Cleared before the answer is looked at: a refusal or lost connection comes back as an answer
    // with `ok` false, and the staff member can then press again with the typed reason still in
    // the field.
    setBusy(false);
    setNote(outcomeText(answer));
    // A refused or unanswered judgement leaves the list as it is; only the note changes.
    if (answer.ok) props.onJudged();
  };
  return (
    <View style={[styles.panel, props.wide && styles.panelWide]} aria-label="判定">
      <Text style={styles.rowTitle}>{`${run.nickname} · ${run.start_time_text}`}</Text>
      <Text style={styles.rowText}>{`判定：${run.status_text}${run.remarks ? `，${run.remarks}` : ''}`}</Text>
      <TrackMap recordId={run.id} loadParts={props.loadParts} />
      <TextInput
        style={consoleStyles.input}
        placeholder="理由（改判必填）"
        value={reason}
        onChangeText={setReason}
        maxLength={200}
      />
      <View style={styles.toolbar}>
        <Pressable role="button" style={[consoleStyles.button, styles.secondary]} onPress={() => void judge('confirm')}>
          <Text style={styles.secondaryText}>维持原判</Text>
        </Pressable>
        <Pressable role="button" style={consoleStyles.button} onPress={() => void judge('overturn')}>
          <Text style={consoleStyles.buttonText}>改判为有效</Text>
        </Pressable>
      </View>
      {note ? <Text style={styles.rowText} role="status">{note}</Text> : null}
    </View>
  );
}

/** The run's track on the campus map, drawn with the full app's map once both have arrived. */
function TrackMap({ recordId, loadParts }: { recordId: number; loadParts: LoadParts }) {
  const { parts, failed: mapFailed } = useConsoleParts(loadParts);
  const { value: points, problem } = useResource(recordId, () => staffCalls.track(recordId), { initial: [] });
  const trackFailed = problem ? staffProblemText(problem) : '';
  // When both have failed, the map's failure is the one shown, since without the map a track could
  // not be drawn anyway.
  const failed = mapFailed ? '地图加载失败，请检查网络后重试' : trackFailed;
  // Tested before the loading line, so a track that failed while the map parts are still awaited
  // shows its error at once.
  if (failed) return <Text style={styles.error}>{failed}</Text>;
  if (!parts) return <Text style={styles.rowText}>正在加载轨迹…</Text>;
  const { MapView } = parts;
  // First and last point, for the start and end markers. No points give no markers; a single point
  // appears twice, as start and end on the same spot, and draws no line because that needs two.
  const ends = points.length > 0 ? [points[0], points[points.length - 1]] : [];
  return (
    <View style={styles.map}>
      <MapView
        testID="verdict-map"
        style={StyleSheet.absoluteFill}
        camera={{ center: points[0], zoom: 16, fit: { points, maxZoom: 17, margin: 30 } }}
        polylines={points.length > 1 ? [{ id: 'track', coordinates: points, width: 5, color: color.theme }] : []}
        markers={ends.map((coordinate, i) => ({
          id: i === 0 ? 'start' : 'end',
          coordinate,
          title: i === 0 ? '起点' : '终点',
          icon: { kind: 'circle', size: 12, color: '#f00', borderColor: '#fff', borderWidth: 2 },
        }))}
      />
    </View>
  );
}

/**
 * Unselected rows carry a white border of the same width as the selected row's coloured one, so
 * selecting a row does not shift the layout. In the wide layout the panel's width is fixed and the
 * list takes what remains.
 */
const styles = StyleSheet.create({
  section: { flex: 1, padding: 16, gap: 10 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  date: { width: 130 },
  error: { color: color.resultFailed, fontSize: 13 },
  body: { flex: 1, gap: 12 },
  bodyWide: { flexDirection: 'row' },
  list: { flex: 1 },
  listContent: { gap: 8, paddingBottom: 16 },
  empty: { color: color.gray, fontSize: 14, padding: 20, textAlign: 'center' },
  row: { backgroundColor: color.white, borderRadius: 6, padding: 12, gap: 4, borderWidth: 1, borderColor: color.white },
  rowSelected: { borderColor: color.theme },
  rowTitle: { fontSize: 15, color: color.fontColorBlack, fontWeight: 'bold' },
  rowText: { fontSize: 13, color: color.gray },
  finish: { color: color.resultFull },
  abnormal: { color: color.resultOther },
  verdict: { fontSize: 13, color: color.blue },
  panel: { backgroundColor: color.white, borderRadius: 6, padding: 14, gap: 10 },
  panelWide: { width: 440 },
  map: { height: 300, borderRadius: 4, overflow: 'hidden', backgroundColor: color.pageGray },
  secondary: { backgroundColor: color.white, borderWidth: 1, borderColor: color.theme },
  secondaryText: { color: color.theme, fontSize: 14 },
});
