/*
 * Holds who is signed in, as a reducer over the sign-in's outcome and later events. A sign-in
 * replaces the record, the flag, the uid and the picture prefix together, and both sign-out
 * actions share one transition. The remaining actions edit single fields in place on the draft
 * that createReducer supplies.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { LoginResult } from '../service/loginLifecycle';
import type { Id, LoginData } from './types';

export const onLogin = createAction<{ result: LoginResult }>('onLogin');
export const onLogout = createAction('onLogout');
export const onForceOffline = createAction('onForceOffline');
export const OnCertifyFinish = createAction('OnCertifyFinish');
export const OnBindingMobile = createAction<boolean>('OnBindingMobile');
export const OnBindMobile = createAction<string>('OnBindMobile');

export interface LoginState {
  /** The data of the sign-in in use, or an empty record. */
  loginInfo: LoginData;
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
 * The spread carries cdnurl and bindingMobile over; only the user's own data is cleared.
 */
const signedOut = (state: LoginState): LoginState => ({ ...state, loginInfo: {}, logined: false, uid: '' });

export const loginReducer = createReducer(initialLoginState, (builder) => {
  builder
    .addCase(onLogin, (state, { payload }) => {
      // A problem is reduced to undefined here, so its reason does not reach the state.
      const data = payload.result.ok ? payload.result.value : undefined;
      const userinfo = data?.userinfo;
      // A failed attempt while uid 3 is signed in ends with logined false, uid '' and cdnurl ''.
      // Unlike a sign-out, it drops the prefix too.
      return {
        ...state,
        // A failed attempt leaves an empty record, so that readers can always look inside.
        loginInfo: data ?? {},
        logined: data !== undefined,
        uid: userinfo?.id ?? '',
        cdnurl: userinfo ? (userinfo.cdnurl ?? '') : '',
      };
    })
    .addCase(onLogout, signedOut)
    .addCase(onForceOffline, signedOut)
    .addCase(OnCertifyFinish, (state) => {
      // Without a user record the action changes nothing.
      const { userinfo } = state.loginInfo;
      if (userinfo) userinfo.is_real = 1;
    })
    .addCase(OnBindingMobile, (state, { payload }) => {
      state.bindingMobile = payload;
    })
    .addCase(OnBindMobile, (state, { payload }) => {
      const { userinfo } = state.loginInfo;
      if (userinfo) userinfo.mobile = payload;
    });
});
