/*
 * Lists a user's runs in one tab per year, with a switch in the header between all runs and
 * abnormal ones. `RunningRecord` owns the chosen filter and tab and hands year, filter and user to
 * a `YearList`, which fetches its pages through `runRequests.records`. Each `RecordRow` leads two
 * ways: its main part opens the run's detail, and its status word explains itself in an alert. The
 * filter is part of each list's key, so switching it discards the lists and starts them afresh,
 * while the selected year stays.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { Ionicons } from '../../kit/icons/Ionicons';
import { FetchDataFlatList } from '../../kit/lists/FetchDataFlatList';
import { ListSeparator, ListStatus } from '../../kit/lists/ListStatus';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color, formatChatTime, screen } from '../../kit/theme';
import { IconBadge } from '../../kit/views/IconBadge';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { TwoWaySwitch } from '../../kit/views/TwoWaySwitch';
import { showAlert } from '../../platform/alert';
import { TabBar } from '../../kit/views/TabBar';
import { runRequests } from '../requests';
import {
  ABNORMAL_RED,
  type RecordFilter,
  type RecordItem,
  recordRow,
  statusExplanation,
  yearTabs,
} from './recordList';

/** The runs of one user by year, all of them or only the abnormal ones. */
export function RunningRecord({ route, navigation }: StackScreenProps<MainStackParamList, 'RunningRecord'>) {
  // Optional all the way down: without route params it is undefined and is passed on to the
  // request like that.
  const userId = route.params?.user_id;
  // The empty string stands for all runs and `cheat` for the abnormal ones; the value goes to the
  // request unchanged.
  const [status, setStatus] = useState<RecordFilter>('');
  const [index, setIndex] = useState(0);
  // The initialiser runs once per mount, so the tabs keep their identity across renders and do not
  // shift under `index` if the year turns while the screen is open.
  const [routes] = useState(() => yearTabs(new Date().getFullYear()));

  // The switch lives in the navigation header, outside this component's own output, so it has to
  // be handed over again whenever `status` changes; otherwise it would keep showing the old side.
  // A layout effect does this before the screen is painted, which avoids a flash of the old
  // header.
  useLayoutEffect(() => {
    const filter = (
      <View style={styles.filter}>
        <TwoWaySwitch
          labels={['全部', '异常']}
          selected={status === 'cheat' ? 1 : 0}
          onSelect={(i) => setStatus(i === 1 ? 'cheat' : '')}
        />
      </View>
    );
    navigation.setOptions(defautNavigationOptions(navigation, '运动记录', filter));
  }, [navigation, status]);

  // `lazy` holds back a year's list, and with it the first request, until its tab is visited; a
  // plain page fills the space until then. A key such as `2026:cheat` ties a list to both its year
  // and its filter.
  return (
    <TabView
      style={styles.page}
      navigationState={{ index, routes }}
      onIndexChange={setIndex}
      lazy
      renderLazyPlaceholder={() => <View style={styles.page} />}
      renderTabBar={(props) => (
        <View style={styles.tabBar}>
          <TabBar {...props} />
        </View>
      )}
      // A new filter makes new lists, which fetch from page 1.
      renderScene={({ route: tab }) => <YearList key={`${tab.key}:${status}`} year={tab.key} status={status} userId={userId} />}
      initialLayout={{ width: screen.width }}
    />
  );
}

/**
 * Takes `navigation` from the hook, as the parent hands down only what the request needs. Its
 * state belongs to one year and one filter, thanks to the key set by the parent.
 */
function YearList({ year, status, userId }: { year: string; status: RecordFilter; userId?: number | string }) {
  const navigation = useNavigation();
  // Depends on all three request values, so a page is never fetched with the year, filter or user
  // of an earlier render.
  const onFetchData = useCallback(
    async (offset: number) => {
      // The list counts its pages from 0 and the request from 1: offset 0 asks for page 1.
      const rows = await runRequests.records({ year, status, userId, page: offset + 1 });
      // Throwing keeps a failed request apart from an empty page; returning an empty array here
      // would pass for a user without runs.
      if (!rows.ok) throw new Error('records not fetched');
      return rows.value;
    },
    [year, status, userId],
  );
  // A run without an `id` is still listed, but pressing it does nothing, since the detail could
  // not fetch it. The footer waits for at least one row, so an empty list shows its status once,
  // through `renderEmpty`.
  return (
    <FetchDataFlatList<RecordItem>
      style={styles.page}
      onFetchData={onFetchData}
      uncached
      renderItem={({ item }) => (
        <RecordRow record={item} onOpen={() => item.id !== undefined && navigation.navigate('RunRecordDetail', { id: item.id })} />
      )}
      renderSeparator={() => <ListSeparator />}
      renderEmpty={(list) => <ListStatus loading={list.refreshing} emptyText="暂无记录" />}
      renderFooter={(list) => (list.data.length > 0 ? <ListStatus loading={list.loadingMore} /> : null)}
    />
  );
}

/**
 * `recordRow` supplies the title, status word and distance, and its `finished` flag picks the
 * colour shared by the word and the eye icon: the theme's for a finished run, red for any other.
 */
function RecordRow({ record, onOpen }: { record: RecordItem; onOpen: () => void }) {
  const row = recordRow(record);
  const tint = row.finished ? color.theme : ABNORMAL_RED;
  // Worked out on the press, not on each render. A status with nothing to explain gives no text,
  // and the press then opens no alert.
  const explain = () => {
    const text = statusExplanation(record);
    if (text) showAlert('提示', text);
  };
  return (
    // The status explains itself on its own button beside the row's, as buttons inside buttons are unreachable.
    <View style={styles.row}>
      <Pressable style={styles.open} onPress={onOpen} accessibilityRole="button" accessibilityLabel={`${row.title} 记录`}>
        <IconBadge icon="run-fast" />
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {row.title}
          </Text>
          <Text style={styles.time}>{formatChatTime(record.start_time ?? '')}</Text>
        </View>
      </Pressable>
      <View style={styles.right}>
        <Pressable onPress={explain} style={styles.status} accessibilityRole="button" hitSlop={6}>
          <Text style={[styles.statusText, { color: tint }]}>{row.statusWord}</Text>
          <Ionicons name="eye-outline" size={15} color={tint} style={styles.eye} />
        </Pressable>
        <Text style={styles.distance}>{`${row.distance}公里`}</Text>
      </View>
    </View>
  );
}

/**
 * `open` and `grow` take the free width, so a long title is cut to its one line before it can push
 * the status and distance off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundColor },
  filter: { marginRight: 10 },
  tabBar: { alignItems: 'center', backgroundColor: color.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: color.white },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16, color: color.fontColorBlack },
  time: { marginTop: 4, fontSize: 13, color: color.fontColorGray },
  right: { alignItems: 'flex-end' },
  status: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: 14 },
  eye: { marginLeft: 3 },
  distance: { marginTop: 4, fontSize: 14, color: color.fontColorBlack },
});
