import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import { LinkText } from '../../kit/views/LinkText';
import { color, formatChatTime } from '../../kit/theme';
import { AuthorRow, RunPill } from '../AuthorRow';
import { HiddenNotice } from '../HiddenNotice';
import { postCardStyles } from '../PostCard';
import { PostPictureGrid } from '../PostPictureGrid';
import { hasSport } from '../postView';
import type { Post } from '../types';

/** The fixed text of the run pill; which figures it should show is not settled. */
export const SPORT_PILL_TEXT = 'TA跑了1.5公里，共消耗5卡路里';

export type UserPostCardProps = {
  post: Post;
  cdnurl: string;
  /** Whether the description pill shows (the home page) or the run pill (a user's posts). */
  variant: 'home' | 'posts';
  onOpen: (post: Post) => void;
  /** Absent: the avatar is not tappable. */
  onOpenAuthor?: (post: Post) => void;
  onFollow?: (post: Post) => unknown;
  onPressTopic?: () => void;
  onPressPicture: (post: Post, index: number) => void;
};

const nothing = () => {};

/** A post on a user's pages: its time by `createtime`, counts that do not open anything. */
export const UserPostCard = memo(function UserPostCard({ post, cdnurl, variant, onOpen, onOpenAuthor, onFollow, onPressTopic, onPressPicture }: UserPostCardProps) {
  return (
    <Pressable style={styles.card} onPress={() => onOpen(post)} accessibilityLabel={`动态：${post.content ?? ''}`}>
      <AuthorRow
        user={post.user}
        officeName={post.office?.name}
        cdnurl={cdnurl}
        onPressAvatar={onOpenAuthor ? () => onOpenAuthor(post) : undefined}
        onFollow={onFollow ? () => onFollow(post) : undefined}
      />
      <HiddenNotice what="动态" item={post} />
      {post.content ? (
        <LinkText style={styles.content} onPressLink={onPressTopic ?? nothing}>
          {post.content}
        </LinkText>
      ) : null}
      <PostPictureGrid images={post.images} cdnurl={cdnurl} onPressPicture={(i) => onPressPicture(post, i)} />
      {variant === 'home' && post.description ? <RunPill text={post.description} /> : null}
      {variant === 'posts' && hasSport(post.sport) ? <RunPill text={SPORT_PILL_TEXT} /> : null}
      <View style={styles.bottom}>
        <View style={styles.count}>
          <Ionicons name="thumbs-up-outline" size={17} color={color.gray} />
          <Text style={styles.countText}>{post.likes ?? 0}</Text>
        </View>
        <View style={styles.count}>
          <Ionicons name="chatbubble-ellipses-outline" size={17} color={color.gray} />
          <Text style={styles.countText}>{post.comments ?? 0}</Text>
        </View>
        <Text style={styles.time}>{post.createtime ? formatChatTime(post.createtime) : ''}</Text>
      </View>
    </Pressable>
  );
});

const styles = postCardStyles;
