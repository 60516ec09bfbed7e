import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { authLoadingScreen, authScreens, mainScreens, tabsScreen } from './screens';
import type { AppStackParamList, AuthStackParamList, MainStackParamList, RootParamList } from '../../kit/navigation/types';

/**
 * Created at module level so that the navigator types stay the same between renders and their
 * screens stay mounted.
 */
const Root = createStackNavigator<RootParamList>();
const AppStack = createStackNavigator<AppStackParamList>();
const Main = createStackNavigator<MainStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();

/**
 * Every card exactly the window's height, so a screen's scroll views scroll themselves. Left to itself the stack
 * lets a card fill the window on the web only as a minimum height, for the document to scroll instead; but the
 * document never scrolls here, and what lay below the window could not be reached.
 */
const boundedCard: StackNavigationOptions = { cardStyle: { flex: 1 } };
// Screens slide in from the right, on the web too (the web's default is no animation).
const slideFromRight: StackNavigationOptions = { ...boundedCard, animation: 'slide_from_right', gestureEnabled: true };

/**
 * `Tab` is the initial route, so index 0 of this stack means the tabs are in front, which the
 * back-press rule treats as a root screen. Each key of `mainScreens` becomes a route of the same
 * name.
 */
function MainNavigator() {
  return (
    <Main.Navigator initialRouteName="Tab" screenOptions={slideFromRight}>
      <Main.Screen name="Tab" component={tabsScreen} options={{ headerShown: false }} />
      {(Object.keys(mainScreens) as (keyof typeof mainScreens)[]).map((name) => (
        <Main.Screen key={name} name={name} component={mainScreens[name]} />
      ))}
    </Main.Navigator>
  );
}

function AppNavigator() {
  return (
    <AppStack.Navigator screenOptions={{ ...boundedCard, headerShown: false, presentation: 'modal' }}>
      <AppStack.Screen name="MainNavigator" component={MainNavigator} />
    </AppStack.Navigator>
  );
}

function AuthNavigator() {
  return (
    <AuthStack.Navigator initialRouteName="LoginScreen" screenOptions={slideFromRight}>
      <AuthStack.Screen name="LoginScreen" component={authScreens.LoginScreen} options={{ headerShown: false }} />
      <AuthStack.Screen name="RegisterScreen" component={authScreens.RegisterScreen} />
      <AuthStack.Screen name="RegisterAgreement" component={authScreens.RegisterAgreement} />
      <AuthStack.Screen name="MySettingPsw" component={authScreens.MySettingPsw} />
    </AuthStack.Navigator>
  );
}

/** The switch among the start-up decision, the main screens and the sign-in screens. */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="AuthLoading" screenOptions={{ ...boundedCard, headerShown: false, animation: 'none' }}>
      <Root.Screen name="AuthLoading" component={authLoadingScreen} />
      <Root.Screen name="App" component={AppNavigator} />
      <Root.Screen name="Auth" component={AuthNavigator} />
    </Root.Navigator>
  );
}
