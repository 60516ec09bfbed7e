/*
 * Turns runs, posts, likes and comments into point awards. The award functions choose a rule, a
 * ref naming the event and a memo, and book hands them to the store with the rule's daily cap.
 */
import type { AppContext } from '../context';
import { dayKey } from '../domain/chinaTime';
import { INTERACT_RULE, INTERACTED_RULE, POST_RULE, PointsRule, RUN_RULE, runPoints } from '../domain/pointsRules';
import type { RecordStatus } from '../store/types';

/**
 * The clock is read once, so the China day the cap counts for and the booking time agree even
 * around midnight.
 */
function book(ctx: AppContext, userId: number, rule: PointsRule, points: number, ref: string, memo: string) {
  const now = ctx.now();
  return ctx.store.awards.award({
    userId,
    kind: rule.kind,
    ref,
    points,
    dailyCap: rule.dailyCap,
    day: dayKey(now),
    memo,
    at: Math.floor(now / 1000),
  });
}

/** Abnormal runs earn nothing. */
export async function awardRun(ctx: AppContext, userId: number, recordId: number, km: number, status: RecordStatus) {
  if (status === 'cheat') return 0;
  return book(ctx, userId, RUN_RULE, runPoints(km), `record:${recordId}`, '跑步奖励');
}

/**
 * Shared by awardPost and postPoints, since an award is looked up by the ref it was booked under.
 */
const postRef = (dynamicId: number) => `dynamic:${dynamicId}`;

export function awardPost(ctx: AppContext, userId: number, dynamicId: number) {
  return book(ctx, userId, POST_RULE, POST_RULE.points, postRef(dynamicId), '发表动态');
}

/** What publishing the post earned its author. */
export const postPoints = (ctx: AppContext, userId: number, dynamicId: number) => ctx.store.awards.booked(userId, POST_RULE.kind, postRef(dynamicId));

export type Interaction = { actorId: number; authorId: number; dynamicId: number } & (
  | { what: 'like' }
  | { what: 'comment'; commentId: number }
);

/** A like or a comment on someone else's post earns both sides points; liking again after an unlike does not. */
export async function awardInteraction(ctx: AppContext, i: Interaction) {
  if (i.actorId === i.authorId) return;
  // User 7 liking post 12 gives `like:12:7` every time, so a repeat is recognised; a comment has
  // its own id and counts separately.
  const ref = i.what === 'like' ? `like:${i.dynamicId}:${i.actorId}` : `comment:${i.commentId}`;
  const [actorMemo, authorMemo] = i.what === 'like' ? ['点赞动态', '动态被点赞'] : ['评论动态', '动态被评论'];
  await book(ctx, i.actorId, INTERACT_RULE, INTERACT_RULE.points, ref, actorMemo);
  await book(ctx, i.authorId, INTERACTED_RULE, INTERACTED_RULE.points, ref, authorMemo);
}
