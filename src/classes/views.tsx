/*
 * Draws the small pieces the class screens share: information rows, separators, loading and empty
 * states, and member pictures. The pieces hold no state of their own; what they show comes from
 * props, except that a picture's address also depends on the `cdnurl` kept in the store. The
 * styles sit at the end of the module and are read only when a component renders.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { useActionGuard } from '../kit/actions/useActionGuard';
import { Ionicons } from '../kit/icons/Ionicons';
import { color, FONT } from '../kit/theme';
import { CachedImage } from '../kit/views/CachedImage';
import { useAppSelector } from '../state';
import { avatarUri } from './classRules';

export const LOADING_TEXT = '正在加载，请稍候';

export function RightArrow() {
  return <Ionicons name="chevron-forward" size={18} color={color.black} style={styles.arrow} />;
}

/**
 * `arrow` follows `onPress` unless given, so a caller can hide it on a row that can be pressed or
 * show it on one that can't.
 */
type InfoRowProps = { title: string; value?: ReactNode; onPress?: () => unknown; arrow?: boolean };

/** A white row 65 high: the title on the left, grey text or a picture on the right. */
export function InfoRow({ title, value, onPress, arrow = Boolean(onPress) }: InfoRowProps) {
  // React Native accepts bare text only inside `Text`, so strings and numbers are wrapped, and a 0
  // is shown as "0". Anything else is drawn as passed, and a missing value leaves the right side
  // empty.
  const right =
    typeof value === 'string' || typeof value === 'number' ? (
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    ) : (
      value
    );
  // Called even for rows without `onPress`, because hooks must run in the same order on every
  // render.
  const guarded = useActionGuard();
  const content = (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.right}>
        {right}
        {arrow ? <RightArrow /> : null}
      </View>
    </>
  );
  // A row without an action is a plain `View`, so screen readers don't announce it as a button.
  return onPress ? (
    <TouchableOpacity style={styles.row} onPress={guarded(onPress)} accessibilityRole="button" accessibilityLabel={title}>
      {content}
    </TouchableOpacity>
  ) : (
    <View style={styles.row}>{content}</View>
  );
}

export const Hairline = () => <View style={styles.hairline} />;

/** What an empty list shows: the spinner while loading, else its own text. */
export function EmptyList({ loading, text, style }: { loading: boolean; text: string; style?: object }) {
  // The caller's style comes last and overrides the default centring or padding.
  return (
    <View style={[styles.empty, style]}>
      {loading ? <Loading /> : <Text style={styles.emptyText}>{text}</Text>}
    </View>
  );
}

export function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="small" color={color.gray} />
      <Text style={styles.loadingText}>{LOADING_TEXT}</Text>
    </View>
  );
}

/** A member's circular picture; tapping it opens the member's home page. */
export function Avatar({ avatar, onPress }: { avatar?: string; onPress?: () => void }) {
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  // An empty result selects the person icon below, which keeps the same 50 by 50 circle so the
  // layout doesn't shift.
  const uri = avatarUri(avatar, cdnurl);
  // Without a handler the touch is disabled, and the picture gives no press feedback.
  return (
    <TouchableOpacity onPress={onPress} disabled={!onPress} accessibilityRole="button" accessibilityLabel="头像">
      {uri ? (
        <CachedImage source={{ uri }} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.defaultAvatar]}>
          <Ionicons name="person" size={30} color={color.white} />
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * The picture's radius of 25 is half its side of 50, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: {
    height: 65,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
  },
  title: { fontSize: 17, color: color.black },
  right: { flex: 1, marginLeft: 15, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { flexShrink: 1, fontSize: 16, color: color.gray },
  arrow: { opacity: 0.3, marginLeft: 5 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: color.hairline },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { fontSize: FONT(15), color: color.gray },
  loading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  loadingText: { marginLeft: 8, fontSize: 14, color: color.gray },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  defaultAvatar: { backgroundColor: color.fontColorGray, alignItems: 'center', justifyContent: 'center' },
});
