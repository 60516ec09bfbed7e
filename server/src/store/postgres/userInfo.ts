import { readUserInfo, UserInfoStore } from '../userInfo';

/** The reads go out together, each on a connection of the pool: one round trip's wait rather than two. */
export function postgresUserInfo(parts: Parameters<typeof readUserInfo>[0]): UserInfoStore {
  return { read: (userId, viewerId, times) => readUserInfo(parts, userId, viewerId, times) };
}
