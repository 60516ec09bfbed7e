import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, FONT } from '../../kit/theme';

/**
 * The app's code could not be fetched (no connection, a server restarting with a newer build): it says so and
 * offers to fetch it again, instead of a blank page.
 */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重试" style={styles.retry} onPress={onRetry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: FONT(15), color: color.fontColorBlack, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 4, backgroundColor: color.theme },
  retryText: { fontSize: FONT(15), color: color.white },
});
