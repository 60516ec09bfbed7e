/*
 * Turns the server's reply to each action on the detail screen into a list of effects, which
 * `replyEffects` swaps for a single alert on failure. The lists run in order.
 */
import type { ApiResult } from '../../service/types';
import { emit, replyEffects } from '../effects';

export const commentLikeEffects = (reply: ApiResult | undefined) => replyEffects(reply, emit('onDetailRefresh'));

export const deleteCommentEffects = (reply: ApiResult | undefined) =>
  replyEffects(reply, [{ kind: 'confirm', message: '删除成功' }, ...emit('onDetailRefresh')]);

export const sendEffects = (reply: ApiResult | undefined) =>
  replyEffects(reply, [...emit('onDynamicRefresh', 'onDetailRefresh'), { kind: 'confirm', message: '发送成功' }]);

/**
 * Leaves out `onDetailRefresh`, since the deleted post can't be loaded again.
 */
export const deletePostEffects = (reply: ApiResult | undefined) =>
  replyEffects(reply, [{ kind: 'confirm', message: '删除成功' }, ...emit('onDynamicRefresh', 'onMyPageRefresh')]);

/** After a like or unlike of the post has been reloaded. */
export const postLikedEffects = emit('onDetailRefresh', 'onDynamicRefresh');
