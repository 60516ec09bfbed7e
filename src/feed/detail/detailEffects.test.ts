/*
 * Feeds a success, a refusal and a missing reply to the effect builders and compares the returned
 * lists. Nothing is emitted or shown, since the effects are plain data.
 */
import { commentLikeEffects, deleteCommentEffects, deletePostEffects, sendEffects } from './detailEffects';
import { asResult } from '../../service/testing/exchanges';

const ok = { code: 1, msg: '成功', data: null };
const refused = { code: 0, msg: '评论内容不能为空', data: null };
const emitted = (event: string) => ({ kind: 'emit', event });

describe('the detail screen\'s replies', () => {
  // The lists are compared in order: a sent comment emits its events before the confirmation,
  // while both deletions confirm first.
  it.each([
    ['a comment like', commentLikeEffects, [emitted('onDetailRefresh')]],
    ['a comment deleted', deleteCommentEffects, [{ kind: 'confirm', message: '删除成功' }, emitted('onDetailRefresh')]],
    [
      'a comment sent',
      sendEffects,
      [emitted('onDynamicRefresh'), emitted('onDetailRefresh'), { kind: 'confirm', message: '发送成功' }],
    ],
    [
      'the post deleted',
      deletePostEffects,
      [{ kind: 'confirm', message: '删除成功' }, emitted('onDynamicRefresh'), emitted('onMyPageRefresh')],
    ],
  ])('%s: success', (_, effects, expected) => {
    expect(effects(asResult(ok))).toEqual(expected);
  });

  it.each([commentLikeEffects, deleteCommentEffects, sendEffects, deletePostEffects])('alerts and does nothing else on failure', (effects) => {
    expect(effects(asResult(refused))).toEqual([{ kind: 'alert', message: '评论内容不能为空' }]);
    // Without a reply there is no server message, so the fallback text of `failureAlert` appears.
    expect(effects(asResult(undefined))).toEqual([{ kind: 'alert', message: '请检查网络后重试' }]);
  });
});
