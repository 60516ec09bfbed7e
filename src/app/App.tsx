/*
 * Wires the app's modules together when imported, then draws the provider tree around the root
 * navigator. The wiring hands other modules functions over the one shared store, so they need not
 * import it from here. While the app runs, each navigation change is copied into the store, and
 * the back-press rule reads the route tree from that copy while it closes screens through the
 * navigation ref.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ForceUpdateOverlay } from '../kit/version';
import { ActionSheetHost } from '../platform/actionSheet';
import { AlertHost } from '../platform/alert';
import { installBrowserBack } from '../platform/backHandler';
import { GestureRoot } from '../platform/gestureRoot';
import { isWeb } from '../platform/os';
import { ToastHost } from '../platform/toast';
import { linking } from './navigation/linking';
import { RootNavigator } from './navigation/RootNavigator';
import { navigationRef, setSignedInCheck } from '../kit/navigation/rootNavigation';
import { login } from '../service/login';
// The messaging wrapper listens to its native events from start-up.
import { setRegionNames } from '../social';
import { RegionTable } from '../location/region/RegionTable';
import { store } from '../state';
import { navChanged } from '../state/actions';
import { signInPort } from './signInPort';
import { firstScreenShown } from './start/firstScreen';
import { useBackPressRule, type BackPressTree } from './useBackPressRule';
import { useCampusMapLoader } from './useCampusMapLoader';

// These calls run once, at import, so they are in place before anything renders.
login.connect(signInPort(store));
// A messaging profile's location is named by the region table of the location features.
setRegionNames((provinceId, cityId) => RegionTable.regionNames(provinceId, cityId));
// Passed as a function, so each check reads the sign-in state of that moment rather than the one
// at start-up.
setSignedInCheck(() => store.getState().Login.logined);
// Before the navigators listen to the browser's history.
installBrowserBack();

// Browser tests open screens that no menu of this build leads to; the handle only navigates inside the page.
if (isWeb) (globalThis as { lopekaNavigation?: typeof navigationRef }).lopekaNavigation = navigationRef;

// The gallery of shared views comes in this piece too.
export { ViewsGallery } from './navigation/lazyScreens';


/**
 * `state` turns a null copy into undefined, as the rule's type expects. `goBack` does nothing
 * before the container is ready or when there is no screen to return to.
 */
const navigators: BackPressTree = {
  state: () => store.getState().nav ?? undefined,
  goBack: () => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
};

/**
 * Serves both `onReady` and `onStateChange`, so the starting state reaches the store as well as
 * later ones. With `AuthLoading` focused only the copy is made; once `Auth` or `App` is focused,
 * `firstScreenShown` is called too, and again on every later change.
 */
const mirrorNavigation = () => {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  store.dispatch(navChanged(state));
  if (state && state.routes[state.index]?.name !== 'AuthLoading') firstScreenShown();
};

/**
 * Sits inside the store provider that `App` draws. The overlay and the toast and alert hosts come
 * after the navigation container, so they are siblings of the screens and stay mounted whichever
 * route is shown.
 */
function AppShell() {
  useBackPressRule(navigators);
  useCampusMapLoader();
  return (
    <ActionSheetHost>
      <View style={styles.shell} role="main">
        <StatusBar />
        <NavigationContainer
          ref={navigationRef}
          linking={linking}
          onReady={mirrorNavigation}
          onStateChange={mirrorNavigation}
          documentTitle={{ formatter: () => '洛佩卡校园跑' }}
        >
          <RootNavigator />
        </NavigationContainer>
        <ForceUpdateOverlay />
        <ToastHost />
        <AlertHost />
      </View>
    </ActionSheetHost>
  );
}

export default function App() {
  return (
    <GestureRoot style={styles.shell}>
      <SafeAreaProvider>
        <Provider store={store}>
          <AppShell />
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
