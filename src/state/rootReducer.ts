/*
 * Joins the slice reducers into one state tree. Each action passes through all of them, so
 * OnAddFriends updates FriendList and UserProfile in one dispatch.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { conversationListReducer } from './conversationList';
import { friendListReducer } from './friendList';
import { groupListReducer } from './groupList';
import { loginReducer } from './login';
import { navReducer } from './nav';
import { notifySettingReducer } from './notifySetting';
import { userInfoReducer } from './userInfo';
import { userProfileReducer } from './userProfile';

/**
 * These keys are the paths that readers select by, and the store's check options also refer to
 * 'nav' by name.
 */
export const rootReducer = combineReducers({
  nav: navReducer,
  Login: loginReducer,
  UserInfo: userInfoReducer,
  UserProfile: userProfileReducer,
  FriendList: friendListReducer,
  ConversationList: conversationListReducer,
  GroupList: groupListReducer,
  NotifySetting: notifySettingReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
