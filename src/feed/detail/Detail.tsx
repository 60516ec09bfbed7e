/*
 * Shows one post above its comments, with an input bar at the bottom for commenting and replying.
 * `usePost` supplies the post, while the list fetches comments page by page through
 * `fetchComments`. Tapping or long-pressing a comment makes it the reply target, which `send`
 * reads; a successful send resets it. Requests return a result whose `ok` decides about state and
 * navigation, and `runEffects` carries out what the effect builders make of it. The header menu
 * depends on whether the viewer wrote the post.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import { FetchDataFlatList, type FetchDataListHandle } from '../../kit/lists/FetchDataFlatList';
import type { PageFunction } from '../../kit/lists/DataFetcher';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { LoadingPage } from '../../kit/views/LoadingPage';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { useSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { eventBus } from '../../service/eventBus';
import { useAppSelector } from '../../state';
import { sameId } from '../../state/ids';
import { failureAlert, runEffects } from '../effects';
import { feedRequests, followEffects, lastIdOf, rowsOf } from '../feedRequests';
import { closedViewer, listFooter, type Viewer } from '../FeedList';
import { PictureViewerOverlay } from '../PictureViewerOverlay';
import { pictureAddresses } from '../postView';
import { useReport } from '../ReportDialog';
import type { Comment } from '../types';
import { CommentRow } from './CommentRow';
import { commentRows, DEFAULT_PLACEHOLDER, noReplyTarget, replyPlaceholder, type ReplyTarget, targetAfterDelete } from './commentRows';
import { commentLikeEffects, deleteCommentEffects, deletePostEffects, postLikedEffects, sendEffects } from './detailEffects';
import { InputBar } from './InputBar';
import { PostBlock } from './PostBlock';
import { useDeferredFocus } from './useDeferredFocus';
import { usePost } from './usePost';

type Props = StackScreenProps<MainStackParamList, 'Detail'>;

/**
 * Leaves time for a further touch on a row to call the focus off.
 */
const FOCUS_DELAY_MS = 200;

/**
 * A missing `pid` counts as 0, a comment on the post itself; a reply carries its parent's id, such
 * as 81.
 */
const isOnPost = (c: Comment) => Number(c.pid ?? 0) === 0;

const targetOf = (c: Comment, isMyComment: boolean): ReplyTarget => ({
  pid: c.id,
  isReply: true,
  p_nickname: c.user?.nickname ?? '',
  isMyComment,
});

/** A post with its likes and its comment tree; commenting, replying, liking, deleting one's own. */
export function Detail({ navigation, route }: Props) {
  const id = route.params?.id;
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  const me = useAppSelector((s) => s.UserInfo.info.id);
  const { post, firstLoading, reload } = usePost(id);
  // False until the post has loaded, so nobody is taken for the author in the meantime.
  const isMyself = post !== undefined && sameId(me, post.user_id);
  const showSheet = useSheet();
  const { report, dialog: reportDialog } = useReport();

  // Shared by loading comments, liking the post and sending; it drives the list's footer.
  const [refreshing, setRefreshing] = useState(false);
  const [content, setContent] = useState('');
  const [target, setTarget] = useState<ReplyTarget>(noReplyTarget);
  // Separate from `target` because a long press sets the target at once, while the placeholder
  // changes only if 回复 is then picked.
  const [placeholder, setPlaceholder] = useState(DEFAULT_PLACEHOLDER);
  const [viewer, setViewer] = useState<Viewer>(closedViewer);
  const list = useRef<FetchDataListHandle<Comment>>(null);
  const input = useRef<TextInput>(null);
  const { focusLater, cancel: cancelFocus } = useDeferredFocus(input, FOCUS_DELAY_MS);

  // Reloads post and comments together on the event. What `on` returns becomes the effect's
  // cleanup, so it has to be the unsubscribe function.
  useEffect(
    () =>
      eventBus.on('onDetailRefresh', () => {
        void reload();
        void list.current?.fetchData(false, false);
      }),
    [reload],
  );

  const deletePost = useCallback(() => {
    showAlert('提示', '确定要删除这条动态吗？', [
      { text: '否', style: 'cancel' },
      {
        text: '是',
        onPress: async () => {
          const deleted = await feedRequests.deletePost(id);
          runEffects(deletePostEffects(deleted));
          // A refused deletion leaves the screen open, with the post still on it.
          if (deleted.ok) navigation.goBack();
        },
      },
    ]);
  }, [id, navigation]);

  // A layout effect, so the header is in place before the screen is painted. `post` and `isMyself`
  // are dependencies because the menu changes from none to 删除 or 举报 once the post arrives.
  useLayoutEffect(() => {
    // The author may delete the post; anyone else may report it.
    const menu = isMyself
      ? { options: ['删除', '取消'], onPick: (i: number) => i === 0 && deletePost(), destructive: 0 }
      : post
        ? { options: ['举报', '取消'], onPick: (i: number) => i === 0 && report('dynamic', post.id), destructive: undefined }
        : null;
    // Without a menu, an empty view of the same size holds the button's place in the header.
    const more = menu ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="更多"
        style={styles.more}
        onPress={() => showSheet(menu.options, menu.onPick, undefined, menu.destructive)}
      >
        <Ionicons name="ellipsis-horizontal" size={24} color={color.fontColorBlack} />
      </Pressable>
    ) : (
      <View style={styles.more} />
    );
    navigation.setOptions(defautNavigationOptions(navigation, '动态详情', more));
  }, [navigation, isMyself, post, showSheet, deletePost, report]);

  // `offset` counts pages from 0 and the request from 1. The first page is asked as page 1 with no
  // last id; after twenty comments with ids 100 to 81, the next is page 2 after 81.
  const fetchComments = useCallback<PageFunction<Comment>>(
    async (offset, _size, _cache, fetcher) => {
      setRefreshing(true);
      // The next page begins after the last comment on the post the list has: replies are not in that order.
      const page = await feedRequests.comments(id, offset + 1, lastIdOf(offset, fetcher.data, isOnPost));
      setRefreshing(false);
      return commentRows(rowsOf(page));
    },
    [id],
  );

  const likePost = async () => {
    if (!post) return;
    setRefreshing(true);
    // `Number` lets the flag arrive as a number or as a string.
    const liked = Number(post.islike ?? 0) !== 0;
    const changed = await feedRequests.likePost(post.id, !liked);
    setRefreshing(false);
    if (!changed.ok) return runEffects([failureAlert(changed.problem)]);
    // The new count and flag come from the reloaded post, not from a local change; a failed
    // request returns above and leaves the post as it was.
    await reload();
    runEffects(postLikedEffects);
  };

  // Chooses the comment to reply to, then asks for the focus with a delay; `cancelFocus`, called
  // when a row is touched, can still revoke it.
  const onPressComment = useCallback((c: Comment) => {
    const selected = targetOf(c, false);
    setTarget(selected);
    setPlaceholder(replyPlaceholder(selected));
    focusLater();
  }, [focusLater]);

  const confirmDelete = (comment: Comment) =>
    showAlert('提示', '确定要删除吗？', [
      { text: '否', style: 'cancel' },
      {
        text: '是',
        onPress: async () => {
          const deleted = await feedRequests.deleteComment(comment.id);
          // A later send must not reply to a comment that is gone (the long press chose it as the target).
          if (deleted.ok) setTarget((t) => targetAfterDelete(t, comment));
          runEffects(deleteCommentEffects(deleted));
        },
      },
    ]);

  // The meaning of an index depends on the author. On one's own comment 1 is 删除 and 2 is 取消; on
  // another's 1 is 复制, 2 is 举报 and 3 is 取消. Changing either list means changing the branches and
  // the destructive index below.
  const onLongPressComment = (c: Comment) => {
    const mine = sameId(me, c.user_id);
    const selected = targetOf(c, mine);
    // Set before an option is picked, so it stays the target even when the menu is cancelled.
    setTarget(selected);
    const options = mine ? ['回复', '删除', '取消'] : ['回复', '复制', '举报', '取消'];
    showSheet(options, async (i) => {
      if (i === 0) {
        setPlaceholder(replyPlaceholder(selected));
        focusLater();
      } else if (i === 1 && mine) {
        confirmDelete(c);
      } else if (i === 1) {
        const copied = await copyText(c.content ?? '');
        runEffects([copied ? { kind: 'confirm', message: '已复制' } : { kind: 'alert', message: '复制失败' }]);
      } else if (i === 2 && !mine) {
        report('comment', c.id);
      }
    }, undefined, mine ? 1 : undefined);
  };

  // Unlike `likePost`, this reloads nothing itself; what follows is left to the effects.
  const likeComment = useCallback(async (c: Comment) => {
    const liked = Number(c.islike ?? 0) === 1;
    runEffects(commentLikeEffects(await feedRequests.likeComment(c.id, !liked)));
  }, []);

  const openAuthor = useCallback((c: Comment) => navigation.navigate('OtherHomePage', { uesr_id: c.user_id }), [navigation]);

  // `target.pid` decides whether this is a reply or a comment on the post. Text, target and focus
  // are given up only on success, so a refused comment stays in the field and can be sent again.
  const send = async () => {
    setRefreshing(true);
    const sent = await feedRequests.comment(id, target.pid, content);
    setRefreshing(false);
    if (sent.ok) {
      setContent('');
      setTarget(noReplyTarget);
      setPlaceholder('');
      input.current?.blur();
    }
    runEffects(sendEffects(sent));
  };

  const following = post !== undefined && Number(post.isfollow ?? 0) !== 0;
  /** Follows the author, or unfollows one followed already. */
  const toggleFollow = async () => {
    if (!post) return;
    const done = following ? await feedRequests.unfollow(post.user_id) : await feedRequests.follow(post.user_id);
    runEffects(followEffects(done));
    // The reloaded post brings the new `isfollow`, from which `following` is derived.
    if (done.ok) void reload();
  };

  // When deleting a comment has cleared the target, the placeholder state may still read "回复…";
  // the input bar then gets the default text instead. The picture viewer and the report dialog
  // come last, so they are drawn over the rest.
  return (
    <View style={styles.page} accessibilityLabel="动态详情页">
      <FetchDataFlatList<Comment>
        ref={list}
        style={styles.list}
        onFetchData={fetchComments}
        renderHeader={() =>
          post ? (
            <PostBlock
              post={post}
              cdnurl={cdnurl}
              onFollow={isMyself ? undefined : toggleFollow}
              followed={following}
              onLike={likePost}
              onOpenLikers={() => navigation.navigate('LikeList', { id: post.id })}
              onPressPicture={(index) => setViewer({ images: pictureAddresses(post.images, cdnurl), index, visible: true })}
            />
          ) : null
        }
        renderItem={({ item }) => (
          <CommentRow
            comment={item}
            cdnurl={cdnurl}
            onTouchDown={cancelFocus}
            onPress={onPressComment}
            onLongPress={onLongPressComment}
            onOpenAuthor={openAuthor}
            onLike={likeComment}
          />
        )}
        renderSeparator={() => <View style={styles.gap} />}
        renderFooter={(l) => (l.data.length > 0 ? listFooter(refreshing) : null)}
      />
      <View style={styles.spacer} />
      <InputBar
        value={content}
        onChangeText={setContent}
        placeholder={target.pid === '' && placeholder.startsWith('回复') ? DEFAULT_PLACEHOLDER : placeholder}
        onSend={send}
        sendDisabled={firstLoading}
        inputRef={input}
      />
      {firstLoading ? <LoadingPage /> : null}
      <PictureViewerOverlay {...viewer} onClose={() => setViewer(closedViewer)} />
      {reportDialog}
    </View>
  );
}

/**
 * `spacer` matches the input bar, which is positioned absolutely and takes no room itself: a field
 * 45 high plus 10 of padding above and below makes 65. With less, the end of the list would lie
 * behind the bar.
 */
const styles = StyleSheet.create({
  // Out of the flow: the comments would otherwise stretch the screen past the window and push the input bar off it.
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  gap: { height: 5 },
  spacer: { height: 65 },
  more: { width: 40, height: 28, alignItems: 'center', justifyContent: 'center' },
});
