import { randomBytes } from 'node:crypto';

/**
 * Self-registered accounts are named so until identity verification gives them their roster number. The mobile
 * is not the name: a name goes out with everything its owner posts, ranks in or joins.
 */
export const newAccountName = () => `u_${randomBytes(5).toString('hex')}`;
export const isSelfRegistered = (account: string) => /^u_[0-9a-f]{10}$/.test(account);
