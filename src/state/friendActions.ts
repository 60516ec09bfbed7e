import { createAction } from '@reduxjs/toolkit';

import type { Id, MessagingReply, Profile } from './types';

// Friend events of the messaging service; both the profile cache and the friend list answer them.
export const OnGetFriendList = createAction<MessagingReply<Profile[]> | undefined>('OnGetFriendList');
export const OnFriendProfileUpdate = createAction<Profile[] | undefined>('OnFriendProfileUpdate');
export const OnAddFriends = createAction<Profile[] | undefined>('OnAddFriends');
export const OnDelFriends = createAction<Id[] | undefined>('OnDelFriends');
