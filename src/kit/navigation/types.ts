import type { NavigatorScreenParams } from '@react-navigation/native';

/** An article record handed to its page; one opened from a banner holds only `id`. */
export type ArticleParam = { id: number | string; [field: string]: unknown };

export type TabParamList = {
  Home: undefined;
  Discover: undefined;
  Run: undefined;
  My: undefined;
};

/** The main stack, in the order of its routes; `Tab` is the initial route. */
export type MainStackParamList = {
  Tab: NavigatorScreenParams<TabParamList> | undefined;
  Map: { weight: number | string };
  Setting: undefined;
  UpdateInfoMsg: { title?: string } | undefined;
  MySettingMobile: undefined;
  Authentication: undefined;
  InputControl: Record<string, unknown> | undefined;
  SelectableList: Record<string, unknown> | undefined;
  MyIntegral: undefined;
  RankList: undefined;
  MyClasses: undefined;
  MyClassDetail: { id: number | string } | undefined;
  ClassQRCode: Record<string, unknown> | undefined;
  AddClass: undefined;
  ClassMemberList: Record<string, unknown> | undefined;
  ClassMemberRankList: Record<string, unknown> | undefined;
  RunningRecord: undefined;
  ConcernList: Record<string, unknown> | undefined;
  MyFans: Record<string, unknown> | undefined;
  MyRelease: Record<string, unknown> | undefined;
  OtherHomePage: Record<string, unknown> | undefined;
  RunRecordDetail: { id: number | string };
  NodeList: undefined;
  NodeMap: Record<string, unknown> | undefined;
  RegisterScreen: undefined;
  MySettingPsw: Record<string, unknown> | undefined;
  Release: Record<string, unknown> | undefined;
  Detail: Record<string, unknown> | undefined;
  QRScan: undefined;
  LikeList: Record<string, unknown> | undefined;
  ContDetail: { data: ArticleParam };
  HeadlineNews: { divname: string; title: string };
  Notice: { divname: string; title?: string };
};

export type AuthStackParamList = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  MySettingPsw: Record<string, unknown> | undefined;
};

export type AppStackParamList = {
  MainNavigator: NavigatorScreenParams<MainStackParamList> | undefined;
};

export type RootParamList = {
  AuthLoading: undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type MainRouteName = keyof MainStackParamList;
export type AuthRouteName = keyof AuthStackParamList;
export type TabRouteName = keyof TabParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends MainStackParamList {}
  }
}
