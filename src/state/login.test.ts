/*
 * Runs the login reducer directly, without a store, on states built by earlier reducer calls.
 * Sign-in results pass through the real reply decoding first, so these cases also depend on how a
 * code and its data are read. The cases cover signing in, both ways of being signed out, and the
 * later edits to the signed-in user's record.
 */
import { OnBindMobile, OnBindingMobile, OnCertifyFinish, onForceOffline, onLogin, onLogout } from './actions';
import { initialLoginState, loginReducer, type LoginState } from './login';
import { readSignInData } from '../service/loginInfo';
import { asResult } from '../service/testing/exchanges';
import type { ApiResult } from './types';

// A sign-in reply, as the sign-in's request module hands it over.
const reply = (code: number | string, userinfo?: object) =>
  asResult({ code, msg: code === 1 ? 'ok' : '密码错误', data: userinfo ? { userinfo } : undefined } as ApiResult, readSignInData);

/**
 * The mobile number and is_real differ from what the later actions write, so a change to either is
 * visible.
 */
const alice = { id: 7, nickname: 'alice', mobile: '13800000000', is_real: 0, cdnurl: 'https://cdn.example' };

describe('onLogin', () => {
  it.each([
    ['no reply (network failure)', asResult(undefined, readSignInData), { logined: false, uid: '', cdnurl: '', loginInfo: {} }],
    ['a success', reply(1, alice), { logined: true, uid: 7, cdnurl: 'https://cdn.example', loginInfo: { userinfo: alice } }],
    ['a success with the code as text', reply('1', alice), { logined: true, uid: 7 }],
    // A refusal's data is not a sign-in: no user of it is taken.
    ['a refusal carrying a user', reply(0, alice), { logined: false, uid: '', cdnurl: '', loginInfo: {} }],
    ['a refusal without data', reply(0), { logined: false, uid: '', cdnurl: '' }],
    ['a success whose user has no cdnurl', reply(1, { id: 'u9' }), { logined: true, uid: 'u9', cdnurl: '' }],
  ])('%s', (_, result, expected) => {
    // Starts signed in as another user, so a failed attempt has to clear uid 3 and the old prefix
    // rather than merely leave the initial values alone.
    const before: LoginState = { ...initialLoginState, logined: true, uid: 3, cdnurl: 'https://old.example' };
    // Only the fields a row names are compared, which lets some rows leave out cdnurl or
    // loginInfo.
    expect(loginReducer(before, onLogin({ result }))).toMatchObject(expected);
  });
});

describe.each([
  ['onLogout', onLogout()],
  ['onForceOffline', onForceOffline()],
])('%s', (_, action) => {
  it('signs out but keeps the picture prefix and the binding flag', () => {
    // Both values expected to survive are first moved away from their initial ones; otherwise a
    // full reset of the state would look the same for the flag and the prefix.
    const signedIn = loginReducer(loginReducer(initialLoginState, onLogin({ result: reply(1, alice) })), OnBindingMobile(true));
    expect(loginReducer(signedIn, action)).toEqual({
      loginInfo: {},
      logined: false,
      uid: '',
      cdnurl: 'https://cdn.example',
      bindingMobile: true,
    });
  });
});

describe('changes to the signed-in record', () => {
  // Shared by the tests below, which is sound because the reducer returns new states instead of
  // changing this one.
  const signedIn = loginReducer(initialLoginState, onLogin({ result: reply(1, alice) }));

  it('marks the user verified and binds a mobile number without touching the previous state', () => {
    const certified = loginReducer(signedIn, OnCertifyFinish());
    expect(certified.loginInfo.userinfo?.is_real).toBe(1);
    const bound = loginReducer(certified, OnBindMobile('13900000000'));
    expect(bound.loginInfo.userinfo).toMatchObject({ is_real: 1, mobile: '13900000000', nickname: 'alice' });
    // The first state still holds the old values after two further actions, so copies held by
    // readers do not change under them.
    expect(signedIn.loginInfo.userinfo).toMatchObject({ is_real: 0, mobile: '13800000000' });
  });

  it.each([
    ['no reply at all', initialLoginState],
    ['a reply without a user', loginReducer(initialLoginState, onLogin({ result: reply(0) }))],
  ])('does nothing with %s', (_, state) => {
    // Both states hold an empty loginInfo, so there is no user record to edit and none may be
    // created.
    expect(loginReducer(state, OnCertifyFinish())).toEqual(state);
    expect(loginReducer(state, OnBindMobile('13900000000'))).toEqual(state);
  });

  it('sets the binding flag from its own action only', () => {
    expect(loginReducer(initialLoginState, OnBindingMobile(true)).bindingMobile).toBe(true);
    expect(loginReducer(signedIn, OnBindingMobile(false)).bindingMobile).toBe(false);
  });
});
