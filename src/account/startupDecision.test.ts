import type { LoginInfo, LoginResult } from '../service/login';
import { asResult, noReply } from '../service/testing/exchanges';
import { decodeReply } from '../service/result';
import { decideStart, remainingStartDelay } from './startupDecision';

const saved = (autoLogin: boolean): LoginInfo => ({ mobile: '20230001', avatar: '', password: '', autoLogin });
/**
 * Sends a bare code through the real reply decoding, so the tables depend on how codes are
 * classified: 1 must come out as success, 0 and 401 as refusals.
 */
const reply = (code: number): LoginResult => asResult({ code, msg: '', data: {} }, () => ({}));

describe('decideStart', () => {
  it.each([
    ['nothing is saved', ['Auth'], undefined, undefined],
    ['automatic sign-in is off', ['Auth'], saved(false), undefined],
    ['the renewal succeeds', ['App'], saved(true), reply(1)],
    ['the renewal is refused', ['App', 'Auth'], saved(true), reply(401)],
    ['a saved password is refused', ['App', 'Auth'], saved(true), reply(0)],
    ['the server cannot be reached: the tabs stay', ['App'], saved(true), undefined],
    ['a saved password gets no reply in time: the tabs stay', ['App'], saved(true), decodeReply(noReply('timeout'), () => ({}))],
  ])('when %s it shows %j', async (_case, routes, info, result) => {
    const switchTo = jest.fn();
    const autologin = jest.fn(async () => result);
    await decideStart({ loadlogininfo: async () => info, autologin, switchTo });
    // Comparing the whole list checks order and count: a refusal must give App and then Auth, not
    // Auth alone.
    expect(switchTo.mock.calls.map(([route]) => route)).toEqual(routes);
    expect(autologin).toHaveBeenCalledTimes(info?.autoLogin ? 1 : 0);
  });

  it('shows the main tabs before the automatic sign-in answers', async () => {
    const switchTo = jest.fn();
    let answer: (result: LoginResult) => void = () => undefined;
    const pending = decideStart({
      loadlogininfo: async () => saved(true),
      autologin: () => new Promise((resolve) => (answer = resolve)),
      switchTo,
    });
    // Lets the queued promise steps run, so `autologin` has been called and `answer` is the real
    // resolver. Without this turn `answer(reply(1))` would hit the placeholder and `pending` would
    // never settle.
    await new Promise(setImmediate);
    expect(switchTo.mock.calls).toEqual([['App']]);
    answer(reply(1));
    await pending;
    expect(switchTo.mock.calls).toEqual([['App']]);
  });
});

describe('remainingStartDelay', () => {
  // The ends are clamped: 1500 gives 200 - 1500 = -1300, raised to 0, and -10 gives 210, cut to
  // 200.
  it.each([
    [0, 200],
    [50, 150],
    [200, 0],
    [1500, 0],
    [-10, 200],
  ])('with the screen in sight for %p ms, %p ms are left to wait', (shown, left) => {
    expect(remainingStartDelay(shown)).toBe(left);
  });
});
