/*
 * Keeps the friends in display order and applies the friend events to that list. A list reply
 * replaces it whole, while the other three events look up each entry by identifier and then
 * change, add or remove it.
 */
import { createReducer } from '@reduxjs/toolkit';

import { OnAddFriends, OnDelFriends, OnFriendProfileUpdate, OnGetFriendList } from './friendActions';
import { hasCode, sameId } from './ids';
import type { Profile } from './types';

export interface FriendListState {
  /** friend profiles in display order */
  list: Profile[];
}

export const initialFriendListState: FriendListState = { list: [] };

/**
 * Gives -1 when nobody matches; the callers test for that before they write.
 */
const indexOf = (list: Profile[], identifier: unknown) => list.findIndex((entry) => sameId(entry.identifier, identifier));

export const friendListReducer = createReducer(initialFriendListState, (builder) => {
  builder
    .addCase(OnGetFriendList, (state, { payload }) => {
      if (payload == null) return;
      // A failed reply empties the list, even if it carries data.
      state.list = hasCode(payload.code, 0) && Array.isArray(payload.data) ? payload.data : [];
    })
    .addCase(OnFriendProfileUpdate, (state, { payload }) => {
      if (!Array.isArray(payload)) return;
      for (const profile of payload) {
        const at = indexOf(state.list, profile?.identifier);
        if (at >= 0) state.list[at] = profile;
      }
    })
    .addCase(OnAddFriends, (state, { payload }) => {
      if (!Array.isArray(payload)) return;
      for (const profile of payload) {
        // The search runs anew for each entry, so a repeat within one payload is skipped too. Each
        // addition goes to the front: A then B ends as B, A.
        if (profile != null && indexOf(state.list, profile.identifier) < 0) state.list.unshift(profile);
      }
    })
    .addCase(OnDelFriends, (state, { payload }) => {
      if (!Array.isArray(payload)) return;
      for (const identifier of payload) {
        const at = indexOf(state.list, identifier);
        // Without the check, an unknown identifier would give splice(-1, 1) and remove the last
        // friend.
        if (at >= 0) state.list.splice(at, 1);
      }
    });
});
