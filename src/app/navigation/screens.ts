import type { StackScreenProps } from '@react-navigation/stack';
import { createElement, type ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { LoginScreen, type LoginExits } from '../../account/login/LoginScreen';
import { switchTo } from '../../kit/navigation/rootNavigation';
import type { AuthRouteName, AuthStackParamList, MainRouteName, TabRouteName } from '../../kit/navigation/types';
import * as later from './lazyScreens';
import { mainTabsWith } from './MainTabs';

type Screen = ComponentType<any>;

// The screens past the sign-in travel in the one piece with the navigators and the store, which the start shell
// fetches after drawing the first screen: split apart, every module both pieces use would be loaded up front.
export const fetchScreens = () => Promise.resolve(later);

const {
  MyPage,
  Authentication,
  AddClass,
  ClassMemberList,
  ClassMemberRankList,
  ClassQRCode,
  MyClassDetail,
  MyClasses,
  MyIntegral,
  QRScan,
  MySettingMobile,
  MySettingPsw,
  UpdateInfoMsg,
  RegisterAgreement,
  RegisterScreen,
  Setting,
  ContDetail,
  HeadlineNews,
  Notice,
  DiscoverScreen,
  Detail,
  FeedHome,
  RunningRecord,
  RankList,
  NodeList,
  RunScreen,
  Release,
  MyRelease,
  OtherHomePage,
  ConcernList,
  MyFans,
  LikeList,
  InputControl,
  SelectableList,
  RunningScreen,
  RunRecordDetail,
  NodeMap,
} = later;

/**
 * Which component draws each route. A screen's own module replaces its placeholder here; the navigators read
 * these tables and nothing else.
 */
export const authLoadingScreen: Screen = AuthLoading;

export const tabScreens: Record<TabRouteName, Screen> = {
  Home: FeedHome,
  Discover: DiscoverScreen,
  Run: RunScreen,
  My: MyPage,
};

/** The sign-in screen within the sign-in stack. */
function SignInRoute({ navigation }: StackScreenProps<AuthStackParamList, 'LoginScreen'>) {
  const exits: LoginExits = {
    signedIn: () => switchTo('App'),
    open: (link) =>
      link.name === 'RegisterScreen' ? navigation.navigate('RegisterScreen') : navigation.navigate('MySettingPsw', link.params),
  };
  return createElement(LoginScreen, { exits });
}

export const tabsScreen: Screen = mainTabsWith(tabScreens);

export const mainScreens: Record<Exclude<MainRouteName, 'Tab'>, Screen> = {
  Map: RunningScreen,
  Setting,
  UpdateInfoMsg,
  MySettingMobile,
  Authentication,
  InputControl,
  SelectableList,
  MyIntegral,
  RankList,
  MyClasses,
  MyClassDetail,
  ClassQRCode,
  AddClass,
  ClassMemberList,
  ClassMemberRankList,
  RunningRecord,
  ConcernList,
  MyFans,
  MyRelease,
  OtherHomePage,
  RunRecordDetail,
  NodeList,
  NodeMap,
  RegisterScreen,
  RegisterAgreement,
  MySettingPsw,
  Release,
  Detail,
  QRScan,
  LikeList,
  ContDetail,
  HeadlineNews,
  Notice,
};

export const authScreens: Record<AuthRouteName, Screen> = {
  LoginScreen: SignInRoute,
  RegisterScreen: mainScreens.RegisterScreen,
  RegisterAgreement: mainScreens.RegisterAgreement,
  MySettingPsw: mainScreens.MySettingPsw,
};
