/*
 * Holds the visual pieces of the Run tab: header, profile hint, ranking badge, distance ring,
 * start button and the table of period figures. They keep no state; presses go back to the caller
 * through onPress. The ring formats raw figures itself with kilometres and count, whereas the
 * period table receives cells whose values are already text.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome5 } from '../../kit/icons/FontAwesome5';
import { color } from '../../kit/theme';
import { NavigationHeightCustom, NavigationPaddingTopCustom, NavigationTitle } from '../../kit/views/navigationHeader';
import { count, kilometres, type periodRows, type RunFigures } from './figures';
import { Ring } from './Ring';

/** The tab's own header: a centred title and no back button. */
export function RunHeader() {
  // Height and top padding come from the shared navigation constants, so changing those moves this
  // header too.
  return (
    <View style={styles.header}>
      <NavigationTitle title="跑步" style={styles.headerTitle} />
    </View>
  );
}

/**
 * One constant serves as both the visible text and the accessibility label, so the two can't drift
 * apart. The screen's test finds the hint by this label.
 */
export function ProfileHint({ onPress }: { onPress: () => void }) {
  const text = '完善个人信息，开启校园阳光跑步，点我去完善';
  return (
    <Pressable style={styles.hint} onPress={onPress} accessibilityRole="button" accessibilityLabel={text}>
      <FontAwesome5 name="user-edit" size={14} color="#e6a23c" />
      <Text style={styles.hintText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The badge is positioned absolutely against the right edge of its parent, so it takes no room in
 * the layout and the ring beside it stays centred.
 */
export function RankBadge({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.badge} onPress={onPress} accessibilityRole="button" accessibilityLabel="排行榜">
      <FontAwesome5 name="trophy" size={14} color="#ffffff" />
      <Text style={styles.badgeText}>排行榜</Text>
    </Pressable>
  );
}

/**
 * Passes fraction 0, so the ring is just a grey track around the numbers. A distance of '12.3456'
 * shows as 12.35 and a total of 9 as 跑步次数：9; an absent value shows as 0. The tests read the
 * distance through its accessibility label, so renaming that label breaks them.
 */
export function DistanceRing({ size, figures }: { size: number; figures: RunFigures }) {
  return (
    <Ring size={size} fraction={0}>
      <Text style={styles.ringLabel}>累计里程(公里)</Text>
      <Text style={styles.ringDistance} accessibilityLabel="累计里程">
        {kilometres(figures.runs.distance)}
      </Text>
      <Text style={styles.ringLabel}>跑步次数：{count(figures.runs.total)}</Text>
    </Ring>
  );
}

/**
 * Only reports the press; whether a run may start is decided by the handler the caller passes in.
 */
export function StartButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable style={styles.start} onPress={onPress} accessibilityRole="button" accessibilityLabel="开始跑步">
      <Text style={styles.startText}>开始跑步</Text>
    </Pressable>
  );
}

/**
 * The row type is derived from periodRows, so a change to its cells is checked here by the
 * compiler. Tags and cell labels serve as React keys, which means tags must differ between rows
 * and labels within a row. Each cell's accessibility label joins tag, label and value, for example
 * "本周跑步公里 2.00".
 */
export function PeriodFigures({ rows }: { rows: ReturnType<typeof periodRows> }) {
  return (
    <View style={styles.period}>
      {rows.map((row, index) => (
        <View key={row.tag} style={index > 0 ? styles.periodRowDivided : styles.periodRow}>
          <Text style={styles.periodTag}>{row.tag}</Text>
          <View style={styles.cells}>
            {row.cells.map((cell) => (
              <View key={cell.label} style={styles.cell} accessibilityLabel={`${row.tag}${cell.label} ${cell.value}`}>
                <Text style={styles.cellValue}>{cell.value}</Text>
                <Text style={styles.cellLabel}>{cell.label}</Text>
              </View>
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * periodRow and periodRowDivided differ only in the hairline on top, so a new padding has to go
 * into both. The badge is rounded on its left corners alone because its right side sits flush with
 * the edge. The start button's radius of 23 is half its height of 46, which gives it fully round
 * ends.
 */
const styles = StyleSheet.create({
  header: {
    height: NavigationHeightCustom,
    paddingTop: NavigationPaddingTopCustom,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.theme,
  },
  headerTitle: { color: '#ffffff' },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: '#fdf6ec',
  },
  hintText: { marginLeft: 8, fontSize: 13, color: '#e6a23c' },
  badge: {
    position: 'absolute',
    right: 0,
    top: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopLeftRadius: 16,
    borderBottomLeftRadius: 16,
    backgroundColor: color.labelCover,
  },
  badgeText: { marginLeft: 5, fontSize: 13, color: '#ffffff' },
  ringLabel: { fontSize: 14, color: color.fontColorBlack },
  ringDistance: { marginVertical: 8, fontSize: 40, fontWeight: 'bold', color: color.theme },
  start: {
    marginTop: 20,
    width: 220,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.theme,
  },
  startText: { fontSize: 17, color: '#ffffff', fontWeight: 'bold' },
  period: { alignSelf: 'stretch', marginTop: 25, marginHorizontal: 15, backgroundColor: '#ffffff', borderRadius: 8 },
  periodRow: { paddingVertical: 12 },
  periodRowDivided: { paddingVertical: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.border },
  periodTag: { marginLeft: 12, marginBottom: 6, fontSize: 13, color: color.theme, fontWeight: 'bold' },
  cells: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center' },
  cellValue: { fontSize: 18, color: color.fontColorBlack, fontWeight: 'bold' },
  cellLabel: { marginTop: 4, fontSize: 12, color: color.gray },
});
