/*
 * Lists a user's posts page by page and opens the post, its author, its pictures or the points
 * rules from each card. `fetchPage` supplies the rows to the list component, which keeps them and
 * passes its state to the footer and the empty view. Whether a post is the signed-in user's own is
 * decided per row, and that decides which actions the card gets. The picture viewer and the rules
 * popup lie beside the list, so they cover it without disturbing it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FetchDataFlatList } from '../../kit/lists/FetchDataFlatList';
import type { PageFunction } from '../../kit/lists/DataFetcher';
import type { MainStackParamList } from '../../kit/navigation/types';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { color, SCALE, screen } from '../../kit/theme';
import { useAppSelector } from '../../state';
import { runEffects } from '../effects';
import { listFooter, Loading } from '../FeedList';
import { feedRequests, followEffects, lastIdOf, rowsOf } from '../feedRequests';
import { PictureViewerOverlay } from '../PictureViewerOverlay';
import { POINTS_RULES } from '../pointsRules';
import { PointsRulesPopup } from '../PointsRulesPopup';
import type { Post } from '../types';
import { usePictureViewer } from './usePictureViewer';
import { UserPostCard } from './UserPostCard';

/**
 * Ids may be numbers or strings, so 7 and "7" count as equal. A missing id on the left equals
 * nothing; otherwise a post without a user would pass as one's own while `myId` is undefined.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** All posts of a user (the signed-in one without `user_id`). */
export function MyRelease({ navigation, route }: StackScreenProps<MainStackParamList, 'MyRelease'>) {
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const myId = useAppSelector((s) => s.UserInfo.info.id);
  // Without the parameter an empty string goes to the request, which is the case of the signed-in
  // user.
  const userId = route.params?.user_id ?? '';
  const { viewer, show: showPicture, close: closeViewer } = usePictureViewer(cdnurl);
  const [rules, setRules] = useState(false);

  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '全部动态', undefined, true)), [navigation]);

  // The list counts pages from 0 and the request from 1, so p = 0 asks for page 1. `lastIdOf` gets
  // the rows loaded so far. The function changes only with the user id.
  const fetchPage = useCallback<PageFunction<Post>>(
    async (p, _size, _cache, fetcher) => rowsOf(await feedRequests.userPosts(userId, p + 1, lastIdOf(p, fetcher.data))),
    [userId],
  );
  const open = useCallback((post: Post) => navigation.navigate('Detail', { id: post.id }), [navigation]);
  // The parameter is spelled `uesr_id` in the route, and OtherHomePage reads it under that name.
  const openAuthor = useCallback((post: Post) => navigation.navigate('OtherHomePage', { uesr_id: post.user?.id }), [navigation]);
  // The row is not changed here; the reply is only turned into effects and run.
  const follow = useCallback(async (post: Post) => runEffects(followEffects(await feedRequests.follow(post.user_id))), []);
  const showRules = useCallback(() => setRules(true), []);

  return (
    <View style={styles.page}>
      <FetchDataFlatList<Post>
        onFetchData={fetchPage}
        renderItem={({ item }) => {
          // Either id is enough, as the nested user is optional. One's own post gets neither the
          // author link nor the follow button. For others the button appears when `isfollow` is 0,
          // "0" or missing.
          const mine = same(item.user_id, myId) || same(item.user?.id, myId);
          return (
            <UserPostCard
              post={item}
              cdnurl={cdnurl}
              variant="posts"
              onOpen={open}
              onOpenAuthor={mine ? undefined : openAuthor}
              onFollow={!mine && Number(item.isfollow ?? 0) === 0 ? follow : undefined}
              onPressTopic={showRules}
              onPressPicture={showPicture}
            />
          );
        }}
        renderSeparator={() => <View style={styles.gap} />}
        renderFooter={(l) => (l.data.length > 0 ? listFooter(l.loadingMore || l.refreshing) : null)}
        renderEmpty={(l) => <View style={styles.empty}>{l.refreshing ? <Loading /> : <Text style={styles.emptyText}>暂无动态</Text>}</View>}
      />
      <PictureViewerOverlay {...viewer} onClose={closeViewer} />
      {rules ? <PointsRulesPopup rules={POINTS_RULES} onClose={() => setRules(false)} /> : null}
    </View>
  );
}

/**
 * The empty view gets a height derived from the screen, so that its text has room to be centred
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  gap: { height: 5 },
  empty: { height: screen.height - SCALE(130), alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: color.gray },
});
