import type { ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { LoginScreen } from '../../account/login/LoginScreen';
import { Detail } from '../../feed/detail/Detail';
import { FeedHome } from '../../feed/FeedHome';
import { LikeList } from '../../feed/users/LikeList';
import { RunningScreen } from '../../running/map/RunningScreen';
import { RunRecordDetail } from '../../running/record/RunRecordDetail';
import { RunScreen } from '../../running/run/RunScreen';
import { Placeholder } from '../../kit/navigation/Placeholder';
import type { AuthRouteName, MainRouteName, TabRouteName } from '../../kit/navigation/types';

/**
 * Which component draws each route. A screen's own module replaces its placeholder here; the navigators read
 * these tables and nothing else.
 */
type Screen = ComponentType<any>;

export const authLoadingScreen: Screen = AuthLoading;

export const tabScreens: Record<TabRouteName, Screen> = {
  Home: FeedHome,
  Discover: Placeholder,
  Run: RunScreen,
  My: Placeholder,
};

export const mainScreens: Record<Exclude<MainRouteName, 'Tab'>, Screen> = {
  Map: RunningScreen,
  Setting: Placeholder,
  UpdateInfoMsg: Placeholder,
  MySettingMobile: Placeholder,
  Authentication: Placeholder,
  InputControl: Placeholder,
  SelectableList: Placeholder,
  MyIntegral: Placeholder,
  RankList: Placeholder,
  MyClasses: Placeholder,
  MyClassDetail: Placeholder,
  ClassQRCode: Placeholder,
  AddClass: Placeholder,
  ClassMemberList: Placeholder,
  ClassMemberRankList: Placeholder,
  RunningRecord: Placeholder,
  ConcernList: Placeholder,
  MyFans: Placeholder,
  MyRelease: Placeholder,
  OtherHomePage: Placeholder,
  RunRecordDetail,
  NodeList: Placeholder,
  NodeMap: Placeholder,
  RegisterScreen: Placeholder,
  MySettingPsw: Placeholder,
  Release: Placeholder,
  Detail,
  QRScan: Placeholder,
  LikeList,
  ContDetail: Placeholder,
  HeadlineNews: Placeholder,
  Notice: Placeholder,
};

export const authScreens: Record<AuthRouteName, Screen> = {
  LoginScreen: LoginScreen,
  RegisterScreen: mainScreens.RegisterScreen,
  MySettingPsw: mainScreens.MySettingPsw,
};
