import type { ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { MyPage } from '../../account/my/MyPage';
import { Authentication } from '../../account/certify/Authentication';
import { AddClass } from '../../classes/AddClass';
import { ClassMemberList } from '../../classes/ClassMemberList';
import { ClassMemberRankList } from '../../classes/ClassMemberRankList';
import { ClassQRCode } from '../../classes/ClassQRCode';
import { MyClassDetail } from '../../classes/MyClassDetail';
import { MyClasses } from '../../classes/MyClasses';
import { MyIntegral } from '../../classes/MyIntegral';
import { QRScan } from '../../classes/QRScan';
import { LoginScreen } from '../../account/login/LoginScreen';
import { MySettingMobile } from '../../account/mobile/MySettingMobile';
import { MySettingPsw } from '../../account/password/MySettingPsw';
import { UpdateInfoMsg } from '../../account/profile/UpdateInfoMsg';
import { RegisterAgreement } from '../../account/register/RegisterAgreement';
import { RegisterScreen } from '../../account/register/RegisterScreen';
import { Setting } from '../../account/settings/Setting';
import { ContDetail } from '../../discover/ContDetail';
import { HeadlineNews, Notice } from '../../discover/ChannelLists';
import { DiscoverScreen } from '../../discover/DiscoverScreen';
import { Detail } from '../../feed/detail/Detail';
import { FeedHome } from '../../feed/FeedHome';
import { Release } from '../../feed/release/Release';
import { MyRelease } from '../../feed/users/MyRelease';
import { OtherHomePage } from '../../feed/users/OtherHomePage';
import { ConcernList, LikeList, MyFans } from '../../feed/users/PeopleScreens';
import { RunningScreen } from '../../running/map/RunningScreen';
import { RunRecordDetail } from '../../running/record/RunRecordDetail';
import { RunningRecord } from '../../running/records/RunningRecord';
import { RankList } from '../../running/ranking/RankList';
import { NodeList } from '../../running/nodes/NodeList';
import { NodeMap } from '../../running/nodes/NodeMap';
import { RunScreen } from '../../running/run/RunScreen';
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
  Discover: DiscoverScreen,
  Run: RunScreen,
  My: MyPage,
};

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
  LoginScreen: LoginScreen,
  RegisterScreen: mainScreens.RegisterScreen,
  RegisterAgreement: mainScreens.RegisterAgreement,
  MySettingPsw: mainScreens.MySettingPsw,
};
