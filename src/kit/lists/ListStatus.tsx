/*
 * Draws what surrounds a list's rows: a centred box with either a spinner and its text or a plain
 * message, and the line between rows, all sharing one style sheet and the theme's colours.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { color } from '../theme';

export const LOADING_TEXT = '正在加载，请稍候';

/** A spinner with "正在加载，请稍候" while `loading`, else `emptyText` (when given). */
export function ListStatus({ loading, emptyText }: { loading: boolean; emptyText?: string }) {
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={color.gray} />
        <Text style={styles.text}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  // Without a text nothing is rendered, not even the box, whose padding would leave a gap.
  return emptyText ? (
    <View style={styles.box}>
      <Text style={styles.text}>{emptyText}</Text>
    </View>
  ) : null;
}

/** The thin line between list rows. */
export const ListSeparator = () => <View style={styles.separator} />;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  text: { marginLeft: 6, fontSize: 14, color: color.gray },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.border },
});
