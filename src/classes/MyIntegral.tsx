/*
 * Shows the user's score as a large figure above a ledger that grows as it is scrolled. The figure
 * comes from the store and the entries from useScoreLedger, so the two are independent inputs to
 * the screen. The navigator's header is switched off and one in the theme colour is drawn instead,
 * which makes header and score band a single coloured area under light status bar text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useLayoutEffect } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { MainStackParamList } from '../kit/navigation/types';
import { color, formatTime } from '../kit/theme';
import { NavigationHeader } from '../kit/views/navigationHeader';
import { useAppSelector } from '../state';
import { useScoreLedger } from './useScoreLedger';
import { EmptyList, Loading } from './views';

/**
 * createtime is in seconds while Date expects milliseconds: 86400 becomes 86400000, one day after
 * the start of 1970. A missing time counts as 0, which still gives a valid date to format.
 */
export const entryTime = (createtime: number | undefined) => formatTime(new Date(Number(createtime ?? 0) * 1000), 'yyyy-MM-dd hh:mm:ss');

/** The user's current score and the ledger of what earned it. */
export function MyIntegral({ navigation }: StackScreenProps<MainStackParamList, 'MyIntegral'>) {
  const score = useAppSelector((s) => s.UserInfo.info.score);
  // refresh and loadMore go straight to the list's callbacks with no check in between, so when a
  // load may start is for the hook to decide.
  const { entries, loading, refresh, loadMore } = useScoreLedger();

  // Without this the navigator's header would stand above the NavigationHeader drawn below.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // The score is forced to a number: "85" gives 85, while a missing or non-numeric value gives 0.
  // The pull indicator appears only when entries exist, since the empty view already shows the
  // first load. The next page is asked for when the end is within a tenth of the visible height.
  // Keys combine id and index, so a repeated id still yields distinct keys. The closing line
  // appears only below entries and with no load running.
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <NavigationHeader navigation={navigation} title="我的成绩" light backgroundColor={color.theme} />
      <View style={styles.band}>
        <Text style={styles.score}>{Number(score ?? 0) || 0}</Text>
        <Text style={styles.caption}>当前成绩</Text>
      </View>
      <View style={styles.bar}>
        <Text style={styles.barText}>成绩明细</Text>
      </View>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={entries}
        keyExtractor={(e, i) => `${e.id}-${i}`}
        refreshControl={<RefreshControl refreshing={loading && entries.length > 0} onRefresh={refresh} />}
        onEndReachedThreshold={0.1}
        onEndReached={loadMore}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <View style={styles.left}>
              <Text style={styles.memo} numberOfLines={1}>
                {item.memo}
              </Text>
              <Text style={styles.time}>{entryTime(item.createtime)}</Text>
            </View>
            <Text style={styles.points}>+ {item.score}</Text>
          </View>
        )}
        ListEmptyComponent={<EmptyList loading={loading} text="暂无数据" style={styles.empty} />}
        ListFooterComponent={entries.length > 0 ? loading ? <Loading /> : <Text style={styles.end}>没有更多了~</Text> : null}
      />
    </View>
  );
}

/**
 * The left column takes the free width, so a long memo is cut to one line and the points keep
 * their place at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  band: { height: 120, backgroundColor: color.theme, alignItems: 'center', justifyContent: 'center' },
  score: { color: color.white, fontSize: 48 },
  caption: { color: color.white, fontSize: 14 },
  bar: { height: 45, backgroundColor: color.white, justifyContent: 'center', paddingLeft: 20, marginBottom: 5 },
  barText: { color: color.gray, fontSize: 14 },
  list: { flex: 1 },
  content: { flexGrow: 1 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.pageGray },
  row: { height: 60, backgroundColor: color.white, flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, marginLeft: 10 },
  memo: { color: color.black, fontSize: 16 },
  time: { marginTop: 5, fontSize: 12, color: color.gray },
  points: { marginRight: 20, color: color.scoreGain, fontSize: 16 },
  empty: { flex: 0, marginTop: 100, paddingVertical: 0 },
  end: { textAlign: 'center', paddingVertical: 12, fontSize: 13, color: color.gray },
});
