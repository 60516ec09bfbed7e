/*
 * Draws one post from its props and holds no state of its own: a like, a follow or a press on a
 * picture goes out through callbacks, and the block changes when its owner passes a new `post` or
 * `followed`. The upper card leaves out the text when it is empty, and the pill when `sport` is
 * not set. Below it, `likeStrip` decides how many avatars fit, and one more is drawn under a
 * number when some are left over.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import { Ionicons } from '../../kit/icons/Ionicons';
import { color, SCALE, screen } from '../../kit/theme';
import { LinkText } from '../../kit/views/LinkText';
import { Avatar, AuthorRow, RunPill } from '../AuthorRow';
import { HiddenNotice } from '../HiddenNotice';
import { PostPictureGrid } from '../PostPictureGrid';
import { hasSport } from '../postView';
import type { Post } from '../types';
import { likeStrip } from './commentRows';

/**
 * LinkText gets this as its press handler, so pressing a link in the text does nothing on this
 * screen.
 */
const ignoreTopic = () => {};
const SPORT_TEXT = 'TA跑了1.5公里，共消耗5卡路里';

export type PostBlockProps = {
  post: Post;
  cdnurl: string;
  /** Absent: no follow button. */
  onFollow?: () => unknown;
  followed?: boolean;
  /**
   * Serves both like and unlike and is not told which; the owner has to work that out from
   * `post.islike`.
   */
  onLike: () => unknown;
  /**
   * Called only when the post has at least one liker.
   */
  onOpenLikers: () => void;
  onPressPicture: (index: number) => void;
};

/** The post in full above its comments: author, text, pictures, the likes strip and the comment count. */
export function PostBlock({ post, cdnurl, onFollow, followed, onLike, onOpenLikers, onPressPicture }: PostBlockProps) {
  // A post without a list counts as having no likers: the strip then holds the like button alone
  // and its own press does nothing.
  const likers = post.like_list ?? [];
  // At a width of 390 the strip holds 7 avatars. With 8 likers `plain` is 6 and `covered` is 1, so
  // `likers[6]` is drawn under the cover, and the number counts those beyond it.
  const { plain, covered } = likeStrip(likers.length, screen.width);
  // Compared as a number because a text '0' would be truthy and show the post as liked.
  const liked = Number(post.islike ?? 0) !== 0;
  const guarded = useActionGuard();
  return (
    <View>
      <View style={styles.block}>
        <AuthorRow user={post.user} officeName={post.office?.name} cdnurl={cdnurl} onFollow={onFollow} followed={followed} />
        <HiddenNotice what="动态" item={post} />
        {post.content ? (
          <LinkText style={styles.content} onPressLink={ignoreTopic}>
            {post.content}
          </LinkText>
        ) : null}
        <PostPictureGrid images={post.images} cdnurl={cdnurl} onPressPicture={onPressPicture} />
        {hasSport(post.sport) ? <RunPill text={SPORT_TEXT} /> : null}
      </View>
      <Pressable
        style={styles.strip}
        // Not disabled when nobody has liked yet: a disabled strip would disable the like button inside it too.
        onPress={likers.length > 0 ? onOpenLikers : undefined}
        accessibilityLabel={`${likers.length}人点赞`}
      >
        <Pressable style={styles.like} onPress={guarded(onLike)} accessibilityRole="button" accessibilityLabel={liked ? '取消点赞' : '点赞'}>
          <Ionicons name={liked ? 'thumbs-up' : 'thumbs-up-outline'} size={SCALE(18)} color={liked ? color.theme : color.gray} />
          <Text style={styles.likeText}>{liked ? '取消' : '赞'}</Text>
        </Pressable>
        {likers.slice(0, plain).map((l, i) => (
          <View key={`${i}-${String(l.user_id)}`} style={styles.liker}>
            <Avatar user={l.user} cdnurl={cdnurl} size={34} />
          </View>
        ))}
        {covered !== null ? (
          <View style={styles.liker}>
            <Avatar user={likers[plain]?.user} cdnurl={cdnurl} size={34} />
            <View style={styles.cover}>
              <Text style={styles.coverText}>{covered}</Text>
            </View>
          </View>
        ) : null}
      </Pressable>
      <View style={styles.counter}>
        <Text style={styles.counterText} numberOfLines={1}>
          {post.comments ?? 0}条评论
        </Text>
      </View>
    </View>
  );
}

/**
 * The avatar size of 34 and the `liker` margin of 6 add up to the 40 that `likeStrip` divides by,
 * so change them together. The cover's radius of 17 is half of 34, which keeps it round over the
 * avatar.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: color.white, padding: 15 },
  content: { fontSize: 16, color: color.fontColorBlack, marginTop: 10 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginTop: 5,
  },
  like: {
    width: 80,
    height: 30,
    borderRadius: 5,
    backgroundColor: '#f2f2f2',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  likeText: { fontSize: 14, color: color.fontColorBlack, marginLeft: 4 },
  liker: { marginLeft: 6 },
  cover: {
    ...StyleSheet.absoluteFill,
    borderRadius: 17,
    backgroundColor: 'rgba(255,255,255,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverText: { color: color.white, fontSize: 13, fontWeight: 'bold' },
  counter: {
    backgroundColor: color.white,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginTop: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  counterText: { fontSize: 16, color: color.gray },
});
