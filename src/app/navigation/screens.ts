import type { ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { AddClass } from '../../classes/AddClass';
import { ClassMemberList } from '../../classes/ClassMemberList';
import { ClassMemberRankList } from '../../classes/ClassMemberRankList';
import { ClassQRCode } from '../../classes/ClassQRCode';
import { MyClassDetail } from '../../classes/MyClassDetail';
import { MyClasses } from '../../classes/MyClasses';
import { MyIntegral } from '../../classes/MyIntegral';
import { QRScan } from '../../classes/QRScan';
import { LoginScreen } from '../../account/login/LoginScreen';
import { FeedHome } from '../../feed/FeedHome';
import { RunningScreen } from '../../running/map/RunningScreen';
import { RunRecordDetail } from '../../running/record/RunRecordDetail';
import { RunScreen } from '../../running/run/RunScreen';
import { Placeholder } from '../../kit/navigation/Placeholder';
import { InputControl } from '../../kit/screens/InputControl';
import { SelectableList } from '../../kit/screens/SelectableList';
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
  InputControl,
  SelectableList,
  MyIntegral,
  RankList: Placeholder,
  MyClasses,
  MyClassDetail,
  ClassQRCode,
  AddClass,
  ClassMemberList,
  ClassMemberRankList,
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
  Detail: Placeholder,
  QRScan,
  LikeList: Placeholder,
  ContDetail: Placeholder,
  HeadlineNews: Placeholder,
  Notice: Placeholder,
};

export const authScreens: Record<AuthRouteName, Screen> = {
  LoginScreen: LoginScreen,
  RegisterScreen: mainScreens.RegisterScreen,
  MySettingPsw: mainScreens.MySettingPsw,
};
