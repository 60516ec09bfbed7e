/*
 * Maps the reply to each action on the detail screen to a list of effects, which `runEffects`
 * carries out in order. On failure `replyEffects` drops the given list and returns a single alert
 * instead.
 */
import type { Result } from '../../service/result';
import { emit, replyEffects } from '../effects';

export const commentLikeEffects = (reply: Result<unknown>) => replyEffects(reply, emit('onDetailRefresh'));

export const deleteCommentEffects = (reply: Result<unknown>) =>
  replyEffects(reply, [{ kind: 'confirm', message: '删除成功' }, ...emit('onDetailRefresh')]);

/**
 * The feed is refreshed too, not just the detail screen.
 */
export const sendEffects = (reply: Result<unknown>) =>
  replyEffects(reply, [...emit('onDynamicRefresh', 'onDetailRefresh'), { kind: 'confirm', message: '发送成功' }]);

export const deletePostEffects = (reply: Result<unknown>) =>
  replyEffects(reply, [{ kind: 'confirm', message: '删除成功' }, ...emit('onDynamicRefresh', 'onMyPageRefresh')]);

/** After a like or unlike of the post has been reloaded. */
export const postLikedEffects = emit('onDetailRefresh', 'onDynamicRefresh');
