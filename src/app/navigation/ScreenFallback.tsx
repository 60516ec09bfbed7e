import { StyleSheet, View } from 'react-native';

import { color } from '../../kit/theme';

/** Drawn for the moment a screen's code is still on its way: the page's own background, nothing more. */
export function ScreenFallback() {
  return <View style={styles.page} accessibilityLabel="正在加载" />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
});
