import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { hiddenNotice, isHidden } from './report';
import type { HiddenMark } from './types';

const RED = '#c0392b';

/** The strip on a post or comment staff hid, which only its author is sent: that it is hidden, and why. */
export function HiddenNotice({ what, item }: { what: '动态' | '评论'; item: HiddenMark }) {
  if (!isHidden(item)) return null;
  return (
    <View style={styles.notice} accessibilityRole="alert">
      <Ionicons name="eye-off-outline" size={15} color={RED} />
      <Text style={styles.text}>{hiddenNotice(what, item.hidden_reason)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fdecea',
    borderRadius: 5,
    paddingHorizontal: 8,
    paddingVertical: 6,
    marginTop: 8,
  },
  text: { flex: 1, fontSize: 13, color: RED, marginLeft: 5 },
});
