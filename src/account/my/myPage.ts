/*
 * Turns the user record into display-ready values for the My page and holds the tables behind its
 * count cells and menu. The functions are pure: they read their arguments and fixed tables, and
 * call no server or store. The two halves meet in showsNodeCollection, which myPageView derives
 * from the group and menuItems takes to choose its rows, and in the keys of `counts`, by which
 * each count cell finds its number.
 */
import type { ImageSourcePropType } from 'react-native';

import type { MainStackParamList } from '../../kit/navigation/types';
import { color, kmText } from '../../kit/theme';
import { userPicture } from '../../kit/views/userPicture';
import type { UserRecord } from '../../state';

const SCHOOL_BADGE = '#f4c01b';
const OTHER_BADGE = '#669966';

/** The page's own colours besides the theme's. */
export const MY_COLORS = { page: '#f5f5f5', separator: '#ccc', female: '#ff8fb1', male: '#8fd0ff' } as const;

/** What the My tab shows of the user record; missing fields give zeros and empty lines. */
export type MyPageView = {
  picture: ImageSourcePropType;
  nickname: string;
  /**
   * False covers an unknown gender as well, for which the page then draws the male icon.
   */
  female: boolean;
  office: string;
  badge: { text: string; color: string };
  counts: { follows: string; fans: string; dynamics: string };
  runs: { total: string; distance: string };
  showsNodeCollection: boolean;
};

/**
 * Accepts numbers and numeric texts: "12" gives "12", while a missing value, the empty text or
 * "abc" gives "0", so NaN never reaches the page.
 */
const countText = (value: unknown) => {
  const n = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(n) ? '0' : String(n);
};

// The text "0" and the empty text are 0 as well: the server's numbers may come as texts.
const isFemale = (gender: unknown) => gender !== undefined && gender !== null && Number(gender) === 0;

/**
 * Converting first lets 3 and "3" match alike. A missing group gives NaN, which equals neither id
 * and ends in OTHER_BADGE.
 */
function badgeColor(groupId: unknown): string {
  const id = Number(groupId);
  if (groupId !== undefined && groupId !== null && groupId !== '' && id === 4) return color.theme;
  if (id === 3) return SCHOOL_BADGE;
  return OTHER_BADGE;
}

export function myPageView(info: UserRecord, cdnurl: string | undefined, defaultPicture: ImageSourcePropType): MyPageView {
  // NaN from a missing distance and a real 0 are both falsy, so both are written "0" without
  // kmText; 3.456 goes through it and reads "3.46".
  const distance = Number(info.runs?.distance);
  return {
    picture: userPicture(info.avatar, cdnurl, defaultPicture),
    nickname: info.nickname ?? '',
    female: isFemale(info.gender),
    office: info.office?.name ?? '',
    badge: { text: info.group?.name || '--', color: badgeColor(info.group?.id) },
    counts: { follows: countText(info.follows), fans: countText(info.fans), dynamics: countText(info.dynamics) },
    runs: { total: countText(info.runs?.total), distance: distance ? kmText(distance) : '0' },
    showsNodeCollection: info.group?.diyname === 'school' || info.group?.diyname === 'admin',
  };
}

type MenuRoute = 'NodeList' | 'MyClasses' | 'MyIntegral' | 'Setting';
export type MenuItem = { route: MenuRoute; title: string; icon: string; opacity: number };

/** The second menu block; "坐标采集" only for school and administrator accounts. */
export function menuItems(showsNodeCollection: boolean): MenuItem[] {
  const items: MenuItem[] = [
    { route: 'NodeList', title: '坐标采集', icon: 'map-marker-radius', opacity: 0.6 },
    { route: 'MyClasses', title: '我的班级', icon: 'account-group', opacity: 0.6 },
    { route: 'MyIntegral', title: '我的成绩', icon: 'medal', opacity: 0.6 },
    { route: 'Setting', title: '设置', icon: 'cog', opacity: 0.7 },
  ];
  // Cutting off the first element works only while NodeList stays at the head of the list.
  return showsNodeCollection ? items : items.slice(1);
}

export type CountCell = { key: keyof MyPageView['counts']; caption: string; route: keyof MainStackParamList; params?: object };

/**
 * The order here is the order on screen; each `key` picks the number out of the view's counts.
 */
export const COUNT_CELLS: CountCell[] = [
  { key: 'follows', caption: '关注', route: 'ConcernList' },
  { key: 'fans', caption: '粉丝', route: 'MyFans' },
  { key: 'dynamics', caption: '动态', route: 'MyRelease', params: { isMyself: true } },
];
