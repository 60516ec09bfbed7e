import type { GroupName } from './types';

/** The school's list of its students and staff, against which accounts verify who they are. */
export type RosterKind = 'student' | 'staff';
/** '' where the school's file gives none. */
export type RosterGender = '男' | '女' | '';
/** `mobile`: the number the school has for the person ('' when none), from which a registered account may claim the entry. */
export type RosterEntry = { no: string; name: string; office: string; kind: RosterKind; mobile: string; gender: RosterGender };
export type RosterRecord = RosterEntry & { userId: number | null };
/** The account that signs in with a roster number: what an import keeps in step with the entry. */
export type RosterAccount = { id: number; account: string; group: GroupName; office: string; gender: number };
export type RosterPage = { total: number; items: (RosterRecord & { hasAccount: boolean })[] };

/** An account an import opens for an entry: it holds the entry from the start. */
export type NewRosterAccount = {
  account: string;
  passwordHash: string;
  nickname: string;
  group: GroupName;
  office: string;
  gender: number;
  createdAt: number;
};

/** What one import writes, all or nothing. Entries are added or replaced, never removed. */
export type RosterImport = {
  entries: RosterEntry[];
  accountUpdates: { id: number; office: string; gender: number | null }[];
  newAccounts: NewRosterAccount[];
};

export interface RosterStore {
  add(entry: RosterEntry): Promise<void>;
  find(no: string): Promise<RosterRecord | null>;
  /** Ties the entry to the account; false when another account holds it already. */
  claim(no: string, userId: number): Promise<boolean>;
  /** Every entry, by number. */
  all(): Promise<RosterRecord[]>;
  /** Entries whose number or name contains `keyword` (all when ''), by number. */
  page(keyword: string, offset: number, limit: number): Promise<RosterPage>;
  /** The departments the school has: its offices and those on the roster. */
  offices(): Promise<string[]>;
  /** The accounts named by these numbers. */
  accounts(nos: readonly string[]): Promise<RosterAccount[]>;
  apply(plan: RosterImport): Promise<void>;
}
