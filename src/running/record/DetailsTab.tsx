/*
 * Draws the details of one run: average and fastest pace, a row for each split, and the steps
 * chart. `useRecord` supplies the record and `detailsSummary` turns it into texts, rows and
 * samples, so the component itself computes nothing but sizes. Rows of kind `km` become bars; the
 * others are plain sentences, such as the one for a last stretch under a kilometre.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import { color, screen } from '../../kit/theme';
import type { SplitRow } from './recordMath';
import { detailsSummary } from './recordView';
import { StepsChart } from './StepsChart';
import { useRecord } from './useRecord';

export function DetailsTab({ id }: { id: number | string }) {
  const { record } = useRecord(id, 0);
  // Rebuilt only when the record changes. The JSX reads `details.rows` without a check, so
  // `detailsSummary` has to return rows for whatever `useRecord` gives before the reply as well.
  const details = useMemo(() => detailsSummary(record), [record]);
  return (
    <ScrollView style={styles.tab} contentContainerStyle={styles.content}>
      <View style={styles.paceHead}>
        <Text style={styles.title}>配速</Text>
        <Text style={styles.paces}>{`平均配速${details.averagePace}    最快配速${details.fastestPace}`}</Text>
      </View>
      <View style={styles.columns}>
        <Text style={styles.column}>公里</Text>
        <Text style={[styles.column, styles.paceColumn]}>配速</Text>
      </View>
      {details.rows.map((row, i) => (
        <SplitRowView key={i} row={row} />
      ))}
      <View style={styles.band} />
      <View style={styles.stepsHead}>
        <Text style={styles.title}>{`步数：${details.steps}`}</Text>
        <View style={styles.note}>
          <Ionicons name="information-circle-outline" size={14} color={color.fontColorGray} />
          <Text style={styles.noteText}>受手机硬件限制，步数数据仅供参考</Text>
        </View>
      </View>
      <View style={styles.chart} testID="steps-chart">
        <StepsChart samples={details.samples} width={screen.width - 30} height={screen.width - 60} />
      </View>
    </ScrollView>
  );
}

/**
 * The 90 taken off the screen width are 15 of padding on both sides, 45 for the number and 15 left
 * free at the right. On a screen 390 wide, a ratio of 1 gives a bar of 300 and 0.5 one of 150.
 */
function SplitRowView({ row }: { row: SplitRow }) {
  if (row.kind !== 'km') return <Text style={styles.plainRow}>{row.text}</Text>;
  return (
    <View style={styles.kmRow} accessibilityLabel={`第${row.no}公里 配速${row.pace}`}>
      <Text style={styles.kmNo}>{row.no}</Text>
      <View style={[styles.bar, { width: (screen.width - 90) * row.widthRatio }]}>
        <Text style={styles.barText} numberOfLines={1}>
          {row.pace}
        </Text>
      </View>
    </View>
  );
}

/**
 * `column` and `kmNo` share the width 45, which keeps numbers and bars under their headings, so
 * change both together. `paceColumn` undoes that width for the second heading.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: color.backgroundColor },
  content: { paddingBottom: 30 },
  paceHead: {
    flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: color.fontColorBlack },
  paces: { fontSize: 13, color: color.gray },
  columns: { flexDirection: 'row', paddingHorizontal: 15, paddingVertical: 10 },
  column: { width: 45, fontSize: 13, color: color.fontColorGray },
  paceColumn: { width: undefined },
  kmRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: 6 },
  kmNo: { width: 45, fontSize: 14, color: color.fontColorBlack },
  bar: { height: 30, backgroundColor: color.theme, justifyContent: 'center', paddingHorizontal: 8 },
  barText: { color: color.white, fontSize: 13 },
  plainRow: { paddingHorizontal: 15, paddingVertical: 8, fontSize: 14, color: color.fontColorBlack },
  band: { height: 10, backgroundColor: '#f2f2f2', marginTop: 12 },
  stepsHead: {
    flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 15, paddingTop: 15,
  },
  note: { flexDirection: 'row', alignItems: 'center' },
  noteText: { fontSize: 12, color: color.fontColorGray, marginLeft: 3 },
  chart: { alignItems: 'center', marginTop: 10 },
});
