/*
 * Pins down how `replyEffects` chooses between the success list and one alert, and which text that
 * alert carries.
 */
import { emit, replyEffects } from './effects';
import { asResult } from '../service/testing/exchanges';

describe('replyEffects', () => {
  const onSuccess = emit('onDynamicRefresh', 'onMyPageRefresh');
  // The code counts as success both as the number 1 and as the text '1'. An empty `msg` is treated
  // like a missing one and gives the fallback.
  it.each([
    ['a success', { code: 1, msg: 'ok', data: null }, onSuccess],
    ['a success with the code as text', { code: '1', msg: '', data: null }, onSuccess],
    ['a refusal', { code: 0, msg: '已经关注过了', data: null }, [{ kind: 'alert', message: '已经关注过了' }]],
    ['a refusal without a message', { code: 0, msg: '', data: null }, [{ kind: 'alert', message: '请检查网络后重试' }]],
    ['no reply', undefined, [{ kind: 'alert', message: '请检查网络后重试' }]],
  ])('%s', (_, reply, effects) => {
    expect(replyEffects(asResult(reply as never), onSuccess)).toEqual(effects);
  });

  it('takes the screen\'s own fallback text', () => {
    expect(replyEffects(asResult(undefined), [], '请检查网络')).toEqual([{ kind: 'alert', message: '请检查网络' }]);
  });
});
