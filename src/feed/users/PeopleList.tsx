/*
 * Draws a paged list of people for screens that supply only the data source and the right-hand
 * part of a row. The list component asks for a page by index, `fetchPage` answers with `PersonRow`
 * items, and each is drawn with an avatar, a nickname and whatever `right` returns. A ref to the
 * list lets an event from `eventBus` trigger a reload from outside the render path.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FetchDataFlatList, type FetchDataListHandle } from '../../kit/lists/FetchDataFlatList';
import type { MainNavigation } from '../../kit/navigation/rootNavigation';
import { color, SCALE, screen } from '../../kit/theme';
import { type AppEventName, eventBus } from '../../service/eventBus';
import { useAppSelector } from '../../state';
import { Avatar } from '../AuthorRow';
import { listFooter, Loading } from '../FeedList';
import type { PersonRow } from './userPages';

export type PeopleListProps = {
  /**
   * The callers here add 1 to `pageIndex`, so they treat it as counting from 0. They also resolve
   * to an empty array when the server reports a failure, having shown the alert themselves.
   */
  fetchPage: (pageIndex: number) => Promise<PersonRow[]>;
  emptyText: string;
  /** Reloads from page 1 on this event while the list is open. */
  refreshOn?: AppEventName;
  right?: (row: PersonRow) => ReactNode;
  /** The like list's footer: a blank of 60 under the spinner. */
  tallFooter?: boolean;
  /** What `right` reads besides the row, so that the rows show its changes. */
  extraData?: unknown;
};

/** A paged list of people: avatar (opening their home page), nickname, and what the screen puts at the right. */
export function PeopleList({ fetchPage, emptyText, refreshOn, right, tallFooter, extraData }: PeopleListProps) {
  const navigation = useNavigation<MainNavigation>();
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const list = useRef<FetchDataListHandle<PersonRow>>(null);

  useEffect(() => {
    // Without an event name there is nothing to subscribe to, as in the like list.
    if (!refreshOn) return undefined;
    // What `on` returns becomes the effect's cleanup, run on unmount and before subscribing to a
    // different event. The optional call skips the reload while no list is mounted.
    return eventBus.on(refreshOn, () => void list.current?.fetchData(false, false));
  }, [refreshOn]);

  // With `tallFooter` the footer already holds the spinner during a refresh, so `renderEmpty`
  // draws nothing then; otherwise an empty list would show two.
  return (
    <FetchDataFlatList<PersonRow>
      ref={list}
      style={styles.list}
      extraData={extraData}
      onFetchData={(offset) => fetchPage(offset)}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Pressable
            onPress={() => navigation.navigate('OtherHomePage', { uesr_id: item.userId })}
            accessibilityRole="button"
            accessibilityLabel={`打开${item.user?.nickname ?? ''}的主页`}
          >
            <Avatar user={item.user} cdnurl={cdnurl} size={60} />
          </Pressable>
          <Text style={styles.nickname} numberOfLines={1}>
            {item.user?.nickname ?? ''}
          </Text>
          {right?.(item)}
        </View>
      )}
      renderSeparator={() => <View style={styles.hairline} />}
      renderFooter={(l) =>
        tallFooter ? (
          <View style={styles.tall}>{l.refreshing ? <Loading /> : null}</View>
        ) : l.data.length > 0 ? (
          listFooter(l.loadingMore || l.refreshing)
        ) : null
      }
      renderEmpty={(l) => (tallFooter && l.refreshing ? null : <View style={styles.empty}>{l.refreshing ? <Loading /> : <Text style={styles.emptyText}>{emptyText}</Text>}</View>)}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: color.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, backgroundColor: color.white },
  nickname: { flex: 1, fontSize: 18, color: color.fontColorBlack, marginLeft: 12 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.hairline },
  tall: { paddingBottom: 60 },
  empty: { height: screen.height - SCALE(130), alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: color.gray },
});
