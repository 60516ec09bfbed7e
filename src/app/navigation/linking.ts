import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';

import { holdStartState, isStarting } from '../../kit/navigation/rootNavigation';
import { AUTH_PATHS } from '../../kit/navigation/startHandover';
import type { MainRouteName, MainStackParamList, RootParamList } from '../../kit/navigation/types';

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
      screens: AUTH_PATHS,
    },
  },
};

/**
 * The screens an address may reopen: pages that fetch what they show from the address alone. The others hold what
 * only the running app knows (a run in progress, a form, a picked value's callback) or must go through the start-up
 * checks; their address opens the tabs instead, and their parameters never enter the address.
 */
const REOPENED: ReadonlySet<string> = new Set<MainRouteName>([
  'Tab',
  'Setting',
  'MyIntegral',
  'RankList',
  'MyClasses',
  'MyClassDetail',
  'ClassMemberList',
  'ClassMemberRankList',
  'RunningRecord',
  'ConcernList',
  'MyFans',
  'MyRelease',
  'OtherHomePage',
  'RunRecordDetail',
  'NodeList',
  'Detail',
  'QRScan',
  'ContDetail',
  'HeadlineNews',
  'Notice',
  'RegisterAgreement',
]);

type LinkState = ReturnType<typeof getStateFromPath>;
type AnyRoute = { name: string; params?: object; state?: { routes: AnyRoute[]; index?: number } };

/** The main stack's routes within a state of the whole tree, if it names any. */
function mainRoutes(state: { routes: AnyRoute[] } | undefined): AnyRoute[] | undefined {
  const app = state?.routes.find((route) => route.name === 'App');
  return app?.state?.routes.find((route) => route.name === 'MainNavigator')?.state?.routes;
}

/** An address of a screen that may not be reopened gives the tabs. */
function reopenable(state: LinkState, options: Options): LinkState {
  const routes = mainRoutes(state as { routes: AnyRoute[] } | undefined);
  if (!routes || routes.every((route) => REOPENED.has(route.name))) return state;
  return getStateFromPath('/', options);
}

/** The state with the parameters of screens that may not be reopened left out of the address. */
function withoutPrivateParams<S extends { routes: readonly AnyRoute[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const kept = REOPENED.has(route.name) || !route.params ? route : { ...route, params: undefined };
      return kept.state ? { ...kept, state: withoutPrivateParams(kept.state) } : kept;
    }),
  };
}

type Options = Parameters<typeof getStateFromPath>[1];

/** The screens an address opens, as far as they may be reopened. */
export function screensOfAddress(path: string, options: Options = linkingConfig as Options): LinkState {
  return reopenable(getStateFromPath(path, options), options);
}

/** The address of the screens shown. */
export function addressOfScreens(
  state: Parameters<typeof getPathFromState>[0],
  options = linkingConfig as Parameters<typeof getPathFromState>[1],
): string {
  return getPathFromState(withoutPrivateParams(state as never), options);
}

let heldPath = '/';

/**
 * Every address maps to a screen, but a fresh start still goes through `AuthLoading`: the screen an address names
 * is held until the start-up decision shows its half of the tree.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['lopeka://'],
  config: linkingConfig,
  getStateFromPath(path, options) {
    const shown = holdStartState(screensOfAddress(path, options));
    if (!shown) heldPath = path;
    return shown;
  },
  // The start-up screen keeps the address it was opened with.
  getPathFromState(state, options) {
    return isStarting() ? heldPath : addressOfScreens(state, options);
  },
};
