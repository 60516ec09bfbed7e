import type { ApiResult } from '../service/types';
import type { Id, Numeric } from '../service/replies';

export type { ApiResult };
export type { Id, LoginData, NotifySettings, Numeric, RunTally, UserRecord } from '../service/replies';

/** A messaging profile; `cache` marks records read from the local cache rather than the messaging service. */
export interface Profile {
  identifier?: Id;
  birthday?: Numeric;
  location?: string;
  locationShortFormat?: string;
  age?: Numeric;
  cache?: boolean;
  [field: string]: unknown;
}

/** A reply of the messaging module; its success code is 0. */
export interface MessagingReply<T> {
  code: Numeric;
  data?: T;
  [field: string]: unknown;
}

export type Conversation = Record<string, unknown>;
export type Group = Record<string, unknown>;

