/*
 * Checks the pure helpers behind the comment list: the order and wording of the rows, the reply
 * target left after a delete, and the split of the likes strip.
 */
import type { Comment } from '../types';
import { commentRows, likeStrip, noReplyTarget, targetAfterDelete } from './commentRows';

/**
 * `id` also serves as `user_id`, so one number identifies a comment.
 */
const c = (id: number, who: string, content: string, children: Comment[] = []): Comment => ({
  id,
  user_id: id,
  user: { nickname: who },
  content,
  children,
});

describe('the reply target after a delete', () => {
  // A single chain, 1 over 2 over 3, so finding 3 takes a search through two levels of replies.
  const tree = c(1, '张晓明', '跑得真棒', [c(2, '李思雨', '同感', [c(3, '王老师', '加油')])]);
  const target = (pid: number) => ({ pid, isReply: true, p_nickname: 'x', isMyComment: false });
  it.each([
    ['the deleted comment itself', 1, noReplyTarget],
    ['a reply beneath it', 3, noReplyTarget],
    ['another comment', 9, target(9)],
  ])('%s', (_, pid, expected) => {
    expect(targetAfterDelete(target(pid), tree)).toEqual(expected);
  });
  it('keeps no target as it is', () => {
    // `toBe` asks for the very same object, not an equal one.
    expect(targetAfterDelete(noReplyTarget, tree)).toBe(noReplyTarget);
  });
});

describe('commentRows', () => {
  it('lays a tree three levels deep out depth first, each reply naming whom it answers', () => {
    const tree = [
      c(1, '甲', '第一', [c(2, '乙', '回一', [c(3, '丙', '回回')]), c(4, '丁', '回二')]),
      c(5, '戊', '第二'),
    ];
    expect(commentRows(tree).map((r) => [r.id, r.content])).toEqual([
      [1, '第一'],
      [2, '回复#甲#回一'],
      [3, '回复#乙#回回'],
      [4, '回复#甲#回二'],
      [5, '第二'],
    ]);
  });

  it('keeps the tree it was given as it was', () => {
    const tree = [c(1, '甲', '第一', [c(2, '乙', '回一')])];
    commentRows(tree);
    // The row for this reply reads '回复#甲#回一'. The prefix must go onto a copy, or laying out the
    // same tree again would add it twice.
    expect(tree[0].children![0].content).toBe('回一');
  });
});

describe('likeStrip', () => {
  // 390 wide: c = floor(290 / 40) = 7 avatars.
  it.each([
    [0, { plain: 0, covered: null }],
    [7, { plain: 7, covered: null }],
    [8, { plain: 6, covered: 1 }],
    [20, { plain: 6, covered: 13 }],
  ])('%i likers', (likers, layout) => {
    expect(likeStrip(likers, 390)).toEqual(layout);
  });
});
