/*
 * Holds one user record, which each refresh replaces whole.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export const OnUserInfoRefresh = createAction<UserRecord>('OnUserInfoRefresh');

export interface UserInfoState {
  info: UserRecord;
}

export const initialUserInfoState: UserInfoState = { info: {} };

export const userInfoReducer = createReducer(initialUserInfoState, (builder) => {
  builder.addCase(OnUserInfoRefresh, (state, { payload }) => {
    if (payload == null) return state;
    // Nothing is merged: { id: 1, nickname: 'a' } followed by { id: 2 } leaves no nickname.
    return { ...state, info: payload };
  });
});
