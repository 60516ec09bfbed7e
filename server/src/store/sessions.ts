import type { GroupName } from './types';

/**
 * A signed-in device's token. Times in milliseconds since the epoch. `expiresAt` ends the token for ordinary
 * requests; until `renewUntil` it can still be renewed. `parentHash` is the token this one was renewed from,
 * kept until this one is first used, so that a renewal whose reply was lost can be made again.
 */
export type Session = { userId: number; createdAt: number; expiresAt: number; renewUntil: number; parentHash: string | null };

/** A session with what every signed-in request needs to know of its user (null when the user is gone). */
export type SignedSession = { session: Session; user: { groupId: number; group: GroupName } | null };

export interface SessionStore {
  save(tokenHash: string, session: Session): Promise<void>;
  find(tokenHash: string): Promise<Session | null>;
  /** The session with its user's group, in one look-up; null when the token is unknown. */
  findSigned(tokenHash: string): Promise<SignedSession | null>;
  /** The client holds this token: the one it was renewed from stops working. */
  confirm(tokenHash: string): Promise<void>;
  /** Ends the token and the renewals made from it that were never used. */
  revoke(tokenHash: string): Promise<void>;
  /** Ends every token of the user but the one kept (none when null): a changed password signs out other devices. */
  revokeAll(userId: number, keepHash: string | null): Promise<void>;
  /** Drops the user's tokens that can no longer be renewed. */
  deleteExpired(userId: number, now: number): Promise<void>;
}
