/*
 * Draws the head of a feed post: the author's avatar, name and department with an optional follow
 * button, plus a small pill for a line of text. Everything comes in through props and nothing is
 * kept here, so whether the author is followed is for the parent to track. `AuthorRow` builds on
 * `Avatar`, while `RunPill` stands apart and shares only the styles.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useActionGuard } from '../kit/actions/useActionGuard';
import { Ionicons } from '../kit/icons/Ionicons';
import { color } from '../kit/theme';
import { defaultAvatar } from '../imgs';
import { avatarUri } from './postView';
import type { FeedUser } from './types';

export const AVATAR_SIZE = 44;

/**
 * Falls back to the bundled picture when `avatarUri` gives no address, so a missing `user` still
 * fills the space. Half the size as radius makes a circle: 44 gives 22.
 */
export function Avatar({ user, cdnurl, size = AVATAR_SIZE }: { user: FeedUser | undefined; cdnurl: string; size?: number }) {
  const uri = avatarUri(user, cdnurl);
  return (
    <Image
      source={uri ? { uri } : defaultAvatar}
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color.border }}
      accessibilityLabel={`${user?.nickname ?? ''}的头像`}
    />
  );
}

/**
 * `user` and `officeName` are required keys that may be undefined; the row then shows empty text
 * instead of failing.
 */
export type AuthorRowProps = {
  user: FeedUser | undefined;
  officeName: string | undefined;
  cdnurl: string;
  /**
   * Without it the avatar is disabled and loses its button role, so screen readers don't announce
   * a button that does nothing.
   */
  onPressAvatar?: () => void;
  /** Shown at the right end; absent: no follow button. */
  onFollow?: () => unknown;
  /** The viewer follows the author already: the button says "已关注", and `onFollow` then unfollows. */
  followed?: boolean;
};

/** Avatar with its badge, nickname and department, and the follow button when there is one. */
export function AuthorRow({ user, officeName, cdnurl, onPressAvatar, onFollow, followed = false }: AuthorRowProps) {
  // Only the follow press goes through the guard; the avatar calls `onPressAvatar` directly.
  const guarded = useActionGuard();
  return (
    <View style={styles.row}>
      <Pressable onPress={onPressAvatar} disabled={!onPressAvatar} accessibilityRole={onPressAvatar ? 'button' : undefined}>
        <Avatar user={user} cdnurl={cdnurl} />
        <View style={styles.badge}>
          <Ionicons name="checkmark-circle" size={14} color={color.theme} />
        </View>
      </Pressable>
      <View style={styles.names}>
        <Text style={styles.nickname} numberOfLines={2}>
          {user?.nickname ?? ''}
        </Text>
        <Text style={styles.office} numberOfLines={1}>
          {officeName ?? ''}
        </Text>
      </View>
      {onFollow ? (
        <Pressable
          style={[styles.follow, followed && styles.followed]}
          onPress={guarded(onFollow)}
          accessibilityRole="button"
          accessibilityLabel={`${followed ? '取消关注' : '关注'}${user?.nickname ?? ''}`}
        >
          <Text style={[styles.followText, followed && styles.followedText]}>{followed ? '已关注' : '关注'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function RunPill({ text }: { text: string }) {
  return (
    <View style={styles.pill}>
      <Ionicons name="walk" size={13} color={color.gray} />
      <Text style={styles.pillText}>{text}</Text>
    </View>
  );
}

/**
 * `followed` and `followedText` hold just the colours that differ. They come second in the style
 * arrays, so they override `follow` and `followText` and leave the rest in place.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', right: -2, bottom: -2, backgroundColor: color.white, borderRadius: 8 },
  names: { flex: 1, marginLeft: 10 },
  nickname: { fontSize: 16, color: color.fontColorBlack },
  office: { fontSize: 13, color: color.gray, marginTop: 2 },
  follow: {
    borderWidth: 1,
    borderColor: color.theme,
    borderRadius: 15,
    paddingHorizontal: 12,
    paddingVertical: 3,
    marginLeft: 10,
  },
  followText: { fontSize: 16, color: color.theme },
  followed: { borderColor: color.fontColorGray },
  followedText: { color: color.fontColorGray },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: '#f2f2f2',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 10,
  },
  pillText: { fontSize: 12, color: color.gray, marginLeft: 4 },
});
