/*
 * Shows a class's members as a ranking with result, distance and number of runs, and puts an
 * export button in the header for those allowed to use it. Rows come from `useClassMembers` and
 * pass through `rankRows`, which supplies the rank each row is drawn and keyed by. The export
 * works apart from the loaded rows: it builds a link from the class id and the current token and
 * leaves the download to the browser.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { BASE_URL } from '../service/config';
import type { MainStackParamList } from '../kit/navigation/types';
import { color, FONT, formatKm } from '../kit/theme';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { showAlert } from '../platform/alert';
import { copyText, openInBrowser } from '../platform/links';
import { Token } from '../service/token';
import { useAppSelector } from '../state';
import { exportLink, mayExport, memberIdentity, rankRows, type ResultTone, resultTone } from './classRules';
import { useClassMembers } from './useClassMembers';
import { Avatar, EmptyList, Loading } from './views';

/**
 * Typed as a full record, so a tone added to `ResultTone` does not compile until it has a colour
 * here.
 */
const TONE_COLOR: Record<ResultTone, string> = { full: color.resultFull, failed: color.resultFailed, other: color.resultOther };

/** Copies the export link and opens it in the browser, which downloads the spreadsheet. */
export async function exportScores(classesId: number | string): Promise<void> {
  // The token is read at the moment of export: a renewal since the screen opened is taken into account.
  const link = exportLink(BASE_URL, classesId, Token.token);
  // Copied before the browser is tried, because the message below tells the user that the link is
  // already on the clipboard.
  await copyText(link);
  if (!(await openInBrowser(link))) showAlert('提示', '下载地址已复制到剪贴板，请在浏览器中粘贴下载');
}

/** The students of a class in the server's ranking order with their results; staff may export them. */
export function ClassMemberRankList({ route, navigation }: StackScreenProps<MainStackParamList, 'ClassMemberRankList'>) {
  const classesId = route.params?.classes_id ?? '';
  const { members, loading, reload } = useClassMembers(classesId);
  // The rank doubles as the list's key, so two rows must not share one.
  const rows = useMemo(() => rankRows(members), [members]);
  // Decided once, when the screen opens.
  const group = useAppSelector((s) => s.UserInfo.info.group);
  const [exporter] = useState(() => mayExport(group));

  useLayoutEffect(() => {
    // The button's handler holds `classesId`, which is why the id is among the dependencies: the
    // header is rebuilt for another class. Users who may not export get undefined, hence no
    // button.
    const button = exporter ? (
      <TouchableOpacity accessibilityRole="button" style={styles.export} onPress={() => void exportScores(classesId)}>
        <Text style={styles.exportText}>导出</Text>
      </TouchableOpacity>
    ) : undefined;
    navigation.setOptions(defautNavigationOptions(navigation, '成绩排行榜', button, true));
  }, [classesId, exporter, navigation]);

  // The footer has three cases: nothing while there are no rows, since the empty view then speaks
  // for the list; a spinner below existing rows during a reload; otherwise a blank strip 20 high.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      data={rows}
      keyExtractor={(m) => `${m.rank}`}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void reload()} />}
      renderItem={({ item }) => {
        // The note is optional and brings its own leading space: rank 2 with name A and note B is
        // read out as "第2名 A B", without a note as "第2名 A". Rank 1 shows a trophy in place of its
        // number, and a missing `nums` counts as 0.
        const who = memberIdentity(item);
        return (
        <View style={styles.row} accessibilityLabel={`第${item.rank}名 ${who.name}${who.note ? ` ${who.note}` : ''}`}>
          <View style={styles.rank}>
            {item.rank === 1 ? (
              <Ionicons name="trophy" size={30} color={color.managerBadge} accessibilityLabel="第一名" />
            ) : (
              <Text style={styles.rankText}>{item.rank}</Text>
            )}
          </View>
          <View style={styles.avatar}>
            <Avatar avatar={item.user?.avatar} onPress={() => navigation.navigate('OtherHomePage', { uesr_id: item.user_id })} />
          </View>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {who.name}
              {who.note ? <Text style={styles.note}>{`  ${who.note}`}</Text> : null}
            </Text>
            <Text style={[styles.result, { color: TONE_COLOR[resultTone(item.result)] }]} numberOfLines={1}>
              {item.result}
            </Text>
          </View>
          <View style={styles.figures}>
            <Text style={styles.distance}>
              {formatKm(item.distance)}
              <Text style={styles.unit}>公里</Text>
            </Text>
            <Text style={styles.nums}>运动{item.nums ?? 0}次</Text>
          </View>
        </View>
        );
      }}
      ListEmptyComponent={<EmptyList loading={loading} text="暂无数据" />}
      ListFooterComponent={rows.length > 0 ? loading ? <Loading /> : <View style={styles.blank} /> : null}
    />
  );
}

/**
 * `who` and `figures` have fixed heights (50 and 60) because `space-between` needs spare room to
 * push their two lines apart. With its margin, each row takes up 97: 95 plus 2.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  content: { flexGrow: 1 },
  export: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  exportText: { fontSize: 16, color: color.fontColorBlack },
  row: {
    height: 95,
    marginBottom: 2,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.hairline,
  },
  rank: { width: 35, alignItems: 'center' },
  rankText: { fontSize: FONT(24), color: color.theme },
  avatar: { marginHorizontal: 10 },
  who: { flex: 1, height: 50, justifyContent: 'space-between' },
  name: { fontSize: FONT(16), color: color.black },
  note: { fontSize: FONT(13), color: color.fontColorGray },
  result: { fontSize: FONT(15) },
  figures: { height: 60, alignItems: 'flex-end', justifyContent: 'space-between' },
  distance: { fontSize: FONT(22), color: color.black },
  unit: { fontSize: FONT(15) },
  nums: { fontSize: FONT(15), color: color.gray },
  blank: { height: 20 },
});
