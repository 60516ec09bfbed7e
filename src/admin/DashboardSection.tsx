/*
 * Draws running figures for the current week and term, with a scope picker above them. The picked
 * class id is the one piece of state in the section: it keys the request, so a new pick loads that
 * scope's figures. The reply is then split into cards, which share the chart width worked out from
 * the window. A card turns its figures into tiles at once, while its chart waits for the parts
 * that the passed-in loader brings. Chart options come from a plain function, separate from any
 * drawing.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { color } from '../kit/theme/color';
import { useResource } from '../kit/useResource';
import type { LoadParts } from './consoleParts';
import { staffCalls, staffProblemText, type ConsoleInfo, type Dashboard, type RangeFigures } from './consoleRequests';
import { Choice } from './Choice';
import { Notice } from './Notice';
import { useConsoleParts } from './useConsoleParts';

/**
 * Window width from which the two cards stand side by side; 900 itself already counts as wide.
 */
const WIDE = 900;
/**
 * Takes a share from 0 to 1 and keeps one decimal: 0.9567 becomes 957 after rounding, then
 * "95.7%". A whole result has no decimal, so 0.5 gives "50%".
 */
const percent = (share: number) => `${Math.round(share * 1000) / 10}%`;

/** The distance of each day as a line chart option. */
export function distanceChartOption(days: RangeFigures['days']) {
  // The axis labels and the points are mapped from the same array, so they pair up by position;
  // filtering or sorting one without the other would put distances under the wrong dates.
  return {
    grid: { top: 30, left: 40, right: 16, bottom: 30 },
    tooltip: { trigger: 'axis' as const },
    xAxis: { type: 'category' as const, data: days.map((d) => d.date) },
    yAxis: { type: 'value' as const, name: '公里' },
    series: [{ type: 'line' as const, areaStyle: {}, color: color.theme, data: days.map((d) => d.distance) }],
  };
}

/** 数据概览: this week and this term at a glance, for the school, a teacher's classes, or one class. */
export function DashboardSection({ info, loadParts }: { info: ConsoleInfo; loadParts: LoadParts }) {
  const { width } = useWindowDimensions();
  const wide = width >= WIDE;
  // 0 stands for the whole scope, labelled as the school for an admin and as all own classes for
  // others. A real class id must therefore differ from 0.
  const [classId, setClassId] = useState(0);
  const { value: data, problem } = useResource<Dashboard | undefined>(classId, () => staffCalls.dashboard(classId), {
    initial: undefined,
  });
  const message = problem ? staffProblemText(problem) : '';
  // In the narrow layout 64 is the padding of 16 on both sides of the page and of the card. A
  // width of 400 gives 336, while 320 would give 256 and is raised to 280.
  const chartWidth = Math.max(280, wide ? (width - 80) / 2 : width - 64);
  return (
    <ScrollView style={styles.section} contentContainerStyle={styles.content}>
      <View style={styles.toolbar}>
        <Choice label={info.group === 'admin' ? '全校' : '我的全部班级'} on={classId === 0} onPress={() => setClassId(0)} />
        {info.classes.map((c) => (
          <Choice key={c.id} label={c.name} on={classId === c.id} onPress={() => setClassId(c.id)} />
        ))}
      </View>
      <Notice kind="alert" text={message} />
      {data ? (
        <View style={[styles.cards, wide && styles.cardsWide]}>
          <RangeCard title="本周" figures={data.week} loadParts={loadParts} chartWidth={chartWidth} />
          {data.term ? (
            <RangeCard title={`本学期（${data.term.name}）`} figures={data.term} loadParts={loadParts} chartWidth={chartWidth} />
          ) : (
            <Text style={styles.text}>当前不在学期内</Text>
          )}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Text figures don't depend on the chart library, so they can be read while it loads.
 */
function RangeCard(props: { title: string; figures: RangeFigures; loadParts: LoadParts; chartWidth: number }) {
  const { figures: f } = props;
  const { parts } = useConsoleParts(props.loadParts);
  // Keeps the same option object until the days array is replaced, so other renders don't hand the
  // chart a new one.
  const option = useMemo(() => distanceChartOption(f.days), [f.days]);
  const tiles: [string, string][] = [
    ['跑步人数', String(f.runners)],
    ['跑步次数', String(f.runs)],
    ['完成率', percent(f.finished_share)],
    ['异常率', percent(f.abnormal_share)],
    ['总里程', `${f.distance.toFixed(2)} 公里`],
  ];
  return (
    <View style={styles.card} aria-label={props.title}>
      <Text style={styles.title} role="heading">
        {props.title}
      </Text>
      <View style={styles.tiles}>
        {tiles.map(([label, value]) => (
          <View key={label} style={styles.tile} aria-label={`${label} ${value}`}>
            <Text style={styles.value}>{value}</Text>
            <Text style={styles.text}>{label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.text}>每日里程</Text>
      {parts ? (
        <View testID="distance-chart">
          <parts.EChart option={option} width={props.chartWidth} height={220} />
        </View>
      ) : (
        <Text style={styles.text}>正在加载图表…</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { flex: 1 },
  content: { padding: 16, gap: 12 },
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cards: { gap: 16 },
  cardsWide: { flexDirection: 'row' },
  card: { flex: 1, backgroundColor: color.white, borderRadius: 6, padding: 16, gap: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: color.fontColorBlack },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { minWidth: 96, padding: 10, borderRadius: 4, backgroundColor: color.pageGray, gap: 4 },
  value: { fontSize: 20, fontWeight: 'bold', color: color.theme },
  text: { fontSize: 13, color: color.gray },
});
