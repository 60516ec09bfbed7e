import type { ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { MyPage } from '../../account/my/MyPage';
import { Authentication } from '../../account/certify/Authentication';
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
import { FeedHome } from '../../feed/FeedHome';
import { Release } from '../../feed/release/Release';
import { MyRelease } from '../../feed/users/MyRelease';
import { OtherHomePage } from '../../feed/users/OtherHomePage';
import { ConcernList, LikeList, MyFans } from '../../feed/users/PeopleScreens';
import { RunningScreen } from '../../running/map/RunningScreen';
import { RunRecordDetail } from '../../running/record/RunRecordDetail';
import { RunningRecord } from '../../running/records/RunningRecord';
import { RankList } from '../../running/ranking/RankList';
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
  MyIntegral: Placeholder,
  RankList,
  MyClasses: Placeholder,
  MyClassDetail: Placeholder,
  ClassQRCode: Placeholder,
  AddClass: Placeholder,
  ClassMemberList: Placeholder,
  ClassMemberRankList: Placeholder,
  RunningRecord,
  ConcernList,
  MyFans,
  MyRelease,
  OtherHomePage,
  RunRecordDetail,
  NodeList: Placeholder,
  NodeMap: Placeholder,
  RegisterScreen,
  RegisterAgreement,
  MySettingPsw,
  Release,
  Detail: Placeholder,
  QRScan: Placeholder,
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
