/*
 * Caches profiles by identifier and remembers which single one changed last. Single refreshes go
 * through storeOne, lists through storeProfiles, where a rule passed in by each action decides
 * whether an existing entry stays. The friend actions handled here also drive the friend list, so
 * one dispatch updates both slices.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

import { OnAddFriends, OnFriendProfileUpdate, OnGetFriendList } from './friendActions';
import { hasCode, hasIdentifier } from './ids';
import type { Profile } from './types';

export const OnSelfProfileRefresh = createAction<Profile>('OnSelfProfileRefresh');
export const OnUserProfileRefresh = createAction<Profile>('OnUserProfileRefresh');
export const OnUserProfileLoadAll = createAction<Profile[] | undefined>('OnUserProfileLoadAll');

export interface UserProfileState {
  /** messaging identifier → profile */
  profiles: Record<string, Profile>;
  /**
   * Only OnSelfProfileRefresh writes this; other actions that bring the same identifier change
   * just the entry in `profiles`.
   */
  selfProfile: Profile;
  /** identifier of the profile changed last; empty after a bulk change */
  refreshId: string;
}

export const initialUserProfileState: UserProfileState = { profiles: {}, selfProfile: {}, refreshId: '' };

/**
 * Gets the entry already stored under the key, or undefined, and returns true to keep it.
 */
type Keep = (existing: Profile | undefined) => boolean;

function storeProfiles(state: UserProfileState, list: Profile[], keepExisting: Keep): void {
  for (const profile of list) {
    // One unusable entry is skipped without stopping the rest of the list.
    if (profile == null || !hasIdentifier(profile)) continue;
    // Text keys make 3 and '3' the same entry.
    const key = String(profile.identifier);
    if (!keepExisting(state.profiles[key])) state.profiles[key] = profile;
  }
  // Cleared even when the list was empty or every entry was kept.
  state.refreshId = '';
}

const overwrite: Keep = () => false;

function storeOne(state: UserProfileState, profile: Profile): void {
  if (hasIdentifier(profile)) state.profiles[String(profile.identifier)] = profile;
  // Runs for a profile without an identifier as well: it is not stored, but refreshId must not go
  // on naming an earlier one.
  state.refreshId = profile.identifier == null ? '' : String(profile.identifier);
}

export const userProfileReducer = createReducer(initialUserProfileState, (builder) => {
  builder
    .addCase(OnSelfProfileRefresh, (state, { payload }) => {
      if (payload == null) return;
      storeOne(state, payload);
      state.selfProfile = payload;
    })
    .addCase(OnUserProfileRefresh, (state, { payload }) => {
      if (payload == null) return;
      storeOne(state, payload);
    })
    .addCase(OnUserProfileLoadAll, (state, { payload }) => {
      if (!Array.isArray(payload)) return;
      // Adds unknown profiles only; even entries read from the local cache stay.
      storeProfiles(state, payload, (existing) => existing != null);
    })
    .addCase(OnGetFriendList, (state, { payload }) => {
      // Returning before storeProfiles keeps refreshId too, so a failed reply leaves no trace in
      // this slice.
      if (payload == null || !hasCode(payload.code, 0) || !Array.isArray(payload.data)) return;
      // Fresh profiles replace those read from the local cache, never live ones.
      storeProfiles(state, payload.data, (existing) => existing != null && !existing.cache);
    })
    .addCase(OnFriendProfileUpdate, (state, { payload }) => {
      if (!Array.isArray(payload)) return;
      storeProfiles(state, payload, overwrite);
    })
    .addCase(OnAddFriends, (state, { payload }) => {
      if (!Array.isArray(payload)) return;
      storeProfiles(state, payload, overwrite);
    });
});
