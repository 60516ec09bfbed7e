/*
 * Shows the likers handed over in the route parameters, one row each with avatar, nickname and
 * time. The generic list component asks for data through a callback, which here answers from those
 * parameters instead of a server. Pressing an avatar opens that person's home page.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FetchDataFlatList } from '../../kit/lists/FetchDataFlatList';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color, formatChatTime } from '../../kit/theme';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { useAppSelector } from '../../state';
import { Avatar } from '../AuthorRow';
import { Loading } from '../FeedList';
import type { Liker } from '../types';

type Props = StackScreenProps<MainStackParamList, 'LikeList'>;

/** The people who liked a post: the list the post came with, no request of its own. */
export function LikeList({ navigation, route }: Props) {
  // Missing parameters leave this undefined, which the callback below turns into an empty list.
  const likers = route.params?.data;
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, '点赞列表')), [navigation]);
  // The whole list is the answer at offset 0; any other offset gets an empty one, so the same
  // people are not delivered twice. The callback keeps its identity until the likers change.
  const page = useCallback((offset: number) => (offset === 0 ? (likers ?? []) : []), [likers]);

  // A missing nickname leaves its text empty, and a missing or zero time shows nothing rather than
  // a formatted zero. The spelling `uesr_id` is the key that the home page reads.
  return (
    <View style={styles.page}>
      <FetchDataFlatList<Liker & { id?: unknown }>
        onFetchData={page}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Pressable
              onPress={() => navigation.navigate('OtherHomePage', { uesr_id: item.user_id })}
              accessibilityRole="button"
              accessibilityLabel={`${item.user?.nickname ?? ''}的主页`}
            >
              <Avatar user={item.user} cdnurl={cdnurl} size={60} />
            </Pressable>
            <Text style={styles.nickname} numberOfLines={1}>
              {item.user?.nickname ?? ''}
            </Text>
            <Text style={styles.time}>{item.createtime ? formatChatTime(item.createtime) : ''}</Text>
          </View>
        )}
        renderSeparator={() => <View style={styles.line} />}
        renderFooter={(l) => (
<View style={styles.footer}>{l.refreshing ? <Loading /> : null}</View>
        )}
      />
    </View>
  );
}

/**
 * The flexing nickname pushes the time to the right edge.
 */
const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: color.white },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  nickname: { flex: 1, fontSize: 18, color: color.fontColorBlack, marginLeft: 12 },
  time: { fontSize: 13, color: color.fontColorGray },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: color.border },
  footer: { paddingBottom: 60 },
});
