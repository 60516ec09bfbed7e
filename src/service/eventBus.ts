/** The app-wide event bus: named events between screens that do not hold each other. */
export type AppEvents = {
  refreshRuns: undefined;
  onDynamicRefresh: undefined;
  onMyPageRefresh: undefined;
  onDetailRefresh: undefined;
  onOtherPageRefresh: undefined;
  onConcernListRefresh: undefined;
  onFansListRefresh: undefined;
  ClassesRefresh: undefined;
  ClassesDetailRefresh: undefined;
  ClassesMemberRefresh: undefined;
  onNodeListChange: undefined;
  onLogin: undefined;
  /**
   * Since this type also allows a boolean, emit requires the argument to be written out, even when
   * it is undefined.
   */
  onLogout: boolean | undefined;
  onForceOffline: undefined;
  onUserSigExpired: undefined;
  onNeedsLogin: undefined;
  onRefreshConversation: unknown;
  onNewMessages: unknown;
  OnAddFriends: unknown;
  OnDelFriends: unknown;
  OnFriendProfileUpdate: unknown;
};

export type AppEventName = keyof AppEvents;
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void;

/**
 * Handlers of different events take different payloads, so they are stored under a common type.
 * The casts hold because a handler is filed under the same name that emit uses to find it.
 */
const handlers = new Map<AppEventName, Set<Handler<never>>>();

export const eventBus = {
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = handlers.get(name);
    if (!set) {
      set = new Set();
      handlers.set(name, set);
    }
    // Adding the same function twice for one event keeps a single entry, so it is called once per
    // emit.
    set.add(handler as Handler<never>);
    return () => {
      set.delete(handler as Handler<never>);
    };
  },

  emit<K extends AppEventName>(
    name: K,
    ...payload: AppEvents[K] extends undefined ? [] | [undefined] : [AppEvents[K]]
  ): void {
    // Nothing is queued: an event emitted before anyone subscribes is lost.
    const set = handlers.get(name);
    if (!set) return;
    // A handler may unsubscribe (or subscribe another) while we deliver: iterate over a snapshot.
    for (const handler of [...set]) {
      try {
        (handler as Handler<K>)(payload[0] as AppEvents[K]);
      } catch (error) {
        console.warn(`event ${name}: handler failed`, error);
      }
    }
  },
};
