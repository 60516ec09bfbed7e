import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../platform/alert';
import { ToastHost } from '../platform/toast';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef } from '../kit/navigation/rootNavigation';
import { login } from '../service/login';
import { store } from '../state';
import { navChanged } from '../state/actions';
import { signInPort } from './signInPort';
import { useBackPressRule } from './useBackPressRule';

login.connect(signInPort(store));

const mirrorNavigation = () => {
  if (navigationRef.isReady()) store.dispatch(navChanged(navigationRef.getRootState()));
};

function AppShell() {
  useBackPressRule();
  return (
    <View style={styles.shell}>
      <StatusBar />
      <NavigationContainer
        ref={navigationRef}
        onReady={mirrorNavigation}
        onStateChange={mirrorNavigation}
        documentTitle={{ formatter: () => 'lopeka' }}
      >
        <RootNavigator />
      </NavigationContainer>
      <ToastHost />
      <AlertHost />
    </View>
  );
}

export default function App() {
  return (
    <GestureHandlerRootView style={styles.shell}>
      <SafeAreaProvider>
        <Provider store={store}>
          <AppShell />
        </Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
