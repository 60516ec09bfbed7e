export { OnAddFriends, OnDelFriends, OnFriendProfileUpdate, OnGetFriendList } from './friendActions';
export { OnGetConversationList } from './conversationList';
export { OnGetGroupList } from './groupList';
export { OnBindMobile, OnBindingMobile, OnCertifyFinish, onForceOffline, onLogin, onLogout } from './login';
export { navChanged } from './nav';
export { OnNotifySetting } from './notifySetting';
export { OnUserInfoRefresh } from './userInfo';
export { OnSelfProfileRefresh, OnUserProfileLoadAll, OnUserProfileRefresh } from './userProfile';
