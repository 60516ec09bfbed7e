import type { NavigatorScreenParams } from '@react-navigation/native';
import type { KeyboardTypeOptions } from 'react-native';

/** The text screen's parameters; `onTextInput` receives the confirmed text. */
export type InputControlParams = {
  title?: string;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  text?: string;
  onTextInput?: (text: string) => void;
};

/** The choice screen's parameters; `onSelectIndex` receives the index of the confirmed entry. */
export type SelectableListParams = {
  title?: string;
  data?: string[];
  onSelectIndex?: (index: number) => void;
};

/** An article record handed to its page; one opened from a banner holds only `id`. */
export type ArticleParam = { id: number | string; [field: string]: unknown };

/** A check point as the node list gives it; `remark` is shown, `remarks` sent back unchanged. */
export type CheckPointNode = {
  id?: number | string;
  name?: string;
  remark?: string;
  remarks?: string;
  lat?: number | string;
  lng?: number | string;
};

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
  MySettingMobile: { title?: string } | undefined;
  Authentication: undefined;
  InputControl: InputControlParams | undefined;
  SelectableList: SelectableListParams | undefined;
  MyIntegral: undefined;
  RankList: undefined;
  MyClasses: undefined;
  MyClassDetail: { classes_id: number | string } | undefined;
  /** The class record as the class detail holds it. */
  ClassQRCode: { data: { id?: number | string; name?: string } } | undefined;
  AddClass: undefined;
  ClassMemberList: { classes_id: number | string } | undefined;
  ClassMemberRankList: { classes_id: number | string } | undefined;
  RunningRecord: { user_id?: number | string } | undefined;
  /** `uesr_id` (spelled so): whose list; missing means the signed-in user. */
  ConcernList: { uesr_id?: number | string } | undefined;
  MyFans: { uesr_id?: number | string } | undefined;
  /** `isMyself` is what the My tab passes; the screen does not read it. */
  MyRelease: { user_id?: number | string; isMyself?: boolean } | undefined;
  /** `uesr_id` (spelled so): whose home page. */
  OtherHomePage: { uesr_id?: number | string } | undefined;
  RunRecordDetail: { id: number | string };
  NodeList: undefined;
  NodeMap: { data: CheckPointNode };
  RegisterScreen: undefined;
  RegisterAgreement: { title?: string } | undefined;
  MySettingPsw: PasswordScreenParams;
  Release: undefined;
  Detail: { id: number | string };
  /** `id`: a class to join, from a class-join link. */
  QRScan: { id?: string } | undefined;
  /** `data`: a post's `like_list`. */
  /** `id`: the post whose likers are listed. */
  LikeList: { id: number | string };
  ContDetail: { data: ArticleParam };
  HeadlineNews: { divname: string; title: string };
  Notice: { divname: string; title?: string };
};

/** `reset`: open on the reset by SMS code (the sign-in screen's "忘记密码"). */
export type PasswordScreenParams = { title?: string; mobile?: string; reset?: boolean } | undefined;

export type AuthStackParamList = {
  LoginScreen: undefined;
  RegisterScreen: undefined;
  RegisterAgreement: { title?: string } | undefined;
  MySettingPsw: PasswordScreenParams;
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
