import { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color, FONT } from '../../kit/theme';

/** Drawn for the moment a screen's code is still on its way: the page's own background, nothing more. */
export function ScreenFallback() {
  return <View style={styles.page} accessibilityLabel="正在加载" />;
}

type BoundaryProps = { children?: ReactNode; onRetry: () => void };

/**
 * A screen whose code could not be fetched (no connection, a server restarting with a newer build) says so and
 * offers to fetch it again, instead of taking the whole app down.
 */
export class ScreenLoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="重试" style={styles.retry} onPress={this.props.onRetry}>
          <Text style={styles.retryText}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: FONT(15), color: color.fontColorBlack, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 4, backgroundColor: color.theme },
  retryText: { fontSize: FONT(15), color: color.white },
});
