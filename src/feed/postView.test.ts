/*
 * Checks the pure rules that turn a post's raw fields into what the feed draws: picture paths,
 * grid geometry, avatar addresses, the follow button and the sport flag. The tables hold the edge
 * cases, such as stray commas, partly filled rows and ids given as text or number.
 */
import { avatarUri, gridCells, hasSport, pictureList, showsFollowButton, thumbnailPath } from './postView';
import type { Post } from './types';

/**
 * Writes each cell's rounded corners as a short text: 'TLBL' for a cell rounded on its left side,
 * '' for one with none.
 */
const corners = (n: number) =>
  gridCells(n, 300).map((c) =>
    [c.borderTopLeftRadius, c.borderTopRightRadius, c.borderBottomLeftRadius, c.borderBottomRightRadius]
      .map((r, k) => (r ? ['TL', 'TR', 'BL', 'BR'][k] : ''))
      .join(''),
  );

describe('pictureList', () => {
  it.each([
    ['/a.jpg,,,/b.jpg', ['/a.jpg', '/b.jpg']],
    [',/a.jpg,', ['/a.jpg']],
    ['', []],
    [undefined, []],
  ])('%p gives %p', (images, list) => expect(pictureList(images)).toEqual(list));
});

describe('gridCells', () => {
  // Three columns share the width from three pictures on: (300 - 2 * 3) / 3 = 98. Two pictures
  // share one gap: (300 - 3) / 2 = 148.5.
  it.each([
    [1, 300],
    [2, 148.5],
    [3, 98],
    [9, 98],
  ])('%i pictures in 300 are %p wide', (n, side) => {
    expect(gridCells(n, 300).every((c) => c.size === side)).toBe(true);
  });

  it('keeps gaps of 3 between cells only', () => {
    expect(gridCells(2, 300).map((c) => c.marginRight)).toEqual([3, 0]);
    // The fourth picture starts the second row, so the first three have a gap below, and the
    // fourth, being last, has none on either side.
    const four = gridCells(4, 300);
    expect(four.map((c) => c.marginRight)).toEqual([3, 3, 0, 0]);
    expect(four.map((c) => c.marginBottom)).toEqual([3, 3, 3, 0]);
    // One full row, then two: the second row's cells keep their gap between them.
    expect(gridCells(5, 300).map((c) => [c.marginRight, c.marginBottom])).toEqual([[3, 3], [3, 3], [0, 3], [3, 0], [0, 0]]);
  });

  // With 7 pictures the last row holds only cell 6, which takes both bottom corners. Cell 5 ends
  // the last full row with nothing beneath it, so its bottom right corner is rounded as well.
  it.each([
    [1, ['TLTRBLBR']],
    [2, ['TLBL', 'TRBR']],
    [3, ['TLBL', '', 'TRBR']],
    [4, ['TL', '', 'TRBR', 'BLBR']],
    [6, ['TL', '', 'TR', 'BL', '', 'BR']],
    [7, ['TL', '', 'TR', '', '', 'BR', 'BLBR']],
  ])('rounds the outer corners of %i pictures', (n, expected) => {
    expect(corners(n)).toEqual(expected);
  });
});

describe('avatarUri', () => {
  it.each([
    [{ avatar: 'https://x.cn/a.png' }, 'https://x.cn/a.png'],
    [{ avatar: '/uploads/a.png' }, 'http://cdn/uploads/a.png'],
    [{ avatar: '' }, undefined],
    [undefined, undefined],
  ])('%p gives %p', (user, uri) => expect(avatarUri(user, 'http://cdn')).toBe(uri));
});

describe('showsFollowButton', () => {
  const post: Post = { id: 1, user_id: 7, isfollow: 0 };
  const viewer = { logined: true, id: '3' };
  // Each case after the first changes one condition of the first, and that alone must hide the
  // button.
  it.each([
    ['a stranger\'s post on 最新', post, '最新', viewer, true],
    ['on 关注', post, '关注', viewer, false],
    ['an author already followed', { ...post, isfollow: 1 }, '精选', viewer, false],
    ['one\'s own post', post, '最新', { logined: true, id: 7 }, false],
    ['signed out', post, '最新', { logined: false, id: '' }, false],
  ] as const)('%s: %p', (_, p, tab, v, shown) => {
    expect(showsFollowButton(p, tab, v)).toBe(shown);
  });
});

describe('hasSport', () => {
  // Zero counts as not set both as a number and as text.
  it.each([
    [undefined, false],
    ['', false],
    [0, false],
    ['0', false],
    [1, true],
    [{ id: 3 }, true],
  ])('%p → %p', (sport, set) => expect(hasSport(sport)).toBe(set));
});

describe('thumbnailPath', () => {
  // Only a .jpg under an eight-digit folder, with a name of 32 hex digits, gets the `_t` path; any
  // other comes back unchanged.
  it.each([
    ['/uploads/20261223/0123456789abcdef0123456789abcdef.jpg', '/uploads/20261223/0123456789abcdef0123456789abcdef_t.jpg'],
    ['/uploads/demo-feed/track-1.jpg', '/uploads/demo-feed/track-1.jpg'],
    ['/uploads/20261223/0123456789abcdef0123456789abcdef.png', '/uploads/20261223/0123456789abcdef0123456789abcdef.png'],
  ])('gives the grid the thumbnail of %p', (path, thumb) => {
    expect(thumbnailPath(path)).toBe(thumb);
  });
});
