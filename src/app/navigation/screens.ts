import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { LoginScreen } from '../../account/login/LoginScreen';
import type { AuthRouteName, MainRouteName, TabRouteName } from '../../kit/navigation/types';
import { ScreenFallback } from './ScreenFallback';

type Screen = ComponentType<any>;

/**
 * A screen whose code is fetched the first time it is shown, so that the first screen waits for nothing else.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => Screen): Screen {
  const Lazy = lazy(() => load().then((module) => ({ default: pick(module) })));
  return function LazyScreen(props: object) {
    return createElement(Suspense, { fallback: createElement(ScreenFallback) }, createElement(Lazy, props));
  };
}

const MyPage = lazyScreen(() => import('./tabScreens'), (m) => m.MyPage);
const Authentication = lazyScreen(() => import('../../account/certify/Authentication'), (m) => m.Authentication);
const AddClass = lazyScreen(() => import('../../classes/AddClass'), (m) => m.AddClass);
const ClassMemberList = lazyScreen(() => import('../../classes/ClassMemberList'), (m) => m.ClassMemberList);
const ClassMemberRankList = lazyScreen(() => import('../../classes/ClassMemberRankList'), (m) => m.ClassMemberRankList);
const ClassQRCode = lazyScreen(() => import('../../classes/ClassQRCode'), (m) => m.ClassQRCode);
const MyClassDetail = lazyScreen(() => import('../../classes/MyClassDetail'), (m) => m.MyClassDetail);
const MyClasses = lazyScreen(() => import('../../classes/MyClasses'), (m) => m.MyClasses);
const MyIntegral = lazyScreen(() => import('../../classes/MyIntegral'), (m) => m.MyIntegral);
const QRScan = lazyScreen(() => import('../../classes/QRScan'), (m) => m.QRScan);
const MySettingMobile = lazyScreen(() => import('../../account/mobile/MySettingMobile'), (m) => m.MySettingMobile);
const MySettingPsw = lazyScreen(() => import('../../account/password/MySettingPsw'), (m) => m.MySettingPsw);
const UpdateInfoMsg = lazyScreen(() => import('../../account/profile/UpdateInfoMsg'), (m) => m.UpdateInfoMsg);
const RegisterAgreement = lazyScreen(() => import('../../account/register/RegisterAgreement'), (m) => m.RegisterAgreement);
const RegisterScreen = lazyScreen(() => import('../../account/register/RegisterScreen'), (m) => m.RegisterScreen);
const Setting = lazyScreen(() => import('../../account/settings/Setting'), (m) => m.Setting);
const ContDetail = lazyScreen(() => import('../../discover/ContDetail'), (m) => m.ContDetail);
const HeadlineNews = lazyScreen(() => import('../../discover/ChannelLists'), (m) => m.HeadlineNews);
const Notice = lazyScreen(() => import('../../discover/ChannelLists'), (m) => m.Notice);
const DiscoverScreen = lazyScreen(() => import('./tabScreens'), (m) => m.DiscoverScreen);
const Detail = lazyScreen(() => import('./tabScreens'), (m) => m.Detail);
const FeedHome = lazyScreen(() => import('./tabScreens'), (m) => m.FeedHome);
const RunningScreen = lazyScreen(() => import('./mapScreens'), (m) => m.RunningScreen);
const RunRecordDetail = lazyScreen(() => import('./mapScreens'), (m) => m.RunRecordDetail);
const RunningRecord = lazyScreen(() => import('../../running/records/RunningRecord'), (m) => m.RunningRecord);
const RankList = lazyScreen(() => import('../../running/ranking/RankList'), (m) => m.RankList);
const NodeList = lazyScreen(() => import('../../running/nodes/NodeList'), (m) => m.NodeList);
const NodeMap = lazyScreen(() => import('./mapScreens'), (m) => m.NodeMap);
const RunScreen = lazyScreen(() => import('./tabScreens'), (m) => m.RunScreen);
const Release = lazyScreen(() => import('../../feed/release/Release'), (m) => m.Release);
const MyRelease = lazyScreen(() => import('../../feed/users/MyRelease'), (m) => m.MyRelease);
const OtherHomePage = lazyScreen(() => import('../../feed/users/OtherHomePage'), (m) => m.OtherHomePage);
const ConcernList = lazyScreen(() => import('../../feed/users/PeopleScreens'), (m) => m.ConcernList);
const MyFans = lazyScreen(() => import('../../feed/users/PeopleScreens'), (m) => m.MyFans);
const LikeList = lazyScreen(() => import('../../feed/users/PeopleScreens'), (m) => m.LikeList);
const InputControl = lazyScreen(() => import('../../kit/screens/InputControl'), (m) => m.InputControl);
const SelectableList = lazyScreen(() => import('../../kit/screens/SelectableList'), (m) => m.SelectableList);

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
