/*
 * Draws a post as a pressable card: author row, text, pictures, run pill, then a line with counts,
 * time and an optional menu button. It keeps no state: what it shows comes from `post`, and each
 * action goes back to the parent together with that post. Empty text, a missing description and an
 * absent `onMore` leave their parts out.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { LinkText } from '../kit/views/LinkText';
import { color, formatTime } from '../kit/theme';
import { AuthorRow, RunPill } from './AuthorRow';
import { PostPictureGrid } from './PostPictureGrid';
import type { Post } from './types';

/**
 * The callbacks take the post as an argument, so a list can hand the same functions to all its
 * cards. `memo` compares props by identity: a callback created anew on each render would redraw
 * the card each time, and a post changed in place would not redraw it.
 */
export type PostCardProps = {
  post: Post;
  cdnurl: string;
  showFollow: boolean;
  onOpen: (post: Post) => void;
  onOpenAuthor: (post: Post) => void;
  onFollow: (post: Post) => unknown;
  onPressPicture: (post: Post, index: number) => void;
  /** The post's menu ("…"); absent: no menu. */
  onMore?: (post: Post) => void;
};

/**
 * Pressing a link in the text does nothing on this card.
 */
const ignoreTopic = () => {};

/** One post of a feed; a tap anywhere that is not a control opens it. */
export const PostCard = memo(function PostCard({
  post,
  cdnurl,
  showFollow,
  onOpen,
  onOpenAuthor,
  onFollow,
  onPressPicture,
  onMore,
}: PostCardProps) {
  // Shared by the card and both counts: pressing the thumb opens the post and does not like it.
  // The counts are pressables themselves and take the touch from the card, so they need this
  // handler of their own.
  const open = () => onOpen(post);
  // `updatetime` is in seconds while `Date` takes milliseconds, hence the factor 1000: 1709600820
  // becomes 1709600820000.
  return (
    <Pressable style={styles.card} onPress={open} accessibilityLabel={`动态：${post.content ?? ''}`}>
      <AuthorRow
        user={post.user}
        officeName={post.office?.name}
        cdnurl={cdnurl}
        onPressAvatar={() => onOpenAuthor(post)}
        onFollow={showFollow ? () => onFollow(post) : undefined}
      />
      {post.content ? (
        <LinkText style={styles.content} onPressLink={ignoreTopic}>
          {post.content}
        </LinkText>
      ) : null}
      <PostPictureGrid images={post.images} cdnurl={cdnurl} onPressPicture={(i) => onPressPicture(post, i)} />
      {post.description ? <RunPill text={post.description} /> : null}
      <View style={styles.bottom}>
        <Pressable style={styles.count} onPress={open} accessibilityRole="button" accessibilityLabel={`点赞 ${post.likes ?? 0}`}>
          <Ionicons name="thumbs-up-outline" size={17} color={color.gray} />
          <Text style={styles.countText}>{post.likes ?? 0}</Text>
        </Pressable>
        <Pressable style={styles.count} onPress={open} accessibilityRole="button" accessibilityLabel={`评论 ${post.comments ?? 0}`}>
          <Ionicons name="chatbubble-ellipses-outline" size={17} color={color.gray} />
          <Text style={styles.countText}>{post.comments ?? 0}</Text>
        </Pressable>
        <Text style={styles.time}>{formatTime(new Date((post.updatetime ?? 0) * 1000), 'yyyy-MM-dd hh:mm')}</Text>
        {onMore ? (
          <Pressable style={styles.more} onPress={() => onMore(post)} accessibilityRole="button" accessibilityLabel="更多" hitSlop={8}>
            <Ionicons name="ellipsis-horizontal" size={18} color={color.gray} />
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * `time` takes the free width of the bottom line, which keeps the menu button at the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: color.white, paddingHorizontal: 15, paddingTop: 15, paddingBottom: 10 },
  content: { fontSize: 16, color: color.fontColorBlack, marginTop: 10 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  count: { flexDirection: 'row', alignItems: 'center', marginRight: 20, paddingVertical: 4 },
  countText: { fontSize: 13, color: color.gray, marginLeft: 4 },
  time: { flex: 1, textAlign: 'right', fontSize: 13, color: color.fontColorGray },
  more: { marginLeft: 12, paddingVertical: 2 },
});

/** Shared with the cards of the user pages. */
export const postCardStyles = styles;
