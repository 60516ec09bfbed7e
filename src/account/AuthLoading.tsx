import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { switchTo } from '../kit/navigation/rootNavigation';
import { color } from '../kit/theme';
import { login } from '../service/login';
import { startScreenShownMs } from '../platform/startScreen';
import { decideStart, remainingStartDelay } from './startupDecision';

/** The first route: decides between the main tabs and the sign-in screens. */
export function AuthLoading() {
  useEffect(() => {
    // In the browser the page drew this screen before the script came: that time counts towards the wait.
    const timer = setTimeout(
      () => void decideStart({ loadlogininfo: login.loadlogininfo, autologin: login.autologin, switchTo }),
      remainingStartDelay(startScreenShownMs()),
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
