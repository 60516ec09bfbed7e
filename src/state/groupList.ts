/*
 * Keeps the groups of the last reply next to its result code, so readers can tell a failed query
 * from an empty result.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import type { Group, Numeric } from './types';

export interface GroupReply {
  code: Numeric;
  groups?: Group[];
  [field: string]: unknown;
}

export const OnGetGroupList = createAction<GroupReply | undefined>('OnGetGroupList');

export interface GroupListState {
  list: Group[];
  /** result code of the last group query; 0 = success */
  code: Numeric;
}

export const initialGroupListState: GroupListState = { list: [], code: 0 };

export const groupListReducer = createReducer(initialGroupListState, (builder) => {
  builder.addCase(OnGetGroupList, (state, { payload }) => {
    if (payload == null) return;
    // The list depends on the groups, not on the code: { code: 6014 } leaves an empty list and
    // 6014.
    state.list = Array.isArray(payload.groups) ? payload.groups : [];
    state.code = payload.code;
  });
});
