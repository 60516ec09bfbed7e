import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { MainStackParamList } from '../../kit/navigation/types';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { color, formatChatTime } from '../../kit/theme';
import { Api } from '../../service/api';
import { useAppSelector } from '../../state';
import { runEffects } from '../effects';
import { PeopleList } from './PeopleList';
import type { ApiResult } from '../../service/types';
import { type FanRecord, fanRow, type FollowRecord, followRow, isOwnList, type LikeRecord, likeRow, peoplePage, type PersonRow, unfollowEffects } from './userPages';

type HeaderNavigation = { goBack(): void; setOptions(options: object): void };
function useTitle(navigation: HeaderNavigation, title: string) {
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, title, undefined, true)), [navigation, title]);
}

const idParam = (id: unknown) => (id === undefined || id === null ? '' : (id as string | number));

/** One page of a follows or fans list; a failed one shows its alert and counts as empty. */
const pageOf =
  <T,>(request: (page: number) => Promise<ApiResult | undefined>, toRow: (item: T, index: number) => PersonRow) =>
  async (p: number) => {
    const page = peoplePage<T>(await request(p + 1), toRow);
    runEffects(page.effects);
    return page.rows;
  };

/** Whom a user follows; on the signed-in user's own list each row can be unfollowed. */
export function ConcernList({ navigation, route }: StackScreenProps<MainStackParamList, 'ConcernList'>) {
  useTitle(navigation, '关注');
  const myId = useAppSelector((s) => s.UserInfo.info.id);
  const uesrId = idParam(route.params?.uesr_id);
  const own = isOwnList(uesrId, myId);
  return (
    <PeopleList
      emptyText="暂无关注"
      refreshOn="onConcernListRefresh"
      fetchPage={pageOf<FollowRecord>((page) => Api.follow.follows(uesrId, page), followRow)}
      right={
        own
          ? (row) => (
              <Pressable
                style={styles.unfollow}
                onPress={async () => runEffects(unfollowEffects(await Api.follow.delete(idParam(row.userId))))}
                accessibilityRole="button"
                accessibilityLabel={`取消关注${row.user?.nickname ?? ''}`}
              >
                <Text style={styles.unfollowText}>取消关注</Text>
              </Pressable>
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
      fetchPage={pageOf<FanRecord>((page) => Api.follow.fans(uesrId, page), fanRow)}
    />
  );
}

/** The likers of a post, as the post detail passed them; there is no second page. */
export function LikeList({ navigation, route }: StackScreenProps<MainStackParamList, 'LikeList'>) {
  useTitle(navigation, '点赞列表');
  const likes = (route.params?.data ?? []) as LikeRecord[];
  return (
    <PeopleList
      emptyText=""
      tallFooter
      fetchPage={async (p) => (p === 0 ? likes.map(likeRow) : [])}
      right={(row) => <Text style={styles.time}>{row.createtime ? formatChatTime(row.createtime) : ''}</Text>}
    />
  );
}

const styles = StyleSheet.create({
  unfollow: { width: 75, height: 33, borderRadius: 5, backgroundColor: color.theme, alignItems: 'center', justifyContent: 'center' },
  unfollowText: { color: color.white, fontSize: 14 },
  time: { fontSize: 13, color: color.gray },
});
