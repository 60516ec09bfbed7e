import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';

import { AuthLoading } from '../../account/AuthLoading';
import { LoginScreen } from '../../account/login/LoginScreen';
import type { AuthRouteName, MainRouteName, TabRouteName } from '../../kit/navigation/types';
import { mainTabsWith } from './MainTabs';
import { ScreenFallback, ScreenLoadBoundary } from './ScreenFallback';

type Screen = ComponentType<any>;

/**
 * A screen whose code is fetched the first time it is shown, so that the first screen waits for nothing else. A
 * failed fetch is not kept: "重试" asks again.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => Screen): Screen {
  const fetched = () => lazy(() => load().then((module) => ({ default: pick(module) })));
  let Lazy = fetched();
  return function LazyScreen(props: object) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = fetched();
      setAttempt((n) => n + 1);
    };
    return createElement(
      ScreenLoadBoundary,
      { key: attempt, onRetry: retry },
      createElement(Suspense, { fallback: createElement(ScreenFallback) }, createElement(Lazy, props)),
    );
  };
}

export const fetchScreens = () => import('./lazyScreens');

const MyPage = lazyScreen(fetchScreens, (m) => m.MyPage);
const Authentication = lazyScreen(fetchScreens, (m) => m.Authentication);
const AddClass = lazyScreen(fetchScreens, (m) => m.AddClass);
const ClassMemberList = lazyScreen(fetchScreens, (m) => m.ClassMemberList);
const ClassMemberRankList = lazyScreen(fetchScreens, (m) => m.ClassMemberRankList);
const ClassQRCode = lazyScreen(fetchScreens, (m) => m.ClassQRCode);
const MyClassDetail = lazyScreen(fetchScreens, (m) => m.MyClassDetail);
const MyClasses = lazyScreen(fetchScreens, (m) => m.MyClasses);
const MyIntegral = lazyScreen(fetchScreens, (m) => m.MyIntegral);
const QRScan = lazyScreen(fetchScreens, (m) => m.QRScan);
const MySettingMobile = lazyScreen(fetchScreens, (m) => m.MySettingMobile);
const MySettingPsw = lazyScreen(fetchScreens, (m) => m.MySettingPsw);
const UpdateInfoMsg = lazyScreen(fetchScreens, (m) => m.UpdateInfoMsg);
const RegisterAgreement = lazyScreen(fetchScreens, (m) => m.RegisterAgreement);
const RegisterScreen = lazyScreen(fetchScreens, (m) => m.RegisterScreen);
const Setting = lazyScreen(fetchScreens, (m) => m.Setting);
const ContDetail = lazyScreen(fetchScreens, (m) => m.ContDetail);
const HeadlineNews = lazyScreen(fetchScreens, (m) => m.HeadlineNews);
const Notice = lazyScreen(fetchScreens, (m) => m.Notice);
const DiscoverScreen = lazyScreen(fetchScreens, (m) => m.DiscoverScreen);
const Detail = lazyScreen(fetchScreens, (m) => m.Detail);
const FeedHome = lazyScreen(fetchScreens, (m) => m.FeedHome);
const RunningScreen = lazyScreen(fetchScreens, (m) => m.RunningScreen);
const RunRecordDetail = lazyScreen(fetchScreens, (m) => m.RunRecordDetail);
const RunningRecord = lazyScreen(fetchScreens, (m) => m.RunningRecord);
const RankList = lazyScreen(fetchScreens, (m) => m.RankList);
const NodeList = lazyScreen(fetchScreens, (m) => m.NodeList);
const NodeMap = lazyScreen(fetchScreens, (m) => m.NodeMap);
const RunScreen = lazyScreen(fetchScreens, (m) => m.RunScreen);
const Release = lazyScreen(fetchScreens, (m) => m.Release);
const MyRelease = lazyScreen(fetchScreens, (m) => m.MyRelease);
const OtherHomePage = lazyScreen(fetchScreens, (m) => m.OtherHomePage);
const ConcernList = lazyScreen(fetchScreens, (m) => m.ConcernList);
const MyFans = lazyScreen(fetchScreens, (m) => m.MyFans);
const LikeList = lazyScreen(fetchScreens, (m) => m.LikeList);
const InputControl = lazyScreen(fetchScreens, (m) => m.InputControl);
const SelectableList = lazyScreen(fetchScreens, (m) => m.SelectableList);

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

/** The tab bar comes with the first screen (a saved sign-in shows it at once); its screens come when shown. */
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
  LoginScreen: LoginScreen,
  RegisterScreen: mainScreens.RegisterScreen,
  RegisterAgreement: mainScreens.RegisterAgreement,
  MySettingPsw: mainScreens.MySettingPsw,
};
