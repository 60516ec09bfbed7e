/*
 * Defines the ranking periods and turns a server entry into ready-to-draw row values. The entry's
 * fields are optional and several may be numbers or strings, so rankRow settles the gaps and the
 * screen can draw its result directly.
 */
import type { ImageSourcePropType } from 'react-native';

import { kmText } from '../../kit/theme';
import { userPicture } from '../../kit/views/userPicture';

export type RankWay = 'today' | 'week' | 'month';

/**
 * The array order is the order of the choices on screen.
 */
export const RANK_WAYS: { way: RankWay; label: string }[] = [
  { way: 'today', label: '每日' },
  { way: 'week', label: '每周' },
  { way: 'month', label: '每月' },
];

export const RANK_LIMIT = 50;

/** Gold, silver and bronze. */
export const MEDAL_COLORS = ['#f5b823', '#b5bdc6', '#cd8a4b'] as const;

/** A ranked runner as the server sends it. */
export type RankEntry = {
  uid?: number | string;
  avatar?: string;
  rank?: number | string;
  nickname?: string;
  username?: string;
  office_name?: string;
  total_distance?: number | string;
  nums?: number | string;
};

export type RankRowView = {
  /** 0, 1 or 2: a medal; otherwise the server's rank is shown. */
  medal: number | undefined;
  rank: string;
  picture: ImageSourcePropType;
  name: string;
  office: string;
  distance: string;
  nums: string;
};

/**
 * row counts from zero, so rows 0 to 2 get a medal whatever e.rank says. Names fall back with
 * `||`, so an empty nickname gives way to username; missing or empty nums become '0', while a
 * missing rank stays blank.
 */
export function rankRow(e: RankEntry, row: number, cdnurl: string | undefined, fallback: ImageSourcePropType): RankRowView {
  return {
    medal: row < 3 ? row : undefined,
    rank: e.rank === undefined || e.rank === null ? '' : String(e.rank),
    picture: userPicture(e.avatar, cdnurl, fallback),
    name: e.nickname || e.username || '',
    office: e.office_name ?? '',
    distance: kmText(e.total_distance),
    nums: e.nums === undefined || e.nums === null || e.nums === '' ? '0' : String(e.nums),
  };
}
