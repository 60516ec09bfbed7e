import { useEffect } from 'react';
import { View } from 'react-native';

import { switchTo } from './rootNavigation';

/** Until the start-up decision exists: show the sign-in stack after 200 ms. */
export function AuthLoadingStub() {
  useEffect(() => {
    const timer = setTimeout(() => switchTo('Auth'), 200);
    return () => clearTimeout(timer);
  }, []);
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} accessibilityLabel="正在启动" />;
}
