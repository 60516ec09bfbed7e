import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color } from '../kit/theme';

/** The start-up screen as drawn: the theme colour and a spinner (`index.html` draws the same colour first). */
export function StartingView() {
  return (
    <View style={styles.screen} accessibilityLabel="正在启动">
      <ActivityIndicator size="small" color={color.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.theme },
});
