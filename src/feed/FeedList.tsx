/*
 * Shows one feed tab as a paged list of post cards and handles what a tap on a card starts. Pages
 * come from `feedRequests` through `fetchPage`; the list component holds the rows, and this
 * component reaches them through the `list` ref. Its own state is just the picture viewer. The
 * store supplies the viewer's identity, which decides whether a card gets a follow button and a
 * menu.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { FetchDataFlatList, type FetchDataListHandle } from '../kit/lists/FetchDataFlatList';
import type { PageFunction } from '../kit/lists/DataFetcher';
import { OFFLINE_TEXT, useOffline } from '../kit/lists/useOffline';
import { setMainNavigation, type MainNavigation } from '../kit/navigation/rootNavigation';
import { color, SCALE, screen } from '../kit/theme';
import { useSheet } from '../platform/actionSheet';
import { eventBus } from '../service/eventBus';
import { useAppSelector } from '../state';
import { sameId } from '../state/ids';
import { runEffects } from './effects';
import { feedRequests, followEffects, lastIdOf, rowsOf } from './feedRequests';
import { PictureViewerOverlay } from './PictureViewerOverlay';
import { PostCard } from './PostCard';
import { useReport } from './ReportDialog';
import { pictureAddresses, showsFollowButton } from './postView';
import type { FeedTabKey, Post } from './types';

export type Viewer = { images: string[]; index: number; visible: boolean };
/**
 * Closing puts this value back instead of only clearing `visible`, so no pictures or index remain
 * from the last post.
 */
export const closedViewer: Viewer = { images: [], index: 0, visible: false };

export function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="small" color={color.gray} />
      <Text style={styles.loadingText}>正在加载，请稍候</Text>
    </View>
  );
}

/**
 * Callers pass whether a further page is loading; otherwise a plain gap ends the list. `FeedList`
 * uses it only when there are rows, since the empty view has its own spinner.
 */
export const listFooter = (loading: boolean) => (loading ? <Loading /> : <View style={styles.footerGap} />);

/** One tab of the feed: its posts page by page, following authors, the picture viewer. */
export function FeedList({ tab }: { tab: FeedTabKey }) {
  const navigation = useNavigation<MainNavigation>();
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const logined = useAppSelector((s) => s.Login.logined);
  const userId = useAppSelector((s) => s.UserInfo.info.id);
  const list = useRef<FetchDataListHandle<Post>>(null);
  const [viewer, setViewer] = useState<Viewer>(closedViewer);
  const offline = useOffline();
  const showSheet = useSheet();
  const { report, dialog: reportDialog } = useReport();

  // The function returned by `eventBus.on` serves as the effect's cleanup, so the listener goes
  // when the tab unmounts or `navigation` changes. The optional call covers an event that arrives
  // while no list is mounted.
  useEffect(() => {
    setMainNavigation(navigation);
    return eventBus.on('onDynamicRefresh', () => void list.current?.fetchData(false, false));
  }, [navigation]);

  // Offsets count from 0 and pages from 1, so offset 0 asks for page 1. `lastId` is worked out
  // from the rows the fetcher already holds, so it has to be read at request time. A new `tab`
  // yields a new function.
  const fetchPage = useCallback<PageFunction<Post>>(
    async (offset, _size, _cache, fetcher) => rowsOf(await feedRequests.page({ tab, page: offset + 1, lastId: lastIdOf(offset, fetcher.data) })),
    [tab],
  );
  const open = useCallback((post: Post) => navigation.navigate('Detail', { id: post.id }), [navigation]);
  // The author's id travels under the key `uesr_id`, which the route's params must match. It is
  // undefined for a post without `user`, whereas following uses the post's own `user_id`.
  const openAuthor = useCallback(
    (post: Post) => navigation.navigate('OtherHomePage', { uesr_id: post.user?.id }),
    [navigation],
  );
  // Returns the promise, so the caller can wait until the request and its effects are done.
  const follow = useCallback(async (post: Post) => runEffects(followEffects(await feedRequests.follow(post.user_id))), []);
  // Others' posts have a menu: reporting them.
  const more = useCallback(
    (post: Post) =>
      showSheet(['举报', '取消'], (i) => {
        // `i` is the position in the option list above: 0 is "举报", and "取消" falls through with
        // nothing to do. Reordering the options means changing this test.
        if (i === 0) report('dynamic', post.id);
      }),
    [showSheet, report],
  );
  // A post without usable addresses leaves the viewer closed. `index` is passed on unchecked,
  // because the overlay clamps it to the list.
  const showPicture = useCallback(
    (post: Post, index: number) => {
      const images = pictureAddresses(post.images, cdnurl);
      if (images.length > 0) setViewer({ images, index, visible: true });
    },
    [cdnurl],
  );

  return (
    <View style={styles.page} accessibilityLabel={`${tab}动态`}>
      <FetchDataFlatList<Post>
        ref={list}
        onFetchData={fetchPage}
        uncached
        windowSize={3}
        renderItem={({ item }) => (
          <PostCard
            post={item}
            cdnurl={cdnurl}
            showFollow={showsFollowButton(item, tab, { logined, id: userId })}
            onOpen={open}
            onOpenAuthor={openAuthor}
            onFollow={follow}
            onPressPicture={showPicture}
            onMore={logined && !sameId(userId, item.user_id) ? more : undefined}
          />
        )}
        renderSeparator={() => <View style={styles.gap} />}
        renderFooter={(l) => (l.data.length > 0 ? listFooter(l.loadingMore) : null)}
        renderEmpty={(l) => (
          <View style={styles.empty}>{l.refreshing ? <Loading /> : <Text style={styles.emptyText}>{offline ? OFFLINE_TEXT : '暂无数据'}</Text>}</View>
        )}
      />
      <PictureViewerOverlay {...viewer} onClose={() => setViewer(closedViewer)} />
      {reportDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of the flow, so the list is as high as the tab and scrolls (and windows its rows) itself.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#f5f5f5' },
  gap: { height: 5 },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  loadingText: { fontSize: 13, color: color.gray, marginLeft: 6 },
  footerGap: { marginVertical: 20 },
  empty: { height: screen.height - SCALE(130), alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: color.gray },
});
