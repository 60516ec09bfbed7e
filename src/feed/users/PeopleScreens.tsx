/*
 * Three screens list people (whom a user follows, a user's fans, who liked a post) by giving one
 * shared list component a page loader and, where needed, a button for each row. A loader sends the
 * request, turns the result into rows and effects, runs the effects and hands back the rows.
 * Follow and unfollow taps pass through a guard, await the reply and then run its effects, which
 * announce the change to other pages or show an alert. The like list also remembers successful
 * changes, so its buttons flip without the page being loaded again.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import type { MainStackParamList } from '../../kit/navigation/types';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { color, formatChatTime } from '../../kit/theme';
import { useAppSelector } from '../../state';
import { runEffects } from '../effects';
import { feedRequests } from '../feedRequests';
import { PeopleList } from './PeopleList';
import type { Result } from '../../service/result';
import {
  type FanRecord,
  fanRow,
  type FollowChanges,
  type FollowRecord,
  followRow,
  isOwnList,
  type LikeRecord,
  likeRow,
  peoplePage,
  type PersonRow,
  rowFollowButton,
  rowFollowEffects,
  unfollowEffects,
} from './userPages';

type HeaderNavigation = { goBack(): void; setOptions(options: object): void };
/**
 * Runs as a layout effect so that the title is set before the screen is painted, and again only
 * when the navigation object or title changes.
 */
function useTitle(navigation: HeaderNavigation, title: string) {
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, title, undefined, true)), [navigation, title]);
}

/**
 * A missing id becomes '', which isOwnList reads as "the signed-in user". The cast checks nothing
 * at run time, and an id of 0 passes through as 0.
 */
const idParam = (id: unknown) => (id === undefined || id === null ? '' : (id as string | number));

/** One page of a follows or fans list; a failed one shows its alert and counts as empty. */
const pageOf =
  <T,>(request: (page: number) => Promise<Result<T[]>>, toRow: (item: T, index: number) => PersonRow) =>
  async (p: number) => {
    // The list's page argument is one lower than the number sent to the service: 0 requests page
    // 1, 1 requests page 2.
    const page = peoplePage<T>(await request(p + 1), toRow);
    // The alert must be raised here, because the caller gets only the rows and cannot tell a
    // failed page from an empty one.
    runEffects(page.effects);
    return page.rows;
  };

/**
 * `onPress` should return its promise: the guard stays held until that settles, whereas an action
 * returning nothing releases it at once.
 */
type ButtonProps = { nickname: string | undefined; onPress: () => unknown };

function UnfollowButton({ nickname, onPress }: ButtonProps) {
  // The guard belongs to this one button, so a request under way in one row does not block taps in
  // another.
  const guarded = useActionGuard();
  return (
    <Pressable style={styles.unfollow} onPress={guarded(onPress)} accessibilityRole="button" accessibilityLabel={`取消关注${nickname ?? ''}`}>
      <Text style={styles.unfollowText}>取消关注</Text>
    </Pressable>
  );
}

function FollowButton({ nickname, onPress }: ButtonProps) {
  const guarded = useActionGuard();
  return (
    <Pressable style={styles.follow} onPress={guarded(onPress)} accessibilityRole="button" accessibilityLabel={`关注${nickname ?? ''}`}>
      <Text style={styles.followText}>关注</Text>
    </Pressable>
  );
}

/** Whom a user follows; on the signed-in user's own list each row can be unfollowed. */
export function ConcernList({ navigation, route }: StackScreenProps<MainStackParamList, 'ConcernList'>) {
  useTitle(navigation, '关注');
  const myId = useAppSelector((s) => s.UserInfo.info.id);
  const uesrId = idParam(route.params?.uesr_id);
  // With the signed-in id 7, a missing parameter, '' and '7' all make this true, while 8 makes it
  // false and leaves the rows without a button.
  const own = isOwnList(uesrId, myId);
  return (
    <PeopleList
      emptyText="暂无关注"
      refreshOn="onConcernListRefresh"
      fetchPage={pageOf<FollowRecord>((page) => feedRequests.follows(uesrId, page), followRow)}
      right={
        own
          ? (row) => (
              <UnfollowButton nickname={row.user?.nickname} onPress={async () => runEffects(unfollowEffects(await feedRequests.unfollow(idParam(row.userId))))} />
            )
          : undefined
      }
    />
  );
}

/** A user's fans. */
export function MyFans({ navigation, route }: StackScreenProps<MainStackParamList, 'MyFans'>) {
  useTitle(navigation, '粉丝');
  const uesrId = idParam(route.params?.uesr_id);
  return (
    <PeopleList
      emptyText="暂无粉丝"
      refreshOn="onFansListRefresh"
      fetchPage={pageOf<FanRecord>((page) => feedRequests.fans(uesrId, page), fanRow)}
    />
  );
}

/** Who liked a post, page by page, each row with the time of the like and a follow or unfollow button. */
export function LikeList({ navigation, route }: StackScreenProps<MainStackParamList, 'LikeList'>) {
  useTitle(navigation, '点赞列表');
  const myId = useAppSelector((s) => s.UserInfo.info.id);
  const postId = idParam(route.params?.id);
  // Keyed by user id as a string. An entry overrides the follow state that came with the row;
  // without one the loaded state counts.
  const [changes, setChanges] = useState<FollowChanges>({});
  // Each follow re-renders this screen through `changes`; the memo keeps the loader the same
  // function until the post changes.
  const fetchPage = useMemo(() => pageOf<LikeRecord>((page) => feedRequests.likers(postId, page), likeRow), [postId]);

  const setFollow = async (row: PersonRow, follow: boolean) => {
    const userId = idParam(row.userId);
    const changed = await (follow ? feedRequests.follow(userId) : feedRequests.unfollow(userId));
    // Recorded only on success, so a refused request leaves the button as it was. The updater form
    // builds on the latest map, so replies for two rows that arrive close together both keep their
    // entries.
    if (changed.ok) setChanges((c) => ({ ...c, [String(userId)]: follow }));
    runEffects(rowFollowEffects(changed));
  };

  return (
    <PeopleList
      emptyText="暂无点赞"
      tallFooter
      fetchPage={fetchPage}
      extraData={changes}
      right={(row) => {
        // A row loaded as not followed, for user 8, gives 'follow'; after `{ 8: true }` is
        // recorded it gives 'unfollow'. The viewer's own row gives null, so only the time is
        // drawn.
        const button = rowFollowButton(row, myId, changes);
        return (
          <View style={styles.likeRight}>
            <Text style={styles.time}>{row.createtime ? formatChatTime(row.createtime) : ''}</Text>
            {button === 'follow' ? <FollowButton nickname={row.user?.nickname} onPress={() => setFollow(row, true)} /> : null}
            {button === 'unfollow' ? <UnfollowButton nickname={row.user?.nickname} onPress={() => setFollow(row, false)} /> : null}
          </View>
        );
      }}
    />
  );
}

/**
 * Both buttons measure 75 by 33, so swapping one for the other does not shift the time beside
 * them.
 */
const styles = StyleSheet.create({
  unfollow: { width: 75, height: 33, borderRadius: 5, backgroundColor: color.theme, alignItems: 'center', justifyContent: 'center' },
  unfollowText: { color: color.white, fontSize: 14 },
  follow: { width: 75, height: 33, borderRadius: 5, borderWidth: 1, borderColor: color.theme, alignItems: 'center', justifyContent: 'center' },
  followText: { color: color.theme, fontSize: 14 },
  likeRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  time: { fontSize: 13, color: color.gray },
});
