import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { holdStartState, isStarting } from '../../kit/navigation/rootNavigation';
import type { MainStackParamList, RootParamList } from '../../kit/navigation/types';

/** A record handed to a screen travels in its address as JSON; an address that does not parse gives none. */
const asJson = {
  parse: (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  stringify: (value: unknown) => JSON.stringify(value),
};

/** An article travels by its id alone: its page fetches the rest. */
const articleById = {
  parse: (id: string) => ({ id }),
  stringify: (data: { id?: unknown } | undefined) => String(data?.id ?? ''),
};

const mainPaths: PathConfigMap<MainStackParamList> = {
  Tab: {
    path: '',
    screens: { Home: '', Discover: 'discover', Run: 'run', My: 'my' },
  },
  Map: 'running',
  Setting: 'setting',
  UpdateInfoMsg: 'profile',
  MySettingMobile: 'profile/mobile',
  Authentication: 'profile/verify',
  InputControl: 'input',
  SelectableList: 'choose',
  MyIntegral: 'score',
  RankList: 'ranking',
  MyClasses: 'classes',
  MyClassDetail: 'classes/:classes_id',
  ClassQRCode: { path: 'class-qrcode', parse: { data: asJson.parse }, stringify: { data: asJson.stringify } },
  AddClass: 'classes-new',
  ClassMemberList: 'classes/:classes_id/members',
  ClassMemberRankList: 'classes/:classes_id/ranking',
  RunningRecord: 'records',
  ConcernList: 'follows',
  MyFans: 'fans',
  MyRelease: 'posts',
  OtherHomePage: 'user',
  RunRecordDetail: 'records/:id',
  NodeList: 'nodes',
  NodeMap: { path: 'nodes/map', parse: { data: asJson.parse }, stringify: { data: asJson.stringify } },
  RegisterScreen: 'setting/register',
  RegisterAgreement: 'setting/register/agreement',
  MySettingPsw: 'setting/password',
  Release: 'publish',
  Detail: 'posts/:id',
  // The class-join link of a class QR code: lopeka://joinclass?id=…
  QRScan: 'joinclass',
  LikeList: 'likes',
  ContDetail: { path: 'articles/:data', parse: { data: articleById.parse }, stringify: { data: articleById.stringify } },
  HeadlineNews: 'headlines',
  Notice: 'notices',
};

export const linkingConfig: NonNullable<LinkingOptions<RootParamList>['config']> = {
  screens: {
    App: {
      screens: {
        MainNavigator: { path: '', initialRouteName: 'Tab', screens: mainPaths },
      },
    },
    Auth: {
      initialRouteName: 'LoginScreen',
      screens: {
        LoginScreen: 'login',
        RegisterScreen: 'register',
        RegisterAgreement: 'register/agreement',
        MySettingPsw: 'password',
      },
    },
  },
};

let heldPath = '/';

/**
 * Every address maps to a screen, but a fresh start still goes through `AuthLoading`: the screen an address names
 * is held until the start-up decision shows its half of the tree.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['lopeka://'],
  config: linkingConfig,
  getStateFromPath(path, options) {
    const shown = holdStartState(getStateFromPath(path, options));
    if (!shown) heldPath = path;
    return shown;
  },
  // The start-up screen keeps the address it was opened with.
  getPathFromState(state, options) {
    return isStarting() ? heldPath : getPathFromState(state, options);
  },
};
