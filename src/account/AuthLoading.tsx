import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { switchTo } from '../kit/navigation/rootNavigation';
import { color } from '../kit/theme';
import { login } from '../service/login';
import { decideStart, START_DELAY_MS } from './startupDecision';

/** The first route: decides between the main tabs and the sign-in screens. */
export function AuthLoading() {
  useEffect(() => {
    const timer = setTimeout(
      () => void decideStart({ loadlogininfo: login.loadlogininfo, autologin: login.autologin, switchTo }),
      START_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} accessibilityLabel="正在启动">
      <ActivityIndicator size="small" color={color.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: color.theme },
});
