/*
 * Tracks whether a user is signed in, together with the last sign-in reply. A sign-in derives the
 * flag, the uid and the picture prefix from that reply in one step, and both sign-out actions
 * share one reset. Later changes to the user are written into the stored reply itself, so
 * loginInfo holds the current record.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { hasCode } from './ids';
import type { Id, LoginReply } from './types';

export const onLogin = createAction<{ loginInfo?: LoginReply }>('onLogin');
export const onLogout = createAction('onLogout');
export const onForceOffline = createAction('onForceOffline');
export const OnCertifyFinish = createAction('OnCertifyFinish');
export const OnBindingMobile = createAction<boolean>('OnBindingMobile');
export const OnBindMobile = createAction<string>('OnBindMobile');

export interface LoginState {
  /** The reply of the last sign-in attempt, or an empty record. */
  loginInfo: Partial<LoginReply>;
  /**
   * True only after a reply with code 1; messaging replies use 0 for success instead.
   */
  logined: boolean;
  bindingMobile: boolean;
  uid: Id;
  /** Prefix for server-relative picture paths; kept across sign-outs. */
  cdnurl: string;
}

export const initialLoginState: LoginState = {
  loginInfo: {},
  logined: false,
  bindingMobile: false,
  uid: '',
  cdnurl: '',
};

/**
 * Spreading the state first is what carries cdnurl and bindingMobile over. It returns a new object
 * and leaves the draft alone, since Immer rejects a reducer that does both.
 */
const signedOut = (state: LoginState): LoginState => ({ ...state, loginInfo: {}, logined: false, uid: '' });

export const loginReducer = createReducer(initialLoginState, (builder) => {
  builder
    .addCase(onLogin, (state, { payload }) => {
      const reply = payload?.loginInfo;
      // A refusal can carry a user as well: code 0 with user 7 gives logined false but uid 7.
      const userinfo = reply?.data?.userinfo;
      return {
        ...state,
        // A failed request leaves no reply; keep an empty record so readers can always look inside.
        loginInfo: reply ?? {},
        logined: reply != null && hasCode(reply.code, 1),
        uid: userinfo?.id ?? '',
        cdnurl: userinfo ? (userinfo.cdnurl ?? '') : '',
      };
    })
    .addCase(onLogout, signedOut)
    .addCase(onForceOffline, signedOut)
    .addCase(OnCertifyFinish, (state) => {
      // After a sign-out or a failed request there is no data, so the action does nothing.
      const userinfo = state.loginInfo.data?.userinfo;
      if (userinfo) userinfo.is_real = 1;
    })
    .addCase(OnBindingMobile, (state, { payload }) => {
      state.bindingMobile = payload;
    })
    .addCase(OnBindMobile, (state, { payload }) => {
      const userinfo = state.loginInfo.data?.userinfo;
      if (userinfo) userinfo.mobile = payload;
    });
});
