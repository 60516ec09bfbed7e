/*
 * Shows the ranking for one period, with a bar at the bottom to change the period. The hook
 * supplies the entries, the loading flag and the two actions; pulling the list down refetches the
 * current period, and a press in the bar chooses one. Each entry is turned into display values by
 * rankRow before it is drawn, so the row markup holds no fallback logic. Pressing an avatar opens
 * that runner's page.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../kit/icons/MaterialCommunityIcons';
import { ListStatus } from '../../kit/lists/ListStatus';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { useAppSelector } from '../../state';
import { defaultAvatar } from '../../imgs';
import { MEDAL_COLORS, RANK_WAYS, rankRow, type RankEntry } from './ranking';
import { useRanking } from './useRanking';

/**
 * Shared by the bar and its choices, so the whole height of the bar can be pressed.
 */
const BAR_HEIGHT = 50;

/** The top runners of today, this week or this month. */
export function RankList({ navigation }: StackScreenProps<MainStackParamList, 'RankList'>) {
  // May be undefined; it is passed on to rankRow, which needs it to build the avatar's address.
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  // The entries of the previous period can stay visible while another one loads, because a failed
  // fetch keeps them.
  const { activeRankWay, data, refreshing, choose, refresh } = useRanking();
  // A layout effect sets the header before the screen is painted, so no default title flashes up
  // first.
  useLayoutEffect(
    () => navigation.setOptions(defautNavigationOptions(navigation, '排行榜', undefined, true)),
    [navigation],
  );

  // index counts from zero, so the spoken place is index + 1: index 3 is read as 第4名. The visible
  // figure on such a row is the server's rank instead, and the two can differ, for example with
  // ties.
  const renderItem = ({ item, index }: { item: RankEntry; index: number }) => {
    // medal is compared with undefined in the markup below because the first place has medal 0,
    // which a plain truth test would treat as no medal.
    const row = rankRow(item, index, cdnurl, defaultAvatar);
    return (
      <View style={styles.row} accessibilityLabel={`第${index + 1}名 ${row.name}`}>
        <View style={styles.place}>
          {row.medal !== undefined ? (
            <MaterialCommunityIcons name="medal" size={30} color={MEDAL_COLORS[row.medal]} accessibilityLabel={`第${index + 1}名`} />
          ) : (
            <Text style={styles.rank}>{row.rank}</Text>
          )}
        </View>
        <Pressable
          onPress={() => navigation.navigate('OtherHomePage', { uesr_id: item.uid })}
          accessibilityRole="button"
          accessibilityLabel={`${row.name}的主页`}
        >
          <Image source={row.picture} style={styles.avatar} />
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          <Text style={styles.office} numberOfLines={1}>
            {row.office}
          </Text>
        </View>
        <View style={styles.figures}>
          <Text style={styles.distance}>
            {row.distance}
            <Text style={styles.unit}>公里</Text>
          </Text>
          <Text style={styles.nums}>{`运动${row.nums}次`}</Text>
        </View>
      </View>
    );
  };

  // The key joins uid and index, so entries with a missing or repeated uid still get distinct
  // keys. The bar lies over the list, hence the spacer in the footer: without it the last row
  // would end up underneath. The footer is left out for an empty list, where the empty component
  // already shows the loading or no-data text. The first choice gets no divider, so lines appear
  // just between choices.
  return (
    <View style={styles.page}>
      <FlatList
        data={data}
        keyExtractor={(item, i) => `${item.uid ?? ''}:${i}`}
        renderItem={renderItem}
        refreshing={refreshing}
        onRefresh={refresh}
        ListEmptyComponent={<ListStatus loading={refreshing} emptyText="暂无数据" />}
        ListFooterComponent={
          data.length > 0 ? (
            <View>
              <ListStatus loading={refreshing} />
              <View style={styles.clearance} />
            </View>
          ) : null
        }
      />
      <View style={styles.bar} accessibilityRole="tablist">
        {RANK_WAYS.map(({ way, label }, i) => (
          <View key={way} style={styles.choiceBox}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Pressable
              style={styles.choice}
              onPress={() => choose(way)}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={way === activeRankWay}
            >
              <Text style={[styles.choiceText, { color: way === activeRankWay ? color.theme : color.gray }]}>{label}</Text>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The bar is absolutely positioned and takes no room in the
 * layout, so clearance must be at least BAR_HEIGHT; at 60 against 50 it leaves 10 to spare. The
 * avatar's radius is half of its 44 side, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  place: { width: 36, alignItems: 'center' },
  rank: { fontSize: 18, fontWeight: 'bold', color: color.theme },
  avatar: { width: 44, height: 44, borderRadius: 22, marginLeft: 8 },
  who: { flex: 1, marginLeft: 10 },
  name: { fontSize: 16, color: color.fontColorBlack },
  office: { marginTop: 4, fontSize: 13, color: color.fontColorGray },
  figures: { alignItems: 'flex-end' },
  distance: { fontSize: 20, color: color.fontColorBlack },
  unit: { fontSize: 12 },
  nums: { marginTop: 4, fontSize: 13, color: color.gray },
  clearance: { height: 60 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.border,
  },
  choiceBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  divider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: color.border },
  choice: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  choiceText: { fontSize: 16 },
});
