/*
 * Lists check points in portions and lets the user open one on the map. The fetch callback turns a
 * request's result into rows or an exception, while the list component holds the loaded rows and
 * the loading flags. When a changed coordinate is announced on the event bus, this screen tells
 * the list to fetch again, so the map screen needs no reference to the list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FetchDataFlatList, type FetchDataListHandle } from '../../kit/lists/FetchDataFlatList';
import { ListSeparator, ListStatus } from '../../kit/lists/ListStatus';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { IconBadge } from '../../kit/views/IconBadge';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { eventBus } from '../../service/eventBus';
import { runRequests } from '../requests';
import { type CheckPointNode, coordinateText } from './nodes';

/** The check points known to the server, with their coordinates; a row opens the map to correct one. */
export function NodeList({ navigation }: StackScreenProps<MainStackParamList, 'NodeList'>) {
  const list = useRef<FetchDataListHandle<CheckPointNode>>(null);
  useLayoutEffect(
    () => navigation.setOptions(defautNavigationOptions(navigation, '坐标采集')),
    [navigation],
  );
  // The function returned by eventBus.on serves as the effect's cleanup, so the listener goes away
  // with the screen. The optional call covers an event that arrives while no list is mounted.
  useEffect(() => eventBus.on('onNodeListChange', () => void list.current?.fetchData(false, false)), []);

  const onFetchData = useCallback(async (offset: number) => {
    // The list's offset is raised by one for the request: offset 0 asks for 1.
    const rows = await runRequests.nodes(offset + 1);
    // A failed result becomes a rejection, because returning it would hand the list something that
    // is not an array of rows.
    if (!rows.ok) throw new Error('check points not fetched');
    return rows.value;
  }, []);

  return (
    <FetchDataFlatList<CheckPointNode>
      ref={list}
      style={styles.page}
      onFetchData={onFetchData}
      renderItem={({ item }) => <NodeRow node={item} onOpen={() => navigation.navigate('NodeMap', { data: item })} />}
      renderSeparator={() => <ListSeparator />}
      renderEmpty={() => <ListStatus loading={false} emptyText="暂无记录" />}
      renderFooter={(l) => (l.data.length > 0 ? <ListStatus loading={l.refreshing || l.loadingMore} /> : null)}
    />
  );
}

/**
 * Shows `remark`, which is a different field from the `remarks` that a submission sends.
 * Coordinates are rounded to six decimals, 114.4031234567 to 114.403123, and a missing one leaves
 * its label with nothing after it.
 */
function NodeRow({ node, onOpen }: { node: CheckPointNode; onOpen: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onOpen} accessibilityRole="button" accessibilityLabel={`打卡点 ${node.name ?? ''}`}>
      <IconBadge icon="map-marker" />
      <View style={styles.grow}>
        <Text style={styles.name}>{node.name}</Text>
        {node.remark ? <Text style={styles.remark}>{node.remark}</Text> : null}
      </View>
      <View style={styles.right}>
        <Text style={styles.coordinate}>{`经度：${coordinateText(node.lng)}`}</Text>
        <Text style={styles.coordinate}>{`纬度：${coordinateText(node.lat)}`}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundColor },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  grow: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: color.fontColorBlack },
  remark: { marginTop: 4, fontSize: 13, color: color.fontColorGray },
  right: { alignItems: 'flex-end' },
  coordinate: { fontSize: 13, color: color.gray, lineHeight: 20 },
});
