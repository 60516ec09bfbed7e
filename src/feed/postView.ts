import { sameId } from '../state/ids';
import type { FeedTabKey, FeedUser, Post } from './types';

/** `images` split at commas, empty entries dropped. */
export function pictureList(images: string | undefined | null): string[] {
  return (images ?? '').split(',').filter((p) => p.trim() !== '');
}

/**
 * The square thumbnail the server keeps beside each picture uploaded to it, for the grid; the full picture opens in
 * the viewer. Other paths (the demo's own pictures) have none and are shown as they are.
 */
export const thumbnailPath = (path: string) => path.replace(/^(\/uploads\/\d{8}\/[0-9a-f]{32})\.jpg$/, '$1_t.jpg');

/** Post pictures are always server paths under `cdnurl`. */
export const pictureAddresses = (images: string | undefined | null, cdnurl: string) =>
  pictureList(images).map((p) => `${cdnurl}${p}`);

/**
 * The address rule for user pictures: an address with "http" as it is, any other under `cdnurl`, none for an
 * empty one (the default avatar is shown).
 */
export function avatarUri(user: FeedUser | undefined, cdnurl: string): string | undefined {
  const avatar = user?.avatar ?? '';
  if (avatar === '') return undefined;
  return avatar.includes('http') ? avatar : `${cdnurl}${avatar}`;
}

type Viewer = { logined: boolean; id: unknown };

export function showsFollowButton(post: Post, tab: FeedTabKey, viewer: Viewer): boolean {
  return Number(post.isfollow ?? 0) === 0 && tab !== '关注' && viewer.logined && !sameId(viewer.id, post.user_id);
}

/** Whether `sport` is set: not missing, empty or 0. */
export const hasSport = (sport: unknown) => sport !== undefined && sport !== null && sport !== '' && sport !== 0 && sport !== '0';

export type GridCell = {
  size: number;
  marginRight: number;
  marginBottom: number;
  borderTopLeftRadius: number;
  borderTopRightRadius: number;
  borderBottomLeftRadius: number;
  borderBottomRightRadius: number;
};

export const GRID_GAP = 3;
const RADIUS = 5;

/** Size, gaps and rounded outer corners of each of n picture cells in a block `width` wide. */
export function gridCells(n: number, width: number): GridCell[] {
  const side = n === 1 ? width : n === 2 ? (width - GRID_GAP) / 2 : (width - 2 * GRID_GAP) / 3;
  const lastRowStart = Math.floor((n - 1) / 3) * 3;
  const topRight = n < 3 ? n - 1 : 2;
  const fullRowEnd = n >= 3 ? 3 * Math.floor(n / 3) - 1 : -1;
  return Array.from({ length: n }, (_, i) => {
    const round = (yes: boolean) => (yes ? RADIUS : 0);
    return {
      size: side,
      marginRight: i % 3 === 2 || i === n - 1 ? 0 : GRID_GAP,
      marginBottom: i >= lastRowStart ? 0 : GRID_GAP,
      borderTopLeftRadius: round(i === 0),
      borderTopRightRadius: round(i === topRight),
      borderBottomLeftRadius: round(i === lastRowStart),
      borderBottomRightRadius: round(i === n - 1 || i === fullRowEnd),
    };
  });
}
