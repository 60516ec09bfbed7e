import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import { Ionicons } from '../../kit/icons/Ionicons';
import { color, formatChatTime } from '../../kit/theme';
import { LinkText } from '../../kit/views/LinkText';
import { Avatar } from '../AuthorRow';
import { HiddenNotice } from '../HiddenNotice';
import type { Comment } from '../types';

/** The orange-red of a comment the viewer liked. */
const LIKED = '#fc4302';
/**
 * Pressing a link in the comment's text has no effect.
 */
const ignoreTopic = () => {};

export type CommentRowProps = {
  comment: Comment;
  cdnurl: string;
  /** As a finger (or the mouse) comes down on the row, before its press has begun. */
  onTouchDown: () => void;
  onPress: (c: Comment) => void;
  onLongPress: (c: Comment) => void;
  onOpenAuthor: (c: Comment) => void;
  onLike: (c: Comment) => unknown;
};

export const CommentRow = memo(function CommentRow({ comment, cdnurl, onTouchDown, onPress, onLongPress, onOpenAuthor, onLike }: CommentRowProps) {
  const liked = Number(comment.islike ?? 0) === 1;
  const guarded = useActionGuard();
  return (
    <Pressable
      style={styles.row}
      // Told in the first round of the touch, not at press-in (50 ms on in the browser): what the screen calls off
      // then could still end the press otherwise. The row does not take the touch here: its press does.
      onStartShouldSetResponderCapture={() => {
        onTouchDown();
        return false;
      }}
      onPress={() => onPress(comment)}
      onLongPress={() => onLongPress(comment)}
      accessibilityLabel={`评论：${comment.content ?? ''}`}
    >
      <Pressable onPress={() => onOpenAuthor(comment)} accessibilityRole="button" accessibilityLabel={`${comment.user?.nickname ?? ''}的主页`}>
        <Avatar user={comment.user} cdnurl={cdnurl} />
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.nickname} numberOfLines={2}>
          {comment.user?.nickname ?? ''}
        </Text>
        <Text style={styles.time}>{formatChatTime(comment.createtime ?? 0)}</Text>
        <LinkText style={styles.content} onPressLink={ignoreTopic}>
          {comment.content ?? ''}
        </LinkText>
        <HiddenNotice what="评论" item={comment} />
      </View>
      <Pressable
        style={styles.like}
        onPress={guarded(() => onLike(comment))}
        accessibilityRole="button"
        accessibilityLabel={liked ? `取消点赞评论 ${comment.likes ?? 0}` : `点赞评论 ${comment.likes ?? 0}`}
        hitSlop={8}
      >
        <Ionicons name={liked ? 'thumbs-up' : 'thumbs-up-outline'} size={16} color={liked ? LIKED : color.gray} />
        <Text style={[styles.likes, { color: liked ? LIKED : color.gray }]}>{comment.likes ?? 0}</Text>
      </Pressable>
    </Pressable>
  );
});

/**
 * The body takes the width left between avatar and like control, so long text wraps before it
 * reaches the thumb.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: color.white, padding: 15 },
  body: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 15, color: color.fontColorBlack },
  time: { fontSize: 13, color: color.fontColorGray, marginTop: 2 },
  content: { fontSize: 17, color: color.fontColorBlack, marginTop: 4 },
  like: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: 10 },
  likes: { fontSize: 13, marginLeft: 3 },
});
