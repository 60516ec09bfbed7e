/** A native call that answers once, through a callback given as its last argument. */
export type NativeCallback<R = unknown> = (result: R) => void;
/** The bridges answer error first: `error` is null on success. */
export type NativeErrorCallback<R = unknown> = (error: NativeError | null, result?: R) => void;
/**
 * `code` may come as a number or as text, and both named fields may be missing.
 */
export type NativeError = { code?: number | string; message?: string; [field: string]: unknown };

/**
 * There is no separate error argument as in the error-first callbacks, so the outcome has to be
 * read from `code`, a number or text.
 */
export type MessagingResult = { code: number | string; data?: unknown; msg?: string; [field: string]: unknown };

/**
 * Puts the callback after the listed arguments: `Call<[string]>` is a function of one string and a
 * callback. It returns nothing, so the answer comes only through that callback.
 */
type Call<A extends unknown[], R = MessagingResult> = (...args: [...A, NativeCallback<R>]) => void;

/** The native instant-messaging module. Ids travel as text. */
export type TIMNative = {
  login: Call<[string, string]>;
  logout: Call<[]>;
  modifyProfile: Call<[unknown]>;
  getSelfProfile: Call<[string]>;
  getUserProfile: Call<[string]>;
  addFriend: Call<[string]>;
  delFriend: Call<[string]>;
  addFriendResponce: Call<[string, unknown]>;
  addBlackList: Call<[string]>;
  delBlackList: Call<[string]>;
  getBlackList: Call<[]>;
  getFriendList: Call<[string]>;
  /**
   * Arguments typed `unknown` are not checked by the compiler, so their order is up to the caller.
   * The send calls start with the same three types; custom adds one more argument and location
   * two.
   */
  sendTextMessage: Call<[unknown, string, unknown]>;
  sendImageMessage: Call<[unknown, string, unknown]>;
  sendSoundMessage: Call<[unknown, string, unknown]>;
  sendCustomMessage: Call<[unknown, string, unknown, unknown]>;
  sendLocationMessage: Call<[unknown, string, unknown, unknown, unknown]>;
  genRecordSoundPath: Call<[]>;
  downloadSoundMessage: Call<[unknown]>;
  getMessages: Call<[unknown, string, unknown]>;
  setReadMessage: Call<[unknown, string, unknown]>;
  getConversationList: Call<[]>;
  getGroupList: Call<[]>;
  getGroupMembers: Call<[string]>;
  quitGroup: Call<[string]>;
  getGroupDetailInfo: Call<[string]>;
  applyJoinGroup: Call<[string, unknown]>;
  setSilenceAll: Call<[string, unknown]>;
};

/** The share and sign-in modules of WeChat, QQ and Weibo. */
export type ShareNative = {
  /**
   * Optional, so test for it before calling.
   */
  login?: (callback: NativeCallback) => void;
  share: (...args: unknown[]) => void;
};

export type WeChatBridge = {
  isWXAppInstalled(callback: NativeErrorCallback<boolean>): void;
  /**
   * Even when `error` is null the result and both its fields may be undefined, so check `code`
   * before using it.
   */
  sendAuthRequest(scope: string, state: string, callback: NativeErrorCallback<{ errCode?: number | string; code?: string }>): void;
  pay(order: unknown, callback: NativeErrorCallback<Record<string, unknown>>): void;
};

export type AlipayBridge = {
  pay(order: string, callback: NativeErrorCallback<{ resultStatus?: number | string; [field: string]: unknown }>): void;
};

/**
 * The keys are the names looked up in `NativeModules`, so they must match them exactly.
 * `findSocialModule` casts to these types without checking the module's methods.
 */
export type SocialModules = {
  TIMModule: TIMNative;
  WechatModule: ShareNative;
  TencentModule: ShareNative;
  WeiboModule: ShareNative;
  RNWeChat: WeChatBridge;
  RNAlipay: AlipayBridge;
};

/**
 * Derived from the map, so a module added there is accepted by `findSocialModule` at once.
 */
export type SocialModuleName = keyof SocialModules;

