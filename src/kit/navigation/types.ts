import type { NavigatorScreenParams } from '@react-navigation/native';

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
  /** `uesr_id` (spelled so): whose home page. */
  OtherHomePage: { uesr_id?: number | string } | undefined;
  RunRecordDetail: { id: number | string };
  NodeList: undefined;
  NodeMap: Record<string, unknown> | undefined;
  RegisterScreen: undefined;
  MySettingPsw: Record<string, unknown> | undefined;
  Release: Record<string, unknown> | undefined;
  Detail: { id: number | string };
  QRScan: undefined;
  /** `data`: a post's `like_list`. */
  LikeList: { data?: { user_id?: number | string; user?: { id?: number | string; nickname?: string; avatar?: string }; createtime?: number }[] } | undefined;
  ContDetail: Record<string, unknown> | undefined;
  HeadlineNews: undefined;
  Notice: undefined;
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
