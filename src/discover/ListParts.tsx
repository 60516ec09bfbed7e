import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { OFFLINE_TEXT, useOffline } from '../kit/lists/useOffline';
import { color } from '../kit/theme';

const LOADING = '正在加载，请稍候';

/** Under the rows: the spinner while more are coming, otherwise some space. */
export function ListFooter({ busy }: { busy: boolean }) {
  return busy ? (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={color.gray} />
      <Text style={styles.loading}>{LOADING}</Text>
    </View>
  ) : (
    <View style={styles.space} />
  );
}

/** An empty list: the spinner while the first page is on its way, then "暂无数据" (or that the device is offline). */
export function ListEmpty({ busy, style }: { busy: boolean; style?: ViewStyle }) {
  const offline = useOffline();
  return (
    <View style={[styles.empty, style]}>
      {busy ? (
        <View style={styles.row}>
          <ActivityIndicator size="small" color={color.gray} />
          <Text style={styles.loading}>{LOADING}</Text>
        </View>
      ) : (
        <Text style={styles.none}>{offline ? OFFLINE_TEXT : '暂无数据'}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  loading: { marginLeft: 6, fontSize: 13, color: color.gray },
  space: { marginVertical: 20 },
  empty: { alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 14, color: color.fontColorGray },
});
