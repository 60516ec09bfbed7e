import type { Comment } from '../types';

/**
 * The comment tree as list rows, depth first in reply order. A reply's text begins with "回复#", the nickname of
 * the author it answers and "#"; rows carry no other mark of depth.
 */
export function commentRows(top: Comment[]): Comment[] {
  const rows: Comment[] = [];
  const replies = (parent: Comment) => {
    for (const child of parent.children ?? []) {
      rows.push({ ...child, content: `回复#${parent.user?.nickname ?? ''}#${child.content ?? ''}` });
      replies(child);
    }
  };
  for (const comment of top) {
    rows.push(comment);
    replies(comment);
  }
  return rows;
}

/** Of L likers in a strip that holds c avatars: how many show plainly, and the number on the covered last one. */
export function likeStrip(likers: number, screenWidth: number): { plain: number; covered: number | null } {
  const c = Math.floor((screenWidth - 100) / 40);
  if (likers <= c) return { plain: likers, covered: null };
  return { plain: Math.max(c - 1, 0), covered: likers - c };
}

/** The reply target a comment tap or long press selects, and what the input field asks for. */
export type ReplyTarget = { pid: Comment['id'] | ''; isReply: boolean; p_nickname: string; isMyComment: boolean };

export const noReplyTarget: ReplyTarget = { pid: '', isReply: false, p_nickname: '', isMyComment: false };

export const replyPlaceholder = (t: ReplyTarget) => `回复${t.p_nickname}`;

/** The reply target once `deleted` has gone with the replies beneath it: none, if it was one of them. */
export function targetAfterDelete(target: ReplyTarget, deleted: Comment): ReplyTarget {
  const gone = (c: Comment): boolean => String(c.id) === String(target.pid) || (c.children ?? []).some(gone);
  return target.pid !== '' && gone(deleted) ? noReplyTarget : target;
}

export const DEFAULT_PLACEHOLDER = '说点什么吧~';
